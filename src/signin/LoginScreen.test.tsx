/*
 * Fills in the sign-in form and presses its button, with the session hook mocked so that each test
 * decides how `signIn` ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoginScreen } from './LoginScreen';
import { useAuth } from '../service/session';

jest.mock('../service/session', () => ({ useAuth: jest.fn() }));

const signIn = jest.fn();
beforeEach(() => {
  // A reset also drops the promise or rejection that an earlier test set up, which clearing the
  // calls would keep.
  signIn.mockReset();
  jest.mocked(useAuth).mockReturnValue({ user: null, loading: false, signIn, signOut: jest.fn() });
});

function fill(email: string, password: string) {
  render(<LoginScreen />);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
}
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));

it.each([
  ['an e-mail of blanks', '   ', 'demo1234'],
  ['an empty password', 'ana@demo.test', ''],
])('asks for both fields given %s, and sends nothing', (_case, email, password) => {
  fill(email, password);
  submit();
  expect(screen.getByText('Completá email y contraseña')).toBeTruthy();
  expect(signIn).not.toHaveBeenCalled();
});

it('sends the trimmed e-mail and the password as typed, once while busy', async () => {
  let finish!: () => void;
  // The promise stays pending until `finish` is called, so the second press meets a form that is
  // still busy.
  signIn.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  fill('  ana@demo.test ', ' clave con espacios ');
  submit();
  submit();
  expect(signIn.mock.calls).toEqual([['ana@demo.test', ' clave con espacios ']]);
  const button = screen.getByRole('button', { name: 'Iniciar sesión' });
  expect(button).toBeBusy();
  expect(button).toBeDisabled();
  // Settling inside `act` lets the state updates that end the busy time run before the test does.
  await act(async () => finish());
});

// An error with an empty message counts as one without text and gets the fixed sentence.
it.each([
  [
    "the service's text",
    new Error('Email o contraseña incorrectos'),
    'Email o contraseña incorrectos',
  ],
  ['a fixed text for a failure without one', new Error(''), 'No se pudo iniciar sesión'],
])('shows %s when signing in fails', async (_case, failure, shown) => {
  signIn.mockRejectedValue(failure);
  fill('ana@demo.test', 'mala');
  submit();
  expect(await screen.findByText(shown)).toBeTruthy();
  // The fields were locked during the request; a failure must open them again for another try.
  expect(screen.getByLabelText('Email').props.editable).toBe(true);
});
