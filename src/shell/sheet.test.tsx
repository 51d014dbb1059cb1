/*
 * Renders a visible sheet around one button and checks which gestures reach `onClose`, with
 * `closable` on and then off. Both tests go through `showSheet`, which hands back the two mocks
 * they count calls on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { Sheet } from './sheet';

/** Android's back button while a sheet is open: the system hands it to the open modal. */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

/**
 * `visible` is fixed and `onClose` is a mock, so a close request leaves the sheet mounted and one
 * test can try several ways out in turn.
 */
function showSheet(closable: boolean) {
  const onClose = jest.fn();
  const inside = jest.fn();
  render(
    <Sheet visible label="Editar FAQ" onClose={onClose} closable={closable}>
      <Pressable accessibilityRole="button" accessibilityLabel="Guardar" onPress={inside}>
        <Text>Guardar</Text>
      </Pressable>
    </Sheet>,
  );
  return { onClose, inside };
}

it('closes on the back button and on the backdrop, never on a tap inside it', () => {
  const { onClose, inside } = showSheet(true);
  fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  // The inner count of 1 proves the tap landed, so the 0 beside it is not just a missed press.
  expect([inside.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
  pressBack();
  expect(onClose).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  expect(onClose).toHaveBeenCalledTimes(2);
});

it('stays open on the back button and on the backdrop while it may not close', () => {
  const { onClose } = showSheet(false);
  pressBack();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Guardar' })).toBeTruthy();
});
