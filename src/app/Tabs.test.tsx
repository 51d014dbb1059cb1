import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../service/api';
import { useAuth } from '../service/session';
import { AppearanceProvider } from '../shell/appearance';
import { lightContrast } from '../shell/theme';

// Which tab screens' modules have run, and how often the dashboard has been drawn (any commit
// inside it, however its data comes). The navigation is imported in the tests, after these.
const mockLoaded: string[] = [];
const mockRenders = { count: 0 };
jest.mock('../tickets/TicketsScreen', () => {
  mockLoaded.push('Inbox');
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { TicketsScreen: () => createElement(Text, null, 'screen Inbox') };
});
// The profile stands in as its high-contrast switch, which changes the look of every screen.
jest.mock('../admin/ProfileScreen', () => {
  mockLoaded.push('Profile');
  const { Pressable, Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  const { useAppearance } = jest.requireActual('../shell/appearance');
  return {
    ProfileScreen: () => {
      const { setPrefs } = useAppearance();
      return createElement(
        Pressable,
        { role: 'switch', onPress: () => setPrefs({ highContrast: true }) },
        createElement(Text, null, 'Alto contraste'),
      );
    },
  };
});
jest.mock('../tickets/DashboardScreen', () => {
  mockLoaded.push('Dashboard');
  const { createElement, Profiler } = jest.requireActual('react');
  const actual = jest.requireActual('../tickets/DashboardScreen');
  const onRender = () => mockRenders.count++;
  return {
    ...actual,
    DashboardScreen: () =>
      createElement(Profiler, { id: 'dashboard', onRender }, createElement(actual.DashboardScreen)),
  };
});
jest.mock('../service/api', () => ({ api: { stats: jest.fn(), notificaciones: jest.fn() } }));
jest.mock('../service/session', () => ({ useAuth: jest.fn() }));
jest.mock('../offline/useOfflineSync', () => ({ useOfflineSync: jest.fn() }));

const POLL_MS = 60_000;
const m = jest.mocked(api);
const tab = (name: string) => screen.getByRole('tab', { name });
/** Runs the timers due in `ms`, and what their answers set off. */
const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(useAuth).mockReturnValue({
    user: { id: 1, nombre: 'Ana', apellido: 'Paz', email: 'ana@demo.test', rol: 'tecnico' },
    loading: false,
    signIn: jest.fn(),
    signOut: jest.fn(),
  });
  m.stats.mockResolvedValue({
    total: 3,
    sin_resolver: 1,
    hoy: 0,
    resueltos: 2,
    por_estado: {},
    por_empresa: [],
  });
  // Each answer differs from the last, so each one shown draws the screen again.
  let unread = 0;
  m.notificaciones.mockImplementation(async () => ({ items: [], sin_leer: ++unread }));
});
afterEach(() => jest.useRealTimers());

it("starts with the inbox's module alone: the other tabs' modules run when first shown", () => {
  jest.isolateModules(() => {
    mockLoaded.length = 0;
    jest.requireActual('./Tabs');
    expect(mockLoaded).toEqual(['Inbox']);
  });
});

it('a hidden dashboard is neither drawn nor polls; shown again, it loads at once and polls again', async () => {
  const { default: SignedInNavigation } = await import('./SignedInNavigation');
  render(
    <AppearanceProvider>
      <SignedInNavigation />
    </AppearanceProvider>,
  );
  await pass(0);
  // Drawn in the press's own frame: no blank frame before it.
  fireEvent.press(tab('Resumen'));
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
  await pass(0);
  expect(screen.getByText('Vista general')).toBeTruthy();
  expect(m.notificaciones).toHaveBeenCalledTimes(1);
  // Shown, it polls, and each answer draws it.
  mockRenders.count = 0;
  await pass(POLL_MS);
  expect(m.notificaciones).toHaveBeenCalledTimes(2);
  expect(mockRenders.count).toBeGreaterThan(0);

  fireEvent.press(tab('Perfil'));
  await pass(0);
  mockRenders.count = 0;
  // A new look redraws the profile and the bar, not the hidden dashboard.
  fireEvent.press(screen.getByRole('switch', { name: 'Alto contraste' }));
  await pass(5 * POLL_MS);
  expect(within(tab('Perfil')).getByText('Perfil')).toHaveStyle({ color: lightContrast.accent });
  expect(m.notificaciones).toHaveBeenCalledTimes(2);
  expect(mockRenders.count).toBe(0);

  fireEvent.press(tab('Resumen'));
  await pass(0);
  expect(screen.getByText('Vista general')).toBeTruthy();
  expect(mockRenders.count).toBeGreaterThan(0);
  expect(m.notificaciones).toHaveBeenCalledTimes(3);
  await pass(POLL_MS);
  expect(m.notificaciones).toHaveBeenCalledTimes(4);
  // The counts, stale after minutes hidden, are asked for once again on the return.
  expect(m.stats).toHaveBeenCalledTimes(2);
});
