/*
 * Mounts the profile for a chosen user and checks what it shows, where its rows lead and how it
 * follows the offline queue. show() sets the answer of the mocked useAuth before rendering, and
 * the mocked subscribePending leaves its receiver in pushCount, through which a test sends counts
 * as the queue would. The last test goes further than the screen: it switches the offline copies
 * on and off and reads the stored key from AsyncStorage.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { installedVersion } from '../device/appInfo';
import { subscribePending } from '../offline/queue';
import { useAuth } from '../service/session';
import { light as colors } from '../shell/theme';
import type { SessionUser } from '../service/sessionRecords';
import { ProfileScreen } from './ProfileScreen';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setCopyOwner } from '../local/copies';
import { nextFrame } from '../../test/frames';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));
jest.mock('../service/session', () => ({ useAuth: jest.fn() }));
// subscribeStop answers at once with 'offline' and returns a function, since the screen's effect
// uses that result as its cleanup.
jest.mock('../offline/queue', () => ({
  subscribePending: jest.fn(),
  subscribeStop: jest.fn((receiver) => (receiver('offline'), () => {})),
}));
jest.mock('../device/appInfo', () => ({ installedVersion: jest.fn() }));

const signOut = jest.fn(async () => {});
/**
 * Does nothing until the screen subscribes, when beforeEach's mock puts the real receiver here.
 */
let pushCount: (n: number) => void = () => {};
const unsubscribe = jest.fn();

/**
 * Lays the given fields over a complete user, so a test names only what it is about. A null user
 * passes through as null, which is the signed-out state.
 */
function show(user: Partial<SessionUser> | null) {
  jest.mocked(useAuth).mockReturnValue({
    user: user && {
      id: 1,
      nombre: 'Ana',
      apellido: 'Paz',
      email: 'ana@demo.test',
      rol: 'usuario',
      ...user,
    },
    loading: false,
    signIn: jest.fn(),
    signOut,
  });
  return render(<ProfileScreen />);
}

// Clearing the mocks keeps their implementations, so the version is set again here; otherwise the
// null build given by one test would last into those after it.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(installedVersion).mockReturnValue({ name: '2.1.0', build: '41' });
  jest.mocked(subscribePending).mockImplementation((fn) => {
    pushCount = fn;
    return unsubscribe;
  });
});

it('shows the user card with role label, company and version, and signs out at once', () => {
  show({ nombre: 'ángela', apellido: 'Núñez', empresa: 'Acme', rol: 'tecnico' });
  // The initials are upper-cased with their accent kept, while the name below stays as it was
  // given. They are hidden from accessibility, hence the option.
  expect(screen.getByText('ÁN', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('ángela Núñez')).toBeTruthy();
  expect(screen.getByText('Técnico')).toBeTruthy();
  expect(screen.getByText('Acme')).toBeTruthy();
  expect(screen.getByText('Corvane v2.1.0 (41)')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  expect(signOut).toHaveBeenCalledTimes(1);
});

it('leaves out an empty company and writes a missing build as "?"', () => {
  jest.mocked(installedVersion).mockReturnValue({ name: '2.1.0', build: null });
  show({ empresa: '', nombre: '', apellido: '' });
  expect(screen.queryByText('Acme')).toBeNull();
  // With both names empty the avatar falls back to "?". The match is on the whole text, so the
  // "(?)" of the version line does not satisfy it.
  expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Corvane v2.1.0 (?)')).toBeTruthy();
});

it('follows the pending count: synced, then waiting with a badge, and unsubscribes on leaving', async () => {
  const view = show({});
  // The row's spoken name goes on with its line and count, which change during the test, so only
  // the beginning is matched.
  const syncRow = () => screen.getByRole('button', { name: /^Pendientes de sincronización/ });
  const syncIcon = () => within(syncRow()).UNSAFE_getByType(Feather);
  expect(screen.getByText('Todo sincronizado')).toBeTruthy();
  expect(syncIcon().props.color).toBe(colors.accentInk);
  const spokenRow = () => syncRow().props.accessibilityLabel;
  expect(spokenRow()).toBe('Pendientes de sincronización, Todo sincronizado');
  // Counts reach the screen through perFrame, so each push is given a frame of its own.
  await nextFrame();
  act(() => pushCount(3));
  expect(screen.getByText('3 acción(es) esperando conexión')).toBeTruthy();
  // The badge's number is said last, as it stands before the chevron.
  expect(spokenRow()).toBe('Pendientes de sincronización, 3 acción(es) esperando conexión, 3');
  expect(screen.getByText('3')).toBeTruthy();
  // The icon takes the colour of the pending state while the count is above zero, and returns to
  // the accent colour at zero.
  expect(syncIcon().props.color).toBe(colors.estados.pendiente?.fg);
  await nextFrame();
  act(() => pushCount(0));
  expect(screen.getByText('Todo sincronizado')).toBeTruthy();
  expect(screen.queryByText('0')).toBeNull();
  expect(syncIcon().props.color).toBe(colors.accentInk);
  view.unmount();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});

// 'Admin' is in the list because the role is compared exactly: with a capital it does not open the
// section.
it.each(['usuario', 'tecnico', 'Admin', 'supervisor'])(
  'role %p sees no administration section',
  (rol) => {
    show({ rol });
    expect(screen.queryByText('Configuración')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Usuarios' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Mis Notificaciones' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pendientes de sincronización' }));
    expect(mockNavigate.mock.calls).toEqual([['NotifPrefs'], ['Pendientes']]);
  },
);

it('gives an administrator the six entries in order, each opening its route', () => {
  show({ rol: 'admin' });
  expect(screen.getByText('Administrador')).toBeTruthy();
  expect(screen.getByText('Configuración')).toBeTruthy();
  const titles = ['Usuarios', 'Técnicos', 'FAQs', 'LDAP', 'SMTP', 'Logs'];
  for (const title of titles) fireEvent.press(screen.getByRole('button', { name: title }));
  expect(screen.getByRole('button', { name: /^Usuarios/ }).props.accessibilityLabel).toBe(
    'Usuarios, Altas, roles y permisos',
  );
  // The whole list is compared, so the order of the entries and the absence of further navigation
  // are checked as well.
  expect(mockNavigate.mock.calls).toEqual([
    ['Usuarios'],
    ['Tecnicos'],
    ['Faqs'],
    ['Ldap'],
    ['Smtp'],
    ['Logs'],
  ]);
});

it('"Disponible sin conexión" is off by default and keeps the choice of the signed-in user', async () => {
  // The owner is set apart from the user shown, whose id is 1, so the '7' read below can only come
  // from here.
  setCopyOwner('7');
  show({});
  const toggle = () => screen.getByRole('switch', { name: 'Disponible sin conexión' });
  expect(await screen.findByText('No se guardan tickets en el teléfono')).toBeTruthy();
  expect(toggle().props.accessibilityState.checked).toBe(false);
  // The switch starts the write without waiting for it, so the async act has to let it finish
  // before the state and the storage are read.
  await act(async () => fireEvent.press(toggle()));
  expect(toggle().props.accessibilityState.checked).toBe(true);
  expect(await AsyncStorage.getItem('cvn_offline_copies')).toBe('7');
  await act(async () => fireEvent.press(toggle()));
  // Switching off removes the key; no "off" value is stored.
  expect(await AsyncStorage.getItem('cvn_offline_copies')).toBeNull();
});
