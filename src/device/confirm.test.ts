/*
 * Checks how the outcomes of the platform's dialog become a boolean. `Alert.alert` is replaced by
 * a fake that presses a button or dismisses at once, so the promise settles without any drawing.
 */
import { Alert } from 'react-native';

import { confirmDestructive } from './confirm';

const ask = { title: 'Eliminar FAQ', message: '¿Seguro?', cancel: 'Cancelar', confirm: 'Eliminar' };

// The index is the place in the buttons array: 0 is cancel, 1 the destructive one.
it.each([
  [0, false],
  [1, true],
])('pressing button %p of the dialog answers %p', async (index, answer) => {
  const alert = jest
    .spyOn(Alert, 'alert')
    .mockImplementation((_title, _message, buttons) => buttons?.[index].onPress?.());
  await expect(confirmDestructive(ask)).resolves.toBe(answer);
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual([
    'Eliminar FAQ',
    '¿Seguro?',
    [
      ['Cancelar', 'cancel'],
      ['Eliminar', 'destructive'],
    ],
  ]);
});

it('answers no when the dialog is dismissed', async () => {
  // No button is pressed here; only `onDismiss` can settle the promise, which would otherwise stay
  // pending.
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, _b, options) => options?.onDismiss?.());
  await expect(confirmDestructive(ask)).resolves.toBe(false);
});
