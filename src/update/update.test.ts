/*
 * Tests the update logic in three layers: the pure decision whether an announcement is an offer,
 * the request that fetches it, and the download with its hand-over to the installer. The device
 * modules are mocked throughout, and `fetch` is replaced for the request tests. The outcomes are
 * checked as plain values, because the code under test turns failures into null or a message and
 * does not reject.
 */
import { installedVersion } from '../device/appInfo';
import { downloadPackage, handToInstaller, removePackage } from '../device/updater';
import {
  checkForUpdate,
  downloadAndInstall,
  offersUpdate,
  type VersionInfo,
} from './update';

jest.mock('../device/appInfo', () => ({ installedVersion: jest.fn() }));
jest.mock('../device/updater', () => ({
  removePackage: jest.fn(),
  downloadPackage: jest.fn(),
  handToInstaller: jest.fn(),
}));

const APK = 'https://helpdesk.test/app/corvane.apk';
/**
 * The fields are spread last, so a row can also remove a default: `url: undefined` overrides the
 * address. There is no default build number, and one left out is read as 0.
 */
const announce = (fields: Partial<VersionInfo>): VersionInfo => ({
  versionName: '2.0.0',
  url: APK,
  ...fields,
});

describe('offersUpdate', () => {
  // Each row gives the announced fields, the installed build, whether it is a development build,
  // and the expected decision. "12.7" is read as 12, which does not exceed 12, while the number
  // 12.7 against "11" is 12 over 11. A null build and an empty installed one are both 0, so
  // nothing is newer; "dev" has no digits and refuses the offer. The address rows announce 15
  // against 9, so there the address alone decides. In the last one, the "@" after `localhost` is
  // neither a port, a path nor the end, so the loopback pattern does not match.
  it.each<[string, Partial<VersionInfo>, string | null, boolean, boolean]>([
    ['a higher build, compared as numbers', { versionCode: 15 }, '9', false, true],
    ['the same build', { versionCode: '9' }, '9', false, false],
    ['an older build', { versionCode: 8 }, '9', false, false],
    ['no url', { versionCode: 15, url: undefined }, '9', false, false],
    ['an empty url', { versionCode: 15, url: '' }, '9', false, false],
    ['letters only', { versionCode: 'abc' }, '9', false, false],
    ['digits up to the first other character', { versionCode: '12.7' }, '12', false, false],
    ['a decimal number read as its whole part', { versionCode: 12.7 }, '11', false, true],
    ['leading spaces and a sign', { versionCode: '  +15x' }, '9', false, true],
    ['no build number, read as 0', { versionCode: undefined }, '9', false, false],
    ['a null build number against an empty installed one', { versionCode: null }, '', false, false],
    ['no installed build, read as 0', { versionCode: 1 }, null, false, true],
    ['an installed build without digits', { versionCode: 15 }, 'dev', false, false],
    [
      'a plain http url',
      { versionCode: 15, url: 'http://helpdesk.test/corvane.apk' },
      '9',
      false,
      false,
    ],
    [
      'another scheme',
      { versionCode: 15, url: 'ftp://helpdesk.test/corvane.apk' },
      '9',
      false,
      false,
    ],
    ['https without a host', { versionCode: 15, url: 'https:///corvane.apk' }, '9', false, false],
    [
      'loopback http in a development build',
      { versionCode: 15, url: 'http://127.0.0.1:8080/a.apk' },
      '9',
      true,
      true,
    ],
    [
      'loopback http in a release build',
      { versionCode: 15, url: 'http://localhost:8080/a.apk' },
      '9',
      false,
      false,
    ],
    [
      'other http in a development build',
      { versionCode: 15, url: 'http://192.168.0.5/a.apk' },
      '9',
      true,
      false,
    ],
    [
      'a host hidden behind a loopback name',
      { versionCode: 15, url: 'http://localhost@evil.test/a.apk' },
      '9',
      true,
      false,
    ],
  ])('%s', (_case, fields, installed, development, expected) => {
    expect(offersUpdate(announce(fields), installed, development)).toBe(expected);
  });
});

describe('checkForUpdate', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    global.fetch = fetchMock;
    // Unlike a clear, a reset also drops the programmed answer, so no test inherits the one
    // before.
    fetchMock.mockReset();
    jest.mocked(installedVersion).mockReturnValue({ name: '1.0.0', build: '9' });
  });

  it('asks the site for a fresh announcement and returns a newer one', async () => {
    const info = announce({ versionCode: 15, notas: 'Mejoras' });
    fetchMock.mockResolvedValue(new Response(JSON.stringify(info), { status: 200 }));
    // Compared by content, since the result is a new object parsed from the JSON.
    await expect(checkForUpdate()).resolves.toEqual(info);
    // The options are matched exactly: an additional header, such as a session token, would fail
    // the test.
    expect(fetchMock).toHaveBeenCalledWith('https://helpdesk.test/app/version.php', {
      cache: 'no-store',
      headers: { 'Cache-Control': 'no-cache' },
    });
  });

  // Rows hold functions, so each response, and above all the rejected promise, is created only
  // when its test runs. The 404 carries a newer build in its body, which shows that the status
  // alone is enough to refuse it.
  it.each<[string, () => Promise<Response>]>([
    [
      'a 404',
      async () => new Response(JSON.stringify(announce({ versionCode: 15 })), { status: 404 }),
    ],
    [
      'a body that is not JSON',
      async () => new Response('<html>Not found</html>', { status: 200 }),
    ],
    ['a JSON null', async () => new Response('null', { status: 200 })],
    ['no connection', async () => Promise.reject(new TypeError('Network request failed'))],
    [
      'the installed build',
      async () => new Response(JSON.stringify(announce({ versionCode: 9 })), { status: 200 }),
    ],
  ])('offers nothing on %s', async (_case, answer) => {
    fetchMock.mockImplementation(answer);
    await expect(checkForUpdate()).resolves.toBeNull();
  });
});

describe('downloadAndInstall', () => {
  beforeEach(() => {
    // The tests below count installer calls, so calls from earlier tests must not remain.
    jest.clearAllMocks();
    jest.mocked(removePackage).mockResolvedValue();
    jest.mocked(downloadPackage).mockResolvedValue({ status: 200 });
    jest.mocked(handToInstaller).mockResolvedValue();
  });

  it('reports known progress only, then hands the package to the installer', async () => {
    // Reports 50 of 200, then an unknown size, then 150 of 200.
    jest.mocked(downloadPackage).mockImplementation(async (_url, onProgress) => {
      onProgress(50, 200);
      onProgress(120, -1);
      onProgress(150, 200);
      return { status: 200 };
    });
    const seen: number[] = [];
    await expect(downloadAndInstall(APK, (f) => seen.push(f))).resolves.toBe('');
    expect(downloadPackage).toHaveBeenCalledWith(APK, expect.any(Function));
    // 0.25 and 0.75 come from the known sizes and -1 is left out. The final 1 is added by
    // `downloadAndInstall` itself once the status is 200.
    expect(seen).toEqual([0.25, 0.75, 1]);
    expect(handToInstaller).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether the installer was called, which is also true when that call is
  // the one that fails. A package that cannot be deleted is the only failure here that ends in an
  // empty text: its rejection is swallowed on the spot and the download goes on.
  it.each<[string, () => void, string, boolean]>([
    [
      'a status other than 200',
      () => jest.mocked(downloadPackage).mockResolvedValue({ status: 404 }),
      'No se pudo descargar. Reintentá.',
      false,
    ],
    [
      'a download without a result',
      () => jest.mocked(downloadPackage).mockResolvedValue(undefined),
      'No se pudo descargar. Reintentá.',
      false,
    ],
    [
      'a failing download',
      () => jest.mocked(downloadPackage).mockRejectedValue(new Error('io')),
      'Ocurrió un error. Reintentá.',
      false,
    ],
    [
      'a failing installer hand-over',
      () => jest.mocked(handToInstaller).mockRejectedValue(new Error('no activity')),
      'Ocurrió un error. Reintentá.',
      true,
    ],
    [
      'an old package that cannot be deleted',
      () => jest.mocked(removePackage).mockRejectedValue(new Error('busy')),
      '',
      true,
    ],
  ])('on %s', async (_case, arrange, message, handedOver) => {
    // Replaces one of the successful defaults set in `beforeEach`; the other steps still succeed.
    arrange();
    await expect(downloadAndInstall(APK, () => {})).resolves.toBe(message);
    expect(jest.mocked(handToInstaller).mock.calls.length > 0).toBe(handedOver);
  });
});
