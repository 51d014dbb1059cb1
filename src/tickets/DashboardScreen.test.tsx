/*
 * Drives the dashboard through what it renders, with the service calls, the session and the
 * navigation replaced by mocks. A test starts from the answers set in beforeEach, overrides the
 * ones it needs, then goes through open and, for the notification list, openPanel. The checks read
 * texts, accessibility labels and recorded mock calls, so they also cover the tiles, charts and
 * panel the screen draws. Screen focus and app focus live outside the component; the polling test
 * switches both and hands app focus back at the end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { focusManager } from '@tanstack/react-query';
import { Modal, RefreshControl, StyleSheet } from 'react-native';

import { api } from '../service/api';
import { ApiError } from '../transport/errors';
import { navigationRef } from '../shell/navigation';
import { DashboardScreen } from './DashboardScreen';
import type { NotificationFeed, NotificationItem, TicketStats } from '../service/dashboardRecords';
import { renderWithQueries, setScreenFocused } from '../../test/queries';

jest.mock('../service/api', () => ({
  api: {
    stats: jest.fn(),
    notificaciones: jest.fn(),
    marcarNotificaciones: jest.fn(),
    marcarNotificacionVista: jest.fn(),
  },
}));
jest.mock('@react-navigation/native', () => ({
  // Jest lifts mock factories above the imports, so the hook is fetched in here with
  // requireActual. It is looked up at each call and follows what setScreenFocused sets.
  useIsFocused: () => jest.requireActual('../../test/queries').useScreenFocused(),
}));
jest.mock('../shell/navigation', () => ({
  navigationRef: { isReady: jest.fn(), navigate: jest.fn() },
}));
/**
 * The "mock" prefix is what allows the lifted factory below to refer to this variable. useAuth
 * returns this same object each time, so a test changes the role by replacing user before it
 * renders.
 */
const mockAuth = { user: { rol: 'tecnico' } };
jest.mock('../service/session', () => ({ useAuth: () => mockAuth }));

/**
 * A state missing from por_estado still gets its row: asignado is not listed here, and the screen
 * shows "Asignado: 0".
 */
const stats: TicketStats = {
  total: 12,
  sin_resolver: 5,
  hoy: 2,
  resueltos: 7,
  por_estado: { pendiente: 3, resuelto: 6 },
  por_empresa: [{ empresa: 'Acme', total: 8 }],
};
/**
 * The clave is worked into the visible texts, so a row can be found by it: note('a') gives "T-a"
 * and "Comentario a", unread, for ticket 40.
 */
const note = (clave: string, over: Partial<NotificationItem> = {}): NotificationItem => ({
  clave,
  tipo: 'comentario',
  detalle: `Comentario ${clave}`,
  nuevo: true,
  numero: `T-${clave}`,
  asunto: 'Impresora',
  fecha: '',
  ticket_id: 40,
  ...over,
});

const m = jest.mocked(api);
const feed = (items: NotificationItem[], sin_leer: number): NotificationFeed => ({
  items,
  sin_leer,
});

/**
 * The empty async act lets the mocked answers resolve and be drawn; without it the checks would
 * still meet the loading view.
 */
async function open() {
  const view = renderWithQueries(<DashboardScreen />);
  await act(async () => {});
  return view;
}
/**
 * The name is "Notificaciones" alone, or followed by a comma and the unread count. The pattern
 * accepts both, so the bell is found with or without a badge.
 */
const bell = () => screen.getByRole('button', { name: /^Notificaciones(, |$)/ });
const badge = (text: string) => within(bell()).queryByText(text);
/**
 * Pressing the bell also starts a reload of the feed, and the async act waits until its result is
 * drawn.
 */
async function openPanel() {
  await act(async () => {
    fireEvent.press(bell());
  });
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the default answers are set again
  // below; otherwise one test's override would reach the next.
  jest.clearAllMocks();
  mockAuth.user = { rol: 'tecnico' };
  m.stats.mockResolvedValue(stats);
  m.notificaciones.mockResolvedValue(
    feed([note('a'), note('b', { nuevo: false, ticket_id: 41 })], 3),
  );
  m.marcarNotificaciones.mockResolvedValue({});
  m.marcarNotificacionVista.mockResolvedValue({});
  jest.mocked(navigationRef.isReady).mockReturnValue(true);
});

it.each([
  ['usuario', 'Tus tickets'],
  ['tecnico', 'Vista general'],
  ['admin', 'Vista general'],
])('a %s sees the counters, both charts and "%s"', async (rol, subtitle) => {
  mockAuth.user = { rol };
  await open();
  expect(screen.getByText(subtitle)).toBeTruthy();
  for (const label of [
    'Total: 12',
    'Sin resolver: 5',
    'Hoy: 2',
    'Resueltos: 7',
    'Pendiente: 3',
    'Asignado: 0',
    'Acme: 8',
  ]) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  expect(badge('3')).toBeTruthy();
  expect(bell().props.accessibilityLabel).toBe('Notificaciones, 3 sin leer');
});

it('every count 0 leaves a 3-unit sliver in each bar, and no company chart without companies', async () => {
  // With no company chart, the six fills found below all belong to the chart of states, which
  // draws a row for a state even when por_estado is empty.
  m.stats.mockResolvedValue({ ...stats, por_estado: {}, por_empresa: [] });
  await open();
  expect(screen.queryByText('Por empresa')).toBeNull();
  const fills = screen.getAllByTestId('relleno').map((n) => StyleSheet.flatten(n.props.style));
  expect(fills.map(({ width, minWidth }) => [width, minWidth])).toEqual(Array(6).fill(['0%', 3]));
});

it('a failed load shows its message alone; pulling down retries', async () => {
  // Just the first call fails. The pull further down gets the default answer from beforeEach.
  m.stats.mockRejectedValueOnce(new ApiError('', 500));
  const view = await open();
  expect(screen.getByText('No se pudieron cargar las estadísticas')).toBeTruthy();
  expect(screen.queryByLabelText('Total: 12')).toBeNull();
  await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.queryByText('No se pudieron cargar las estadísticas')).toBeNull();
  expect(screen.getByLabelText('Total: 12')).toBeTruthy();
});

it('reloads the notifications every 60 s while it is in front and the app in the foreground', async () => {
  jest.useFakeTimers();
  // Moves the fake clock by one polling interval and, through the async act, lets the reload it
  // triggers settle before the next check.
  const minute = () => act(async () => void jest.advanceTimersByTime(60000));
  try {
    const view = await open();
    expect(m.notificaciones).toHaveBeenCalledTimes(1);
    m.notificaciones.mockResolvedValue(feed([], 12));
    await minute();
    expect(m.notificaciones).toHaveBeenCalledTimes(2);
    expect(badge('9+')).toBeTruthy();
    // A failed reload keeps the badge.
    m.notificaciones.mockRejectedValue(new Error('caído'));
    await minute();
    expect(badge('9+')).toBeTruthy();
    expect(m.notificaciones).toHaveBeenCalledTimes(3);
    // Another screen over it, then the app in the background: no polling.
    act(() => setScreenFocused(false));
    await minute();
    await minute();
    expect(m.notificaciones).toHaveBeenCalledTimes(3);
    act(() => setScreenFocused(true));
    // Coming back to the front may itself reload the feed, so the count is taken afresh here
    // instead of being assumed to be 3.
    const back = m.notificaciones.mock.calls.length;
    act(() => focusManager.setFocused(false));
    await minute();
    await minute();
    expect(m.notificaciones).toHaveBeenCalledTimes(back);
    act(() => focusManager.setFocused(true));
    await minute();
    expect(m.notificaciones.mock.calls.length).toBeGreaterThan(back);
    view.unmount();
    const left = m.notificaciones.mock.calls.length;
    // Ten intervals pass after unmounting, enough to reveal a timer left running.
    await act(async () => void jest.advanceTimersByTime(600000));
    expect(m.notificaciones).toHaveBeenCalledTimes(left);
  } finally {
    // undefined removes the forced value, so later tests go back to the focus the manager works
    // out itself. It stands in finally so that a failed check cannot leave fake timers behind.
    focusManager.setFocused(undefined);
    jest.useRealTimers();
  }
});

describe('the panel', () => {
  it('shows "Estás al día" with nothing to list', async () => {
    // An answer without items or sin_leer must count as an empty list and no unread ones.
    m.notificaciones.mockResolvedValue({});
    await open();
    await openPanel();
    expect(screen.getByText('Estás al día')).toBeTruthy();
  });

  it.each([
    [
      'the back button',
      () =>
        screen
          .UNSAFE_getAllByType(Modal)
          .find((modal) => modal.props.visible)
          ?.props.onRequestClose(),
    ],
    [
      'a tap beside it',
      () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar notificaciones' })),
    ],
  ])('%s closes it and leaves the badge as it was', async (_, close) => {
    await open();
    await openPanel();
    expect(screen.getByText('Notificaciones')).toBeTruthy();
    act(close);
    expect(screen.queryByText('Notificaciones')).toBeNull();
    expect(badge('3')).toBeTruthy();
  });

  it('"Marcar leídas" clears the badge and the unread marks even when the call fails', async () => {
    m.marcarNotificaciones.mockRejectedValue(new Error('caído'));
    await open();
    await openPanel();
    // One load came from mounting and one from opening the panel.
    expect(m.notificaciones).toHaveBeenCalledTimes(2);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Marcar leídas' }));
    });
    expect(badge('3')).toBeNull();
    expect(screen.getByText('Notificaciones')).toBeTruthy();
    // The name now starts with the ticket number, where an unread row would start with "Sin leer,
    // ". Finding it this way already shows that the mark is gone.
    const row = screen.getByRole('button', { name: /^T-a: Comentario a,/ });
    expect(within(row).queryByTestId('sin-leer')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Sin leer, / })).toBeNull();
  });

  it.each([
    ['ready', true, 1],
    ['not ready yet', false, 0],
  ])(
    'a tap with the navigation %s marks it seen, drops its clave, lowers the badge and closes',
    async (_, ready, opened) => {
      jest.mocked(navigationRef.isReady).mockReturnValue(ready);
      // Two rows share clave "b", one read (ticket 41) and one unread. The read one is tapped:
      // both rows leave the list, while the count stays 1 because the tapped row was not new.
      m.notificaciones.mockResolvedValue(
        feed([note('a'), note('b', { nuevo: false, ticket_id: 41 }), note('b')], 1),
      );
      await open();
      await openPanel();
      // An already read one leaves the count as it was.
      fireEvent.press(
        screen.getAllByRole('button', { name: /^(Sin leer, )?T-b: Comentario b,/ })[0],
      );
      expect(m.marcarNotificacionVista).toHaveBeenCalledWith('b');
      expect(screen.queryByText('Marcar leídas')).toBeNull();
      expect(badge('1')).toBeTruthy();
      // Comparing the whole call list covers both cases: exactly one navigation to ticket 41 when
      // ready, none otherwise.
      expect(jest.mocked(navigationRef.navigate).mock.calls).toEqual(
        opened ? [['TicketDetail', { id: 41 }]] : [],
      );
      // Reopened with a failing reload, the panel shows what is left.
      m.notificaciones.mockRejectedValue(new Error('caído'));
      await openPanel();
      expect(
        screen
          .getAllByRole('button', { name: /T-\w: Comentario/ })
          .map((b) => b.props.accessibilityLabel),
      ).toEqual([expect.stringMatching(/^Sin leer, T-a: Comentario a, /)]);
    },
  );

  it('a tap on an unread one lowers the badge by one', async () => {
    m.notificaciones.mockResolvedValue(feed([note('a'), note('c')], 2));
    await open();
    await openPanel();
    fireEvent.press(screen.getByRole('button', { name: /^Sin leer, T-a: Comentario a,/ }));
    expect(badge('1')).toBeTruthy();
    expect(badge('2')).toBeNull();
  });

  it('a tap on a badge of 0 keeps it at 0, and a failing mark changes nothing', async () => {
    // The feed can disagree with itself: an unread row with sin_leer at 0. Taking one off must
    // stop at 0, which shows no badge at all.
    m.notificaciones.mockResolvedValue(feed([note('a')], 0));
    m.marcarNotificacionVista.mockRejectedValue(new Error('caído'));
    await open();
    await openPanel();
    fireEvent.press(screen.getByRole('button', { name: /^(Sin leer, )?T-a: Comentario a,/ }));
    // Gives the rejected mark time to settle, so an unhandled rejection would surface within this
    // test.
    await act(async () => {});
    expect(badge('-1')).toBeNull();
    expect(badge('0')).toBeNull();
    expect(navigationRef.navigate).toHaveBeenCalledWith('TicketDetail', { id: 40 });
  });
});
