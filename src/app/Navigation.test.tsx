import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { initialUrl } from '../device/linking';
import { lastTapData } from '../device/notifications';
import { useOfflineSync } from '../offline/useOfflineSync';
import { useAuth } from '../service/session';
import { queueTicket, setAuthed } from '../shell/links';
import { navigationRef } from '../shell/navigation';
import { setFontScale, truncates } from '../../test/fontScale';
import { DeepLinkHandler } from './DeepLinkHandler';
import { Navigation } from './Navigation';

// Every screen stands in as its name; the shell only decides which one shows where.
jest.mock('../tickets/TicketsScreen', () => ({ TicketsScreen: () => mockScreen('Inbox') }));
jest.mock('../tickets/DashboardScreen', () => ({ DashboardScreen: () => mockScreen('Dashboard') }));
jest.mock('../tickets/CreateTicketScreen', () => ({
  CreateTicketScreen: () => mockScreen('CreateTicket'),
}));
jest.mock('../tickets/TicketDetailScreen', () => ({
  TicketDetailScreen: () => mockScreen('TicketDetail'),
}));
jest.mock('../admin/ProfileScreen', () => ({ ProfileScreen: () => mockScreen('Profile') }));
jest.mock('../signin/LoginScreen', () => ({ LoginScreen: () => mockScreen('Login') }));
jest.mock('../offline/useOfflineSync', () => ({ useOfflineSync: jest.fn() }));
jest.mock('../service/session', () => ({ useAuth: jest.fn() }));
// By default there is no link at start, and subscribing gives back an empty unsubscribe function,
// so an effect that returns it can clean up normally. Tests that need a link override a single
// read.
jest.mock('../device/linking', () => ({
  initialUrl: jest.fn(async () => null),
  subscribeLinks: jest.fn(() => () => {}),
}));
jest.mock('../device/notifications', () => ({
  lastTapData: jest.fn(async () => null),
  subscribeTaps: jest.fn(() => () => {}),
}));
jest.mock('./permissions', () => ({ pedirPermisosIniciales: jest.fn(async () => {}) }));

// The signed-in part loads on its own; its first load (with its transform, on a cold cache) can
// outlast a find's wait, so it is loaded once before the tests.
beforeAll(() => import('./SignedInNavigation'), 60_000);
// Clears the recorded calls only, so a test that expects no replay does not count the renders of
// the test before it.
beforeEach(() => jest.mocked(useOfflineSync).mockClear());

function mockScreen(name: string) {
  return <Text>{`screen ${name}`}</Text>;
}

const signedIn = (rol: string) =>
  jest.mocked(useAuth).mockReturnValue({
    user: { id: 1, nombre: 'Ana', apellido: 'Paz', email: 'ana@demo.test', rol },
    loading: false,
    signIn: jest.fn(),
    signOut: jest.fn(),
  });
/**
 * With loading true this is the start-up check still running; with the default it is a finished
 * check that found nobody.
 */
const signedOut = (loading = false) =>
  jest
    .mocked(useAuth)
    .mockReturnValue({ user: null, loading, signIn: jest.fn(), signOut: jest.fn() });

/** Renders the signed-in part, which loads on its own, and waits for its first tab. */
async function showSignedIn(rol: string) {
  signedIn(rol);
  const view = render(<Navigation />);
  await screen.findByText('screen Inbox');
  return view;
}

/** The phone's back button, as Android hands it to the app. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Reads the state a screen reader is told, not the colour of the tab.
 */
const selected = (name: string) => tab(name).props.accessibilityState?.selected;
/** Lets the tab just left freeze: react-native-screens freezes it a timer's turn later. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

it('shows the loading view during the start-up check, then the sign-in screen alone', () => {
  signedOut(true);
  const view = render(<Navigation />);
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
  // No navigation container is mounted while the loading view shows, so the ref has nothing
  // attached to it.
  expect(navigationRef.isReady()).toBe(false);
  signedOut();
  view.rerender(<Navigation />);
  expect(screen.getByText('screen Login')).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'Perfil' })).toBeNull();
  // Nobody's queue is replayed before someone is signed in.
  expect(useOfflineSync).not.toHaveBeenCalled();
});

it.each([
  ['admin', 'Bandeja'],
  ['tecnico', 'Bandeja'],
  ['usuario', 'Tickets'],
])('labels the first tab of a %s "%s"', async (rol, first) => {
  await showSignedIn(rol);
  // Comparing the whole list checks the order and number of the tabs as well as the first label,
  // the one that differs by role.
  expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual([
    first,
    'Crear',
    'Resumen',
    'Perfil',
  ]);
  // The signed-in routes replay the queue, on every tab.
  expect(useOfflineSync).toHaveBeenCalledWith();
});

it.each([
  ['upright', 412, 860],
  ['turned sideways', 860, 412],
  ['on a tablet', 1280, 800],
])('draws each tab glyph above its label, the phone %s', async (_case, width, height) => {
  const frame = initialWindowMetrics!.frame;
  // The frame is a shared object changed in place, so its values are copied first and put back in
  // the finally block, even when an expectation fails. Otherwise later tests would run with this
  // size.
  const upright = { ...frame };
  Object.assign(frame, { width, height });
  try {
    await showSignedIn('admin');
    expect(tab('Perfil')).not.toHaveStyle({ flexDirection: 'row' });
  } finally {
    Object.assign(frame, upright);
  }
});

it('opens the create screen from "Crear" without selecting it, and back returns to the tab before', async () => {
  await showSignedIn('usuario');
  fireEvent.press(tab('Resumen'));
  await settle();
  fireEvent.press(tab('Crear'));
  expect(screen.getByText('screen CreateTicket')).toBeTruthy();
  pressBack();
  expect(selected('Resumen')).toBe(true);
  expect(selected('Crear')).toBe(false);
});

// The tabs are visited in the order Bandeja, Resumen, Perfil. One back press from Perfil lands on
// Bandeja and not on Resumen, so the order of visits does not count; the second press leaves the
// app.
it('takes the system back on another tab to the first tab, and from there out of the app', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp');
  await showSignedIn('tecnico');
  fireEvent.press(tab('Resumen'));
  await settle();
  fireEvent.press(tab('Perfil'));
  await settle();
  expect(selected('Perfil')).toBe(true);
  pressBack();
  await settle();
  expect(selected('Bandeja')).toBe(true);
  expect(exitApp).not.toHaveBeenCalled();
  pressBack();
  expect(selected('Bandeja')).toBe(true);
  expect(exitApp).toHaveBeenCalledTimes(1);
});

it('draws a tab when first shown and keeps it mounted after, hidden', async () => {
  await showSignedIn('admin');
  // Searching hidden elements too proves that the profile is not mounted at all yet. Further down,
  // the same option tells a mounted but hidden screen from a missing one.
  expect(screen.queryByText('screen Profile', { includeHiddenElements: true })).toBeNull();
  // Drawn in the press's own frame: no blank frame before it.
  fireEvent.press(tab('Perfil'));
  expect(screen.getByText('screen Profile')).toBeTruthy();
  await settle();
  expect(screen.queryByText('screen Inbox')).toBeNull();
  expect(screen.getByText('screen Inbox', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(tab('Bandeja'));
  expect(screen.getByText('screen Inbox')).toBeTruthy();
  await settle();
  expect(screen.getByText('screen Profile', { includeHiddenElements: true })).toBeTruthy();
});

it('replaces every signed-in route with the sign-in screen at sign-out', async () => {
  const view = await showSignedIn('admin');
  act(() => navigationRef.navigate('TicketDetail', { id: 3 }));
  expect(screen.getByText('screen TicketDetail')).toBeTruthy();
  signedOut();
  // Drops the calls made while signed in, so the last expectation covers only what happens after
  // the sign-out.
  jest.mocked(useOfflineSync).mockClear();
  view.rerender(<Navigation />);
  expect(screen.getByText('screen Login')).toBeTruthy();
  expect(screen.queryByText('screen TicketDetail')).toBeNull();
  expect(navigationRef.isReady()).toBe(false);
  expect(useOfflineSync).not.toHaveBeenCalled();
});

it('opens a ticket named by a link once the signed-in part is ready, and none after it goes', async () => {
  setAuthed(true);
  // Queued before anything is drawn, the ticket waits in the slot until the navigator's onReady
  // sets the openers.
  queueTicket(8);
  signedIn('admin');
  const view = render(<Navigation />);
  await screen.findByText('screen TicketDetail');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 8 });

  signedOut();
  view.rerender(<Navigation />);
  // The spy starts after ticket 8 was opened and the signed-in part has gone. Its unmount set the
  // openers to null, so ticket 9 finds nothing to open it with.
  const navigate = jest.spyOn(navigationRef, 'navigate');
  queueTicket(9);
  expect(navigate).not.toHaveBeenCalled();
  // The signed-in flag lives in the links module, so it is put back for the tests that follow.
  setAuthed(false);
});

it.each([
  ['a notification tap', () => jest.mocked(lastTapData).mockResolvedValueOnce({ ticket_id: '42' })],
  ['a link', () => jest.mocked(initialUrl).mockResolvedValueOnce('corvane://ticket/42')],
])(
  'at a cold start with a stored session, %s opens its ticket once the navigator is ready',
  async (_case, arrange) => {
    arrange();
    signedOut(true);
    // A function, so that each rerender gets new elements: React can skip the update when it is
    // handed the very same element again.
    const app = () => (
      <>
        <DeepLinkHandler />
        <Navigation />
      </>
    );
    const view = render(app());
    await act(async () => {});
    // The stored user is confirmed while the start-up check still holds the loading view.
    signedIn('usuario');
    // Calls the mock to get the signed-in value just set and changes only loading, which gives a
    // known user while the check is still running.
    jest.mocked(useAuth).mockReturnValue({ ...jest.mocked(useAuth)(), loading: true });
    view.rerender(app());
    await act(async () => {});
    expect(navigationRef.isReady()).toBe(false);
    expect(screen.queryByText('screen TicketDetail')).toBeNull();

    signedIn('usuario');
    view.rerender(app());
    await screen.findByText('screen TicketDetail');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 42 });
    // The tabs have to lie beneath the ticket: with TicketDetail as the only route, the back press
    // below would have no inbox to return to.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Tabs',
      'TicketDetail',
    ]);
    pressBack();
    expect(screen.getByText('screen Inbox')).toBeTruthy();
  },
);

describe('at a font scale of 200 %', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('the tab labels are whole, never cut to one line, and the bar grows to hold two lines of them', async () => {
    // Only the undo of this first change is kept, and afterEach runs it even if an expectation
    // fails.
    restore = setFontScale(1);
    const ordinaryView = await showSignedIn('tecnico');
    // The bar's style is an array of a shared style and a computed one, so it is flattened before
    // the height can be read.
    const heightAt = () => StyleSheet.flatten(screen.getByTestId('tab-bar').props.style).height;
    const ordinary = heightAt();
    ordinaryView.unmount();
    setFontScale(2);
    await showSignedIn('tecnico');
    for (const name of ['Bandeja', 'Crear', 'Resumen', 'Perfil']) {
      const label = within(tab(name)).getByText(name);
      expect(truncates(label)).toBe(false);
    }
    // By the bar's formula the label room is 16 * 1 * 1 = 16 at scale 1 and 16 * 2 * 2 = 64 at
    // scale 2, a growth of 48 where at least 32 is asked for.
    expect(heightAt()).toBeGreaterThanOrEqual(ordinary + 2 * 16);
  });
});
