/*
 * Renders the pending screen against a mocked queue and checks the rows, the texts for why the
 * queue waits, the sync button and the refused actions. The mocked subscriptions hand the screen a
 * first value as soon as it subscribes and keep its receivers, so a test plays the queue by
 * calling `deliver`, `deliverRefused` or `deliverStop` after rendering. Mocked queue operations
 * change no list by themselves: a test checks the call, then delivers the list that would follow.
 * `Date.now` is fixed, which makes the displayed ages exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { toast } from '../shell/toast';
import { PendientesScreen } from './PendientesScreen';
import {
  dismissRefused,
  removePending,
  retryRefused,
  subscribePendingList,
  subscribeRefused,
  subscribeStop,
  syncPending,
  type PendingAction,
  type RefusedAction,
  type SyncResult,
} from '../offline/queue';
import { labelFor } from '../offline/rules';
import { nextFrame } from '../../test/frames';

jest.mock('../offline/queue', () => ({
  subscribePendingList: jest.fn(),
  subscribeRefused: jest.fn(),
  subscribeStop: jest.fn(),
  syncPending: jest.fn(),
  removePending: jest.fn(),
  dismissRefused: jest.fn(),
  retryRefused: jest.fn(),
}));
jest.mock('../shell/toast', () => ({ toast: jest.fn(), ToastHost: () => null }));
const mockGoBack = jest.fn();
// Jest hoists this call above the imports, and a factory may refer to an outer variable only if
// its name starts with `mock`. `mockGoBack` is read when the screen calls `useNavigation`, by
// which time it has been assigned.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: mockGoBack }) }));

const NOW = 1_766_480_000_000;
/**
 * Builds an item with its age instead of its time, and takes the label from the real `labelFor`,
 * as `enqueueRequest` does, so the tests follow the labels users get.
 */
const action = (id: string, method: string, path: string, agoMs: number): PendingAction => ({
  id,
  method,
  path,
  body: null,
  label: labelFor(method, path),
  createdAt: NOW - agoMs,
});
/**
 * One item for each age unit checked below: 30 s reads "recién", 300,000 ms reads "hace 5 min" and
 * two days read "hace 2 d". The last path gets the general label "Acción".
 */
const queued = [
  action('q_1', 'POST', '/tickets/7/comentarios', 30_000),
  action('q_2', 'PATCH', '/tickets/7', 5 * 60_000),
  action('q_3', 'POST', '/preferencias', 2 * 86_400_000),
];

/**
 * These do nothing until a screen subscribes through the mocks of `beforeEach`. A test that
 * replaces a subscription mock without storing the receiver must not call the matching function,
 * which would not reach its screen.
 */
let deliver: (list: PendingAction[]) => void = () => {};
let deliverRefused: (list: RefusedAction[]) => void = () => {};
let deliverStop: (reason: 'offline' | 'session' | 'service' | null) => void = () => {};

beforeEach(() => {
  jest.clearAllMocks();
  // Spying again on a method already spied returns the same spy, so this also puts the clock back
  // after a test that moved it.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.mocked(subscribePendingList).mockImplementation((receiver) => {
    deliver = receiver;
    receiver(queued);
    return () => {};
  });
  jest.mocked(subscribeRefused).mockImplementation((receiver) => {
    deliverRefused = receiver;
    receiver([]);
    return () => {};
  });
  jest.mocked(subscribeStop).mockImplementation((receiver) => {
    deliverStop = receiver;
    // Being offline is the starting reason, which is why the tests expect "esperando conexión"
    // unless they deliver another one.
    receiver('offline');
    return () => {};
  });
});

/**
 * Found by its accessible name, not its visible text, so the same query works while a spinner
 * replaces the text.
 */
const syncButton = () => screen.getByRole('button', { name: 'Sincronizar todo' });

describe('pending list', () => {
  it('lists each action with its icon, label and age, and counts them', () => {
    render(<PendientesScreen />);
    expect(screen.getByText('Pendientes')).toBeTruthy();
    expect(screen.getByText('3 acción(es) esperando conexión')).toBeTruthy();
    // The icon's name is a prop and not visible text, so it is read from the element carrying the
    // row's `testID`. Several elements may match; the first is enough.
    const iconOf = (id: string) =>
      screen.UNSAFE_getAllByProps({ testID: `icono-${id}` })[0].props.name;
    expect(queued.map((a) => [a.label, iconOf(a.id)])).toEqual([
      ['Comentario', 'message-circle'],
      ['Cambio de estado', 'refresh-cw'],
      ['Acción', 'clock'],
    ]);
    expect(screen.getByText('recién · esperando conexión')).toBeTruthy();
    expect(screen.getByText('hace 5 min · esperando conexión')).toBeTruthy();
    expect(screen.getByText('hace 2 d · esperando conexión')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(mockGoBack).toHaveBeenCalled();
  });

  it('tells a note from a comment of the same ticket by its first words and its tag', () => {
    // Both items share one path and so one heading, "Comentario · ticket 56"; only the JSON body
    // tells them apart. `interno: true` is what brings the "Nota interna" tag.
    const comment = (id: string, comentario: string, interno: boolean): PendingAction => ({
      ...action(id, 'POST', '/tickets/56/comentarios', 1000),
      body: JSON.stringify({ comentario, interno }),
    });
    jest.mocked(subscribePendingList).mockImplementation((receiver) => {
      receiver([
        comment('q_n', 'Revisar la garantía del equipo', true),
        comment('q_c', 'Ya está andando', false),
      ]);
      return () => {};
    });
    render(<PendientesScreen />);
    expect(screen.getAllByText('Comentario · ticket 56')).toHaveLength(2);
    expect(screen.getByText('Revisar la garantía del equipo')).toBeTruthy();
    expect(screen.getByText('Ya está andando')).toBeTruthy();
    expect(screen.getAllByText('Nota interna')).toHaveLength(1);
    // A row is announced as one label with its parts joined in order. For the plain comment the
    // tag is left out entirely, leaving no empty part between commas.
    expect(
      screen.getByLabelText(
        'Comentario · ticket 56, Nota interna, Revisar la garantía del equipo, recién · esperando conexión',
      ),
    ).toBeTruthy();
    expect(
      screen.getByLabelText('Comentario · ticket 56, Ya está andando, recién · esperando conexión'),
    ).toBeTruthy();
  });

  it('the rows and the count follow why the queue waits: a 401 or a silent service is no lost connection', () => {
    render(<PendientesScreen />);
    act(() => deliverStop('session'));
    expect(screen.getByText('3 acción(es) esperando que vuelvas a iniciar sesión')).toBeTruthy();
    expect(
      screen.getByText('hace 5 min · esperando que vuelvas a iniciar sesión'),
    ).toBeTruthy();
    act(() => deliverStop('service'));
    expect(screen.getByText('hace 5 min · esperando respuesta del servicio')).toBeTruthy();
    // The pattern searches the whole screen, so neither the header nor a row may keep the old
    // reason.
    expect(screen.queryByText(/esperando conexión/)).toBeNull();
  });

  it('with an empty queue shows the check mark and no button', () => {
    jest.mocked(subscribePendingList).mockImplementation((receiver) => {
      receiver([]);
      return () => {};
    });
    render(<PendientesScreen />);
    expect(screen.getByText('Todo sincronizado')).toBeTruthy();
    expect(screen.getByText('No hay nada pendiente')).toBeTruthy();
    expect(screen.getByText('Todas tus acciones están sincronizadas.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sincronizar todo' })).toBeNull();
  });

  it('a discard removes that action at once; the list follows the queue', async () => {
    render(<PendientesScreen />);
    // The button's name includes the ticket taken from the path, while the stored label is just
    // "Cambio de estado"; this tells apart the discards of different tickets.
    fireEvent.press(screen.getByRole('button', { name: 'Descartar Cambio de estado · ticket 7' }));
    expect(removePending).toHaveBeenCalledWith('q_2');
    await nextFrame();
    // The mocked `removePending` leaves the list as it was, so the shorter list is delivered by
    // hand, as the queue would announce it.
    act(() => deliver(queued.filter((a) => a.id !== 'q_2')));
    expect(screen.queryByText('Cambio de estado · ticket 7')).toBeNull();
    expect(screen.getByText('2 acción(es) esperando conexión')).toBeTruthy();
  });
});

describe('"Sincronizar todo"', () => {
  it.each([
    ['sends everything', { ok: 3, left: 0 }, '3 sincronizado(s)'],
    [
      'finds no connection',
      { ok: 0, left: 3, stopped: 'offline' },
      'Sin conexión — se reintenta solo',
    ],
    [
      'meets a service that does not answer',
      { ok: 0, left: 3, stopped: 'service' },
      'El servicio no respondió — se reintenta solo',
    ],
    ['sees every action refused', { ok: 0, left: 0 }, null],
  ])('that %s', async (_, result, message) => {
    // The order of the spread matters: `stopped` is null unless the case sets it, while `refused`
    // and `firstRefused` come last and are the same in each case.
    jest.mocked(syncPending).mockResolvedValue({
      stopped: null,
      ...(result as Partial<SyncResult>),
      ok: result.ok,
      left: result.left,
      refused: 0,
      firstRefused: null,
    });
    render(<PendientesScreen />);
    // The async `act` waits for the replay's promise, so its toast has been raised before the
    // expectation runs.
    await act(async () => fireEvent.press(syncButton()));
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('draws the ages again when the replay ends, even with nothing sent', async () => {
    jest
      .mocked(syncPending)
      .mockResolvedValue({ ok: 0, left: 3, refused: 0, firstRefused: null, stopped: 'offline' });
    render(<PendientesScreen />);
    // Moved after the first render and with no new list delivered, so the new ages come from the
    // screen drawing itself again. The 30 s item is now 90 s old and reads "hace 1 min", as ages
    // round down.
    jest.mocked(Date.now).mockReturnValue(NOW + 60_000);
    await act(async () => fireEvent.press(syncButton()));
    expect(screen.getByText('hace 1 min · esperando conexión')).toBeTruthy();
    expect(screen.getByText('hace 6 min · esperando conexión')).toBeTruthy();
  });

  it('is busy while the replay runs: a spinner in its place, and further presses ignored', async () => {
    let finish!: (r: SyncResult) => void;
    // Left unresolved to hold the screen in its busy state until `finish` is called.
    jest.mocked(syncPending).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(<PendientesScreen />);
    fireEvent.press(syncButton());
    expect(screen.queryByText('Sincronizar todo')).toBeNull();
    expect(syncButton()).toBeBusy();
    expect(syncButton()).toBeDisabled();
    fireEvent.press(syncButton());
    expect(syncPending).toHaveBeenCalledTimes(1);
    await act(async () =>
      finish({ ok: 1, left: 2, refused: 0, firstRefused: null, stopped: 'service' }),
    );
    expect(screen.getByText('Sincronizar todo')).toBeTruthy();
    // The replay reported two writes left, yet the button goes once an empty list is delivered:
    // its presence follows the list, not the replay's result.
    act(() => deliver([]));
    expect(screen.queryByRole('button', { name: 'Sincronizar todo' })).toBeNull();
  });
});

describe('refused actions', () => {
  // Has no `write`, like entries stored before the request was kept with them. With no path to
  // read, its heading is the bare label, without a ticket.
  const refused: RefusedAction = {
    id: 'q_9',
    label: 'Comentario',
    at: NOW - 2 * 3_600_000,
    error: 'El comentario no puede estar vacío',
    fields: { texto: 'La impresora sigue sin imprimir', interno: 'false' },
  };

  it('are shown under their own heading with the error and what was typed, until dismissed', async () => {
    render(<PendientesScreen />);
    expect(screen.queryByText('No se pudieron enviar')).toBeNull();
    await nextFrame();
    act(() => deliverRefused([refused]));
    expect(screen.getByText('No se pudieron enviar')).toBeTruthy();
    expect(screen.getByText('hace 2 h')).toBeTruthy();
    expect(screen.getByText('El comentario no puede estar vacío')).toBeTruthy();
    expect(screen.getByText('La impresora sigue sin imprimir').props.selectable).toBe(true);
    expect(screen.getByText('texto')).toBeTruthy();
    // Stored before the write itself was kept: it can only be dropped.
    expect(screen.queryByRole('button', { name: 'Reintentar Comentario' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Descartar aviso: Comentario' }));
    expect(dismissRefused).toHaveBeenCalledWith('q_9');
    // Queued and refused items live in separate lists, so discarding a notice must go through
    // `dismissRefused` and leave the queue alone.
    expect(removePending).not.toHaveBeenCalled();
    await nextFrame();
    act(() => deliverRefused([]));
    expect(screen.queryByText('No se pudieron enviar')).toBeNull();
  });

  it('name their ticket, keep their texts selectable, and offer "Reintentar"', async () => {
    render(<PendientesScreen />);
    // The path in `write` supplies the ticket number in the heading, and having a `write` at all
    // is what makes the retry button appear.
    const write = { method: 'POST', path: '/tickets/123/comentarios', body: '{"comentario":"x"}' };
    await nextFrame();
    act(() => deliverRefused([{ ...refused, error: 'No tenés acceso a este ticket', write }]));
    expect(screen.getByText('Comentario · ticket 123').props.selectable).toBe(true);
    expect(screen.getByText('No tenés acceso a este ticket').props.selectable).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar Comentario · ticket 123' }));
    expect(retryRefused).toHaveBeenCalledWith('q_9');
    // The store's `retryRefused` dismisses the entry itself, after queueing the write again. A
    // dismissal from the screen as well could drop the entry before it had been read for the
    // retry.
    expect(dismissRefused).not.toHaveBeenCalled();
  });

  // The two lists are independent: the empty state must replace only the pending rows, or a user
  // whose queue has drained would never see what was refused.
  it('are shown beside an empty queue', () => {
    jest.mocked(subscribePendingList).mockImplementation((receiver) => {
      receiver([]);
      return () => {};
    });
    jest.mocked(subscribeRefused).mockImplementation((receiver) => {
      receiver([refused]);
      return () => {};
    });
    render(<PendientesScreen />);
    expect(screen.getByText('Todo sincronizado')).toBeTruthy();
    expect(screen.getByText('El comentario no puede estar vacío')).toBeTruthy();
  });
});
