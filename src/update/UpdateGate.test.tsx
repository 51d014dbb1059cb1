/*
 * Drives the gate with its real prompt and the real update logic; only the device modules and
 * `fetch` are replaced. A test programs the site's answer, renders, and then acts as the user by
 * pressing the button, or as the system by calling the captured foreground listener. Answers must
 * be programmed before rendering, because the gate checks as soon as it mounts. Where a state in
 * between matters, a promise settled by hand holds the download, the installer or a check open
 * while the screen is examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { installedVersion } from '../device/appInfo';
import { subscribeForeground } from '../device/foreground';
import { downloadPackage, handToInstaller, removePackage } from '../device/updater';
import { loadablePart } from '../shell/loadablePart';
import { UpdateGate as Gate } from './UpdateGate';

/**
 * Created once, outside the component, so a new render of the gate gets the same part and not a
 * fresh one to load. The prompt arrives through a dynamic import, which is why tests wait for its
 * text.
 */
const prompt = loadablePart(() => import('./UpdatePrompt').then((loaded) => loaded.UpdatePrompt));
const UpdateGate = () => <Gate prompt={prompt} />;

// These three mocks cut the gate off from the device. `./update` is left real, so the version
// comparison, the progress arithmetic and the error texts are exercised here too.
jest.mock('../device/appInfo', () => ({ installedVersion: jest.fn() }));
jest.mock('../device/foreground', () => ({ subscribeForeground: jest.fn() }));
jest.mock('../device/updater', () => ({
  removePackage: jest.fn(),
  downloadPackage: jest.fn(),
  handToInstaller: jest.fn(),
}));

const TITLE = 'Actualización requerida';
/**
 * Build 15 against the installed 9 set in `beforeEach`, so this announcement counts as an offer
 * unless a test changes it.
 */
const NEWER = {
  versionCode: 15,
  versionName: '2.1.0',
  notas: 'Fotos más livianas.',
  url: 'https://helpdesk.test/corvane.apk',
};

const fetchMock = jest.fn();
/**
 * A `Response` body can be read only once. When a test needs a further check to yield an offer, it
 * must program a new answer; the same object read again would fail, and the check would count as
 * empty.
 */
const answer = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * Set when the gate subscribes on mounting, so call it only after `render`.
 */
let comeToForeground: () => void;

/** A promise the test settles by hand, to look at the prompt mid-way. */
function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before it is returned; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function renderOffered() {
  fetchMock.mockResolvedValue(answer(NEWER));
  render(<UpdateGate />);
  await screen.findByText(TITLE);
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the defaults are set again below.
  // Otherwise a failure arranged by one test would carry over to the next.
  jest.clearAllMocks();
  global.fetch = fetchMock;
  jest.mocked(installedVersion).mockReturnValue({ name: '2.0.0', build: '9' });
  jest.mocked(subscribeForeground).mockImplementation((listener) => {
    comeToForeground = listener;
    // Stands for the unsubscribe function, which the gate calls when it unmounts.
    return jest.fn();
  });
  jest.mocked(removePackage).mockResolvedValue();
  jest.mocked(downloadPackage).mockResolvedValue({ status: 200 });
  jest.mocked(handToInstaller).mockResolvedValue();
});

it('draws nothing while the site announces no newer build', async () => {
  // Build 9 equals the installed one, and only a strictly higher number is an offer.
  fetchMock.mockResolvedValue(answer({ ...NEWER, versionCode: 9 }));
  render(<UpdateGate />);
  // Lets the check's promises settle first. Without it the title would be missing simply because
  // the answer had not arrived.
  await act(async () => {});
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(TITLE)).toBeNull();
});

it('shows the announced version and its notes, and the back action does nothing', async () => {
  await renderOffered();
  expect(
    screen.getByText(
      'Hay una versión nueva de Corvane (2.1.0). Para seguir usando la app, actualizá.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Fotos más livianas.')).toBeTruthy();
  const before = screen.toJSON();
  // Calls the handler directly, as the platform does on the system back action.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  // The back action changes nothing: the same prompt, its button still there.
  expect(screen.toJSON()).toEqual(before);
  expect(screen.getByRole('button', { name: 'Actualizar ahora' })).toBeTruthy();
});

it('a check that answers during a download leaves the download alone; the next press takes the newer offer', async () => {
  const download = deferred<{ status: number }>();
  // Only the first download is held open; the second press falls back to the default status 200.
  jest.mocked(downloadPackage).mockReturnValueOnce(download.promise);
  await renderOffered();
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar ahora' }));
  await act(async () => {});

  const newer = {
    ...NEWER,
    versionCode: 16,
    versionName: '2.2.0',
    url: 'https://helpdesk.test/corvane-16.apk',
  };
  fetchMock.mockResolvedValue(answer(newer));
  // The offer on screen changes to build 16 while the first download is still pending.
  await act(async () => comeToForeground());
  expect(screen.getByText('Descargando… 0%')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Actualizar ahora' })).toBeNull();

  await act(async () => download.resolve({ status: 200 }));
  // The running attempt took its address from the offer at the time of the press, so the new
  // announcement does not redirect it.
  expect(jest.mocked(downloadPackage).mock.calls.map(([url]) => url)).toEqual([NEWER.url]);
  expect(handToInstaller).toHaveBeenCalledTimes(1);
  expect(screen.getByText(/Corvane \(2\.2\.0\)/)).toBeTruthy();

  // The button has been drawn again with the newer offer, so this press uses that offer's address.
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar ahora' }));
  await act(async () => {});
  expect(jest.mocked(downloadPackage).mock.calls.map(([url]) => url)).toEqual([
    NEWER.url,
    newer.url,
  ]);
});

it('checks again on coming to the foreground and keeps an offer when a later check fails', async () => {
  fetchMock.mockResolvedValue(new Response('not found', { status: 404 }));
  render(<UpdateGate />);
  await act(async () => {});
  expect(screen.queryByText(TITLE)).toBeNull();

  fetchMock.mockResolvedValue(answer(NEWER));
  await act(async () => comeToForeground());
  expect(screen.getByText(TITLE)).toBeTruthy();

  // The rejected request becomes null inside `checkForUpdate`, and null never replaces the stored
  // offer. The three calls are the one on mounting and two returns to the foreground.
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  await act(async () => comeToForeground());
  expect(fetchMock).toHaveBeenCalledTimes(3);
  expect(screen.getByText(TITLE)).toBeTruthy();
});

it('keeps the bar at 0 % while the size is unknown, shows 100 % at the hand-over, then offers the button again', async () => {
  const download = deferred<{ status: number }>();
  const installer = deferred<void>();
  let report!: (written: number, expected: number) => void;
  jest.mocked(downloadPackage).mockImplementation((_url, onProgress) => {
    // This is the wrapper from `downloadAndInstall`, not the state setter, so what the test
    // reports still passes the size check.
    report = onProgress;
    return download.promise;
  });
  jest.mocked(handToInstaller).mockReturnValue(installer.promise);
  await renderOffered();

  fireEvent.press(screen.getByRole('button', { name: 'Actualizar ahora' }));
  await act(async () => {});
  // An expected size of -1 gives no fraction, so nothing is reported and the bar stays at its
  // starting 0.
  act(() => report(4096, -1));
  expect(screen.getByText('Descargando… 0%')).toBeTruthy();
  expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 0 });
  // A second press while busy cannot start another download: the button is gone.
  expect(screen.queryByRole('button', { name: 'Actualizar ahora' })).toBeNull();

  // The fraction 1 is reported before the installer is called, and the pending installer keeps the
  // bar on screen at 100.
  await act(async () => download.resolve({ status: 200 }));
  expect(screen.getByText('Descargando… 100%')).toBeTruthy();
  expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 100 });
  expect(handToInstaller).toHaveBeenCalledTimes(1);

  // A finished hand-over does not withdraw the offer: the gate stays closed and the button returns
  // for another attempt.
  await act(async () => installer.resolve());
  expect(screen.getByText(TITLE)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Actualizar ahora' })).toBeTruthy();
  expect(downloadPackage).toHaveBeenCalledTimes(1);
});

// The two messages come from different paths: a bad status is returned as a failed download, while
// a rejected hand-over lands in the general `catch`.
it.each<[string, () => void, string]>([
  [
    'a status other than 200',
    () => jest.mocked(downloadPackage).mockResolvedValue({ status: 500 }),
    'No se pudo descargar. Reintentá.',
  ],
  [
    'a failed installer hand-over',
    () => jest.mocked(handToInstaller).mockRejectedValue(new Error('x')),
    'Ocurrió un error. Reintentá.',
  ],
])('shows the message of %s and lets the user retry', async (_case, arrange, message) => {
  // Must come after the defaults of `beforeEach` and before the press, so that it replaces one of
  // them in time.
  arrange();
  await renderOffered();
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar ahora' }));
  expect(await screen.findByText(message)).toBeTruthy();

  jest.mocked(downloadPackage).mockResolvedValue({ status: 200 });
  jest.mocked(handToInstaller).mockResolvedValue();
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar ahora' }));
  await act(async () => {});
  // The message goes at the start of the new attempt, and the successful result, an empty text,
  // keeps it away.
  expect(screen.queryByText(message)).toBeNull();
  expect(downloadPackage).toHaveBeenLastCalledWith(NEWER.url, expect.any(Function));
});

it('lets the latest check win over an older one that answers late', async () => {
  const older = deferred<Response>();
  fetchMock.mockReturnValueOnce(older.promise);
  render(<UpdateGate />);
  // The check made on mounting has already taken the held answer, so this one goes to the
  // foreground check.
  fetchMock.mockResolvedValueOnce(answer({ ...NEWER, versionCode: 16, versionName: '2.2.0' }));
  await act(async () => comeToForeground());
  expect(screen.getByText(/Corvane \(2\.2\.0\)/)).toBeTruthy();

  // This answer belongs to check 1 while the latest is 2, so it is dropped although build 15 is
  // newer than the installed one.
  await act(async () => older.resolve(answer(NEWER)));
  expect(screen.getByText(/Corvane \(2\.2\.0\)/)).toBeTruthy();
});

it.each<[string, Record<string, unknown>, RegExp]>([
  ['without a name', { versionName: undefined }, /Corvane \(15\)\./],
  ['with an empty name', { versionName: '  ' }, /Corvane \(15\)\./],
  ['with a name', {}, /Corvane \(2\.1\.0\)\./],
])('names the offered build %s', async (_case, fields, text) => {
  // An undefined name disappears in `JSON.stringify`, so the gate receives no such field. A name
  // of spaces is trimmed to nothing, and both cases show the build number 15.
  fetchMock.mockResolvedValue(answer({ ...NEWER, ...fields }));
  render(<UpdateGate />);
  expect(await screen.findByText(text)).toBeTruthy();
});
