/*
 * Presses the back link by its spoken name, then reads the raw child string, since text queries
 * collapse repeated spaces by default.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BackButton } from './ui';

it('writes "‹  Volver" with two spaces and goes back on a press', () => {
  const onPress = jest.fn();
  render(<BackButton onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(screen.getByText(/Volver/).props.children).toBe('‹  Volver');
  expect(onPress).toHaveBeenCalledTimes(1);
});
