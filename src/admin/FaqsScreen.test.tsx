/*
 * Runs the FAQ screen with its real editor and list against a mocked service, confirmation dialog
 * and toast. Tests load the list, act through accessible labels as a user would, and then check
 * both the calls sent and what the screen shows. Deferred promises hold a call open where the
 * order of events matters, as when a save ends after its editor was closed. An empty async `act`
 * lets settled promises reach the screen before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { confirmDestructive } from '../device/confirm';
import { api } from '../service/api';
import { ApiError, OfflineError } from '../transport/errors';
import { toast } from '../shell/toast';
import { Sheet } from '../shell/sheet';
import { FaqsScreen } from './FaqsScreen';
import type { Faq } from '../service/adminRecords';
import { deferred } from '../../test/deferred';
import { renderWithQueries } from '../../test/queries';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));
// Jest lifts these mocks above the imports, so the screen and the tests share the same mocked
// `api`. A service call the screen starts to use must be added here, or it will be undefined in
// the tests.
jest.mock('../service/api', () => ({
  api: { faqs: jest.fn(), createFaq: jest.fn(), updateFaq: jest.fn(), deleteFaq: jest.fn() },
}));
jest.mock('../shell/toast', () => ({ toast: jest.fn(), ToastHost: () => null }));
jest.mock('../device/confirm', () => ({ confirmDestructive: jest.fn() }));

const faqs = jest.mocked(api.faqs);
const confirm = jest.mocked(confirmDestructive);

/**
 * The empty category is deliberate input for the fallback: the card reads "General" while the
 * stored value stays ''. `activo` is a number here, though the body sent on saving carries a
 * boolean.
 */
const wifi: Faq = {
  id: 3,
  categoria: '',
  pregunta: '¿Cómo me conecto?',
  respuesta: 'Con la clave del piso.',
  activo: 1,
};

/**
 * The answer is set before rendering because the screen asks for the list as soon as it mounts;
 * the empty `act` then lets the answer arrive and be drawn.
 */
async function openWith(list: Faq[]) {
  faqs.mockResolvedValue({ faqs: list });
  renderWithQueries(<FaqsScreen />);
  await act(async () => {});
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Finds the card by its spoken name, so it also checks that the empty category is read out as
 * "General".
 */
const editWifi = () => press(/^Editar FAQ, General, ¿Cómo me conecto\?, /);

// Clears recorded calls but not the answers set on the mocks, so a test must set the answers it
// relies on instead of assuming a fresh mock.
beforeEach(() => jest.clearAllMocks());

// The limits are tested just below and at the edge: 'abcd    ' has 8 characters but 4 once
// trimmed, so it fails, while 'abcde' passes with 5 and its 9 character answer fails. With both
// too short, only the question's message appears.
it.each([
  ['abcd    ', 'Una respuesta larga', 'La pregunta debe tener al menos 5 caracteres'],
  ['abcde', '123456789', 'La respuesta debe tener al menos 10 caracteres'],
  ['abc', '123', 'La pregunta debe tener al menos 5 caracteres'],
])('does not send question %p with answer %p: %p', async (pregunta, respuesta, message) => {
  await openWith([]);
  press('Nueva FAQ');
  type('Pregunta', pregunta);
  type('Respuesta', respuesta);
  press('Guardar');
  await act(async () => {});
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getAllByText(/debe tener al menos/)).toHaveLength(1);
  expect(api.createFaq).not.toHaveBeenCalled();
  expect(screen.getByText('Nueva FAQ')).toBeTruthy();
});

it('creates an inactive FAQ under "General", reloads and then confirms', async () => {
  await openWith([]);
  expect(screen.getByText('No hay preguntas cargadas.')).toBeTruthy();
  press('Nueva FAQ');
  expect(screen.getByLabelText('Categoría').props.value).toBe('General');
  // A category of spaces counts as empty and is sent as "General"; the spaces and the line break
  // around the other two texts are trimmed too.
  type('Categoría', '   ');
  type('Pregunta', ' ¿Dónde imprimo? ');
  type('Respuesta', 'En la impresora del pasillo.\n');
  fireEvent.press(screen.getByRole('switch', { name: 'Activa' }));
  jest.mocked(api.createFaq).mockResolvedValue({});
  const created: Faq = {
    id: 9,
    categoria: 'General',
    pregunta: '¿Dónde imprimo?',
    respuesta: 'En la impresora.',
    activo: 0,
  };
  // Set before saving so that the second load, the one the save triggers, returns the new FAQ. The
  // two calls expected below are the first load and this reload.
  faqs.mockResolvedValue({ faqs: [created] });
  press('Guardar');
  await act(async () => {});
  expect(api.createFaq).toHaveBeenCalledWith({
    categoria: 'General',
    pregunta: '¿Dónde imprimo?',
    respuesta: 'En la impresora del pasillo.',
    activo: false,
  });
  expect(faqs).toHaveBeenCalledTimes(2);
  expect(toast).toHaveBeenCalledWith('FAQ creada');
  expect(screen.getByText('inactiva')).toBeTruthy();
  // An inactive FAQ is dimmed.
  expect(
    StyleSheet.flatten(
      screen.getByRole('button', { name: /^Editar FAQ, General, inactiva, ¿Dónde imprimo\?, / })
        .props.style,
    ).opacity,
  ).toBeLessThan(1);
});

it('edits an FAQ whose category is empty', async () => {
  await openWith([wifi]);
  expect(screen.getByText('General')).toBeTruthy();
  editWifi();
  expect(screen.getByText('Editar FAQ')).toBeTruthy();
  // The editor keeps the stored empty category and offers "General" just as a placeholder; the
  // fallback is applied when the body is built, as the expected call shows.
  expect(screen.getByLabelText('Categoría').props.value).toBe('');
  expect(screen.getByLabelText('Categoría').props.placeholder).toBe('General');
  type('Respuesta', 'Con la clave nueva del piso.');
  jest.mocked(api.updateFaq).mockResolvedValue({});
  press('Guardar');
  await act(async () => {});
  expect(api.updateFaq).toHaveBeenCalledWith(3, {
    categoria: 'General',
    pregunta: '¿Cómo me conecto?',
    respuesta: 'Con la clave nueva del piso.',
    activo: true,
  });
  expect(toast).toHaveBeenCalledWith('FAQ actualizada');
  expect(screen.queryByText('Editar FAQ')).toBeNull();
});

// An OfflineError means the change was queued, so it is treated as done by the editor but not by
// the list: one toast, no second load, and the FAQ still there even after a queued delete.
it.each([
  ['save', 'Sin conexión: quedó pendiente de sincronizar'],
  ['delete', 'Sin conexión: quedó pendiente'],
])('a queued %s closes the editor, toasts %p and leaves the list', async (what, text) => {
  await openWith([wifi]);
  editWifi();
  // Both calls are made to fail so one body serves both rows; the confirmation matters to the
  // delete row alone.
  jest.mocked(api.updateFaq).mockRejectedValue(new OfflineError());
  jest.mocked(api.deleteFaq).mockRejectedValue(new OfflineError());
  confirm.mockResolvedValue(true);
  press(what === 'save' ? 'Guardar' : 'Eliminar');
  await act(async () => {});
  expect(jest.mocked(toast).mock.calls).toEqual([[text]]);
  expect(faqs).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Editar FAQ')).toBeNull();
  expect(screen.getByText('¿Cómo me conecto?')).toBeTruthy();
});

it('ends a save in the editor that started it: the text typed in the next one stays', async () => {
  await openWith([wifi]);
  editWifi();
  // Left pending so that the first save is still running when its editor is cancelled and another
  // is opened.
  const first = deferred<unknown>();
  jest.mocked(api.updateFaq).mockReturnValue(first.promise);
  jest.mocked(api.createFaq).mockResolvedValue({});
  press('Guardar');
  press('Cancelar');
  press('Nueva FAQ');
  type('Pregunta', '¿Dónde imprimo?');
  // Busy belongs to the editor that started the save, so the new one can be saved while the old
  // call runs.
  expect(screen.getByRole('button', { name: 'Guardar' })).not.toBeBusy();

  // The late success must not close the new editor, wipe its text or show a toast.
  await act(async () => first.resolve({}));
  expect(screen.getByText('Nueva FAQ')).toBeTruthy();
  expect(screen.getByLabelText('Pregunta').props.value).toBe('¿Dónde imprimo?');
  expect(toast).not.toHaveBeenCalled();

  // The new editor still saves and closes normally, and its toast is the only one of the whole
  // test.
  type('Respuesta', 'En la impresora del pasillo.');
  press('Guardar');
  await act(async () => {});
  expect(api.createFaq).toHaveBeenCalledWith(
    expect.objectContaining({ pregunta: '¿Dónde imprimo?' }),
  );
  expect(jest.mocked(toast).mock.calls).toEqual([['FAQ creada']]);
  expect(screen.queryByText('Nueva FAQ')).toBeNull();
});

describe('delete', () => {
  it('asks first; "Cancelar" sends nothing and keeps the editor', async () => {
    await openWith([wifi]);
    editWifi();
    confirm.mockResolvedValue(false);
    press('Eliminar');
    await act(async () => {});
    expect(confirm).toHaveBeenCalledWith({
      title: 'Eliminar FAQ',
      message: '¿Seguro que querés eliminar esta pregunta?',
      cancel: 'Cancelar',
      confirm: 'Eliminar',
    });
    expect(api.deleteFaq).not.toHaveBeenCalled();
    expect(screen.getByText('Editar FAQ')).toBeTruthy();
  });

  // The second press comes after confirming, while the delete is still pending. One dialog and one
  // call with id 3 show that it was ignored, not queued behind the first.
  it('deletes once even when pressed again while running, then reloads and confirms', async () => {
    await openWith([wifi]);
    editWifi();
    confirm.mockResolvedValue(true);
    const run = deferred<unknown>();
    jest.mocked(api.deleteFaq).mockReturnValue(run.promise);
    press('Eliminar');
    await act(async () => {});
    press('Eliminar');
    await act(async () => {});
    // The list is emptied before the delete resolves, since the reload follows at once.
    faqs.mockResolvedValue({ faqs: [] });
    await act(async () => run.resolve({}));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(jest.mocked(api.deleteFaq).mock.calls).toEqual([[3]]);
    expect(toast).toHaveBeenCalledWith('FAQ eliminada');
    expect(screen.getByText('No hay preguntas cargadas.')).toBeTruthy();
  });

  // A message from the service is shown as it is; an empty one gives way to the screen's own text.
  // Either way the editor stays open.
  it.each([
    [new ApiError('No existe', 404), 'No existe'],
    [new ApiError('', 500), 'No se pudo eliminar'],
  ])('shows a failure %p in the editor as %p', async (error, text) => {
    await openWith([wifi]);
    editWifi();
    confirm.mockResolvedValue(true);
    jest.mocked(api.deleteFaq).mockRejectedValue(error);
    press('Eliminar');
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Editar FAQ')).toBeTruthy();
  });
});

// The blank error message brings up the fallback text, and the editor stays open with its form so
// the user can press save again.
it('shows a failed save in the editor', async () => {
  await openWith([wifi]);
  editWifi();
  jest.mocked(api.updateFaq).mockRejectedValue(new ApiError('', 500));
  press('Guardar');
  await act(async () => {});
  expect(screen.getByText('No se pudo guardar')).toBeTruthy();
  expect(screen.getByLabelText('Pregunta').props.value).toBe('¿Cómo me conecto?');
});

it('shows a failed load without a retry', async () => {
  faqs.mockRejectedValue(new ApiError('', 500));
  renderWithQueries(<FaqsScreen />);
  await act(async () => {});
  expect(screen.getByText('No se pudieron cargar las FAQs')).toBeTruthy();
});

it('lifts the editor by the height of the keyboard and stops listening on leaving', async () => {
  // Collects the keyboard listeners by event name so the test can fire them by hand; no real
  // keyboard appears here.
  const handlers: Record<string, (e?: unknown) => void> = {};
  const remove = jest.fn();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
    handlers[event] = handler as (e?: unknown) => void;
    return { remove } as never;
  });
  faqs.mockResolvedValue({ faqs: [] });
  const view = renderWithQueries(<FaqsScreen />);
  await act(async () => {});
  press('Nueva FAQ');
  // Read from the Sheet's props, since the lift is passed in its style. The style is an array, so
  // it is flattened first.
  const margin = () => StyleSheet.flatten(screen.UNSAFE_getByType(Sheet).props.style).marginBottom;
  act(() => handlers.keyboardDidShow({ endCoordinates: { height: 280 } }));
  expect(margin()).toBe(280);
  act(() => handlers.keyboardDidHide());
  expect(margin()).toBe(0);
  view.unmount();
  // One removal for the show listener and one for the hide listener.
  expect(remove).toHaveBeenCalledTimes(2);
});
