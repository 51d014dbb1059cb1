/*
 * Drives the notification preferences screen through its switches, its save button and the hold it
 * places on leaving, with the service, the toast, the confirmation and the navigator replaced by
 * mocks. open() mounts the screen over a chosen service answer, switches() reads the eight states
 * back, and save() presses the button and lets the promises settle. The navigator mock keeps the
 * latest hold in mockHeld, so a test can read whether leaving is held and can play a back press by
 * calling ask itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { confirmDestructive } from '../device/confirm';
import { api } from '../service/api';
import { ApiError, OfflineError } from '../transport/errors';
import { toast } from '../shell/toast';
import { NotifPrefsScreen } from './NotifPrefsScreen';
import { renderWithQueries } from '../../test/queries';

const mockGoBack = jest.fn();
const mockDispatch = jest.fn();
// What the screen last asked of the navigator: whether leaving is held, and what to do then.
let mockHeld: { prevent: boolean; ask: (event: { data: { action: unknown } }) => void };
// Jest hoists the mock factories above the imports and lets them use outer variables only when the
// name begins with "mock". The functions are read inside useNavigation, at render time, when the
// const lines above have already run.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: mockGoBack, dispatch: mockDispatch }),
  // Every render overwrites the hold, so mockHeld shows the state of the last one, and ask works
  // with that render's values.
  usePreventRemove: (prevent: boolean, ask: typeof mockHeld.ask) => {
    mockHeld = { prevent, ask };
  },
}));
jest.mock('../device/confirm', () => ({ confirmDestructive: jest.fn() }));
jest.mock('../service/api', () => ({
  api: { getPreferencias: jest.fn(), setPreferencias: jest.fn() },
}));
jest.mock('../shell/toast', () => ({ toast: jest.fn(), ToastHost: () => null }));

const getPreferencias = jest.mocked(api.getPreferencias);
const setPreferencias = jest.mocked(api.setPreferencias);
/**
 * The order here fixes the indexes used in the assertions, two per title with App first: 0 is
 * "Ticket creado por App", 5 is "Nuevo comentario por Mail" and 7 is "Cambio de estado por Mail".
 */
const titles = ['Ticket creado', 'Ticket asignado', 'Nuevo comentario', 'Cambio de estado'];
const both = { app: true, mail: true };

async function open(answer: unknown) {
  getPreferencias.mockResolvedValue(answer as never);
  renderWithQueries(<NotifPrefsScreen />);
  // The empty async act lets the query's promise settle and the screen render again before a test
  // looks for the switches.
  await act(async () => {});
}

const switches = () =>
  titles.flatMap((t) =>
    ['App', 'Mail'].map(
      (c) => screen.getByRole('switch', { name: `${t} por ${c}` }).props.accessibilityState.checked,
    ),
  );

async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
  await act(async () => {});
}

// Clearing forgets the calls but keeps the implementations, so an answer given with
// mockResolvedValue stands until a test sets another.
beforeEach(() => jest.clearAllMocks());

it('offers every switch on without service preferences and saves the four events, then goes back', async () => {
  await open({});
  expect(switches()).toEqual(Array(8).fill(true));
  setPreferencias.mockResolvedValue({});
  await save();
  expect(setPreferencias).toHaveBeenCalledWith({
    creado: both,
    asignado: both,
    comentario: both,
    estado: both,
  });
  expect(toast).toHaveBeenCalledWith('Preferencias guardadas');
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

it('overlays the service preferences, leaving omitted channels out and sending unknown events back', async () => {
  await open({ preferencias: { creado: { app: false }, vencido: { app: false, mail: false } } });
  // creado has no mail key, yet index 1 reads as on: an omitted channel shows as on, and only
  // index 0 is off. vencido has no switch, so it is not among the eight.
  expect(switches()).toEqual([false, true, true, true, true, true, true, true]);
  setPreferencias.mockResolvedValue({});
  await save();
  // What was not touched goes back as it came: creado still without a mail key, and vencido whole
  // although the screen has no row for it.
  expect(setPreferencias).toHaveBeenCalledWith({
    creado: { app: false },
    asignado: both,
    comentario: both,
    estado: both,
    vencido: { app: false, mail: false },
  });
});

it('turns one channel and keeps the other as it was', async () => {
  await open({ preferencias: { creado: { app: false } } });
  // This channel was omitted and showed as on, so the press writes mail: false beside the app:
  // false already there.
  fireEvent.press(screen.getByRole('switch', { name: 'Ticket creado por Mail' }));
  fireEvent.press(screen.getByRole('switch', { name: 'Cambio de estado por App' }));
  setPreferencias.mockResolvedValue({});
  await save();
  expect(setPreferencias.mock.calls[0][0]).toMatchObject({
    creado: { app: false, mail: false },
    estado: { app: false, mail: true },
  });
});

it.each([new ApiError('Error interno', 500), new ApiError('', 0)])(
  'stays with the choices after %p',
  async (error) => {
    await open({ preferencias: { creado: { app: false } } });
    setPreferencias.mockRejectedValue(error);
    await save();
    // Comparing the whole list of calls also proves that a single toast was shown, with the fixed
    // text and not the error's own message.
    expect(jest.mocked(toast).mock.calls).toEqual([['No se pudo guardar']]);
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(switches()[0]).toBe(false);
    expect(
      screen.getByRole('button', { name: 'Guardar cambios' }).props.accessibilityState.disabled,
    ).toBe(false);
  },
);

it('saved without a connection says they will be saved when it returns, and goes back', async () => {
  await open({ preferencias: { creado: { app: false } } });
  setPreferencias.mockRejectedValue(new OfflineError());
  await save();
  expect(jest.mocked(toast).mock.calls).toEqual([
    ['Sin conexión: las preferencias se guardarán al reconectar'],
  ]);
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

it('after a failed load offers to try again and nothing to save over the service', async () => {
  // Fails once only. The answer for the second attempt is queued further down, before the press on
  // "Reintentar" that asks for it.
  getPreferencias.mockRejectedValueOnce(new ApiError('x', 500));
  renderWithQueries(<NotifPrefsScreen />);
  await act(async () => {});
  expect(screen.getByText('No se pudieron cargar tus preferencias.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Guardar cambios' })).toBeNull();
  expect(screen.queryByRole('switch', { name: 'Ticket creado por App' })).toBeNull();
  getPreferencias.mockResolvedValueOnce({ preferencias: { estado: { app: true, mail: false } } });
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await act(async () => {});
  expect(switches()).toEqual([true, true, true, true, true, true, true, false]);
  expect(setPreferencias).not.toHaveBeenCalled();
});

describe('leaving with changes not saved', () => {
  const back = { type: 'GO_BACK' };
  const toggle = (name: string) => fireEvent.press(screen.getByRole('switch', { name }));

  it('leaves freely until a switch differs from what the service holds', async () => {
    await open({ preferencias: { creado: { app: false } } });
    expect(mockHeld.prevent).toBe(false);
    toggle('Ticket creado por App');
    expect(mockHeld.prevent).toBe(true);
    // The edit is still in state here, but it equals the service's map again, so the hold is let
    // go. The comparison is by value and not by whether a switch was touched.
    toggle('Ticket creado por App');
    expect(mockHeld.prevent).toBe(false);
  });

  it.each([
    [false, 'stays with the changes'],
    [true, 'goes on with the leaving'],
  ])('asks first; "Descartar cambios" chosen %p %s', async (discard) => {
    await open({});
    toggle('Nuevo comentario por Mail');
    jest.mocked(confirmDestructive).mockResolvedValueOnce(discard);
    // Stands in for a back press that was stopped. The async act runs the confirmation's promise
    // to its end, so a dispatch has happened before it is checked.
    await act(async () => mockHeld.ask({ data: { action: back } }));
    expect(confirmDestructive).toHaveBeenCalledWith({
      title: '¿Descartar los cambios?',
      message: 'Cambiaste avisos que todavía no guardaste.',
      cancel: 'Seguir editando',
      confirm: 'Descartar cambios',
    });
    // Only a chosen discard dispatches the held action. The switch turned off above stays off in
    // both cases, as the mocked dispatch removes nothing.
    expect(mockDispatch.mock.calls).toEqual(discard ? [[back]] : []);
    expect(switches()[5]).toBe(false);
  });

  it('a save on its way leaves without asking', async () => {
    await open({});
    toggle('Ticket creado por Mail');
    let finish!: (value: unknown) => void;
    // Keeps the save open until finish is called, so that the moment between the press and the
    // answer can be examined.
    setPreferencias.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)) as never);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    // The edit still differs from the service's map at this point, so it is the busy state that
    // lifts the hold.
    expect(mockHeld.prevent).toBe(false);
    await act(async () => finish({}));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(confirmDestructive).not.toHaveBeenCalled();
  });
});
