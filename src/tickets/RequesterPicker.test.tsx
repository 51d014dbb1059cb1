/*
 * Tests the requester search against a mocked service, with fake timers to step through the typing
 * pause. Some tests answer at once; the one on answer order resolves its searches by hand.
 * Visibility is changed by rendering the same instance again, so state kept between openings can
 * be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { api } from '../service/api';
import type { RequesterOption } from '../service/createTicketRecords';
import { RequesterPicker } from './RequesterPicker';

jest.mock('../service/api', () => ({ api: { usuariosParaTicket: jest.fn() } }));
const search = jest.mocked(api.usuariosParaTicket);

/**
 * Without `empresa` the contact line is the email alone, which the null name test relies on.
 */
const person = (id: number, nombre: string, empresa = ''): RequesterOption => ({
  id,
  nombre,
  apellido: 'Gómez',
  email: `${nombre.toLowerCase()}@demo.test`,
  empresa,
});

/** Answers that the test hands out by hand, in any order. */
function answers() {
  // Resolvers in the order of the calls: `pending[0]` answers the first search, `pending[1]` the
  // second.
  const pending: ((list: RequesterOption[]) => void)[] = [];
  search.mockImplementation(
    () => new Promise((resolve) => pending.push((usuarios) => resolve({ usuarios }))),
  );
  return pending;
}

const input = () => screen.getByPlaceholderText('Buscar por nombre, email o empresa');
/**
 * The async `act` also lets settled promises run their handlers, so an answer given at once is
 * drawn when this returns.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

function renderPicker(visible = true) {
  const props = { onClose: jest.fn(), onPick: jest.fn() };
  const view = render(<RequesterPicker visible={visible} {...props} />);
  return {
    ...props,
    // Same component instance with a new `visible`, so its search text is kept.
    reopen: (v: boolean) => view.rerender(<RequesterPicker visible={v} {...props} />),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Drops implementations as well as calls, so each test must set its own answer before rendering.
  search.mockReset();
});
afterEach(() => jest.useRealTimers());

it('searches once, 300 ms after the last key, with the trimmed text; an empty text sends no query', async () => {
  search.mockResolvedValue({ usuarios: [] });
  renderPicker();
  // Opening is enough to start a search, here with an empty text, which is sent as undefined.
  await wait(300);
  expect(search).toHaveBeenLastCalledWith(undefined);
  search.mockClear();

  // Keys fall at 0, 200 and 400 ms and the loop ends at 600. No gap reaches 300, so nothing is
  // sent until the 100 ms below bring it to 300 after the last key.
  for (const text of ['a', 'an', ' ana ']) {
    fireEvent.changeText(input(), text);
    await wait(200);
  }
  expect(search).not.toHaveBeenCalled();
  await wait(100);
  expect(search.mock.calls).toEqual([['ana']]);

  fireEvent.changeText(input(), '   ');
  await wait(300);
  expect(search).toHaveBeenLastCalledWith(undefined);
});

it("keeps the newest search's candidates when an older answer arrives last", async () => {
  const pending = answers();
  renderPicker();
  await wait(300);
  fireEvent.changeText(input(), 'ana');
  await wait(300);
  expect(screen.getByLabelText('Buscando')).toBeTruthy();
  // The second search is answered first; the late answer to the first one must then change
  // nothing.
  await act(async () => pending[1]([person(2, 'Ana', 'Acme')]));
  expect(screen.getByText('ana@demo.test  ·  Acme')).toBeTruthy();
  await act(async () => pending[0]([person(1, 'Bruno')]));
  expect(screen.getByText('Ana Gómez')).toBeTruthy();
  expect(screen.queryByText('Bruno Gómez')).toBeNull();
});

it('draws a candidate whose name or surname is null', async () => {
  search.mockResolvedValue({
    usuarios: [{ ...person(3, 'x'), nombre: null, apellido: null } as unknown as RequesterOption],
  });
  renderPicker();
  await wait(300);
  expect(screen.getByText('x@demo.test')).toBeTruthy();
});

it('a failed search shows "Sin resultados."', async () => {
  search.mockRejectedValue(new Error('caído'));
  renderPicker();
  await wait(300);
  expect(screen.getByText('Sin resultados.')).toBeTruthy();
});

it('choosing a row picks it, closes and empties the search; "✕" and the back button keep the text for the next opening', async () => {
  search.mockResolvedValue({ usuarios: [person(5, 'Ana')] });
  const { onPick, onClose, reopen } = renderPicker();
  fireEvent.changeText(input(), 'an');
  await wait(300);
  fireEvent.press(screen.getByRole('button', { name: 'Ana Gómez' }));
  expect(onPick).toHaveBeenCalledWith(person(5, 'Ana'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(input().props.value).toBe('');

  // Closed before the pause ends, so this text has not been searched yet when the picker hides.
  fireEvent.changeText(input(), 'gó');
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  expect(onClose).toHaveBeenCalledTimes(2);
  reopen(false);
  search.mockClear();
  await wait(1000);
  // Closing cancelled the wait that had not ended.
  expect(search).not.toHaveBeenCalled();
  reopen(true);
  expect(input().props.value).toBe('gó');
  await wait(300);
  expect(search.mock.calls).toEqual([['gó']]);

  // Calls the handler directly, as React Native does for Android's back button.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(3);
  reopen(false);
  reopen(true);
  expect(input().props.value).toBe('gó');
});
