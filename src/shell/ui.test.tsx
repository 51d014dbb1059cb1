/*
 * Renders the back link and the action button, then checks the name and state given to a screen
 * reader, the drawn look and whether a press gets through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BackButton, BusyButton } from './ui';

it('writes "‹  Volver" with two spaces and goes back on a press', () => {
  const onPress = jest.fn();
  render(<BackButton onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(screen.getByText(/Volver/).props.children).toBe('‹  Volver');
  expect(onPress).toHaveBeenCalledTimes(1);
});

it.each([
  ['ready', false, false],
  ['busy', true, false],
  ['disabled', false, true],
])(
  'a %s action button says so, is dimmed when off and ignores presses then',
  (_, busy, disabled) => {
    const onPress = jest.fn();
    render(
      <BusyButton label="Enviar" busy={busy} disabled={disabled} onPress={onPress} style={null}>
        <Text>Enviar</Text>
      </BusyButton>,
    );
    const button = screen.getByRole('button', { name: 'Enviar' });
    // The ready row gives false: no opacity is set, so 1 is assumed, and the press counts once.
    // The busy and disabled rows both give true: the dimmed style's 0.7 is found and the press
    // calls nothing.
    const off = busy || disabled;
    expect(button.props.accessibilityState).toEqual(
      expect.objectContaining({ busy, disabled: off }),
    );
    const opacity = StyleSheet.flatten(button.props.style).opacity ?? 1;
    expect(opacity < 1).toBe(off);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(off ? 0 : 1);
  },
);
