/*
 * Replaces the browser's dialog with a spy: its boolean must come back through the promise, and
 * title and message must reach it as one string.
 */
import { confirmDestructive } from './confirm';

const ask = { title: 'Eliminar FAQ', message: '¿Seguro?', cancel: 'Cancelar', confirm: 'Eliminar' };

it.each([true, false])(
  "asks the browser's dialog and answers what it answered, %p",
  async (answer) => {
    const dialog = jest.spyOn(window, 'confirm').mockReturnValue(answer);
    await expect(confirmDestructive(ask)).resolves.toBe(answer);
    expect(dialog).toHaveBeenCalledWith('Eliminar FAQ\n\n¿Seguro?');
  },
);
