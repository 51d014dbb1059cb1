// The lock at its device seam: the credential check, the phone's support and the time away.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { CredentialResult, LockSupport } from '../device/deviceLock';

/**
 * Jest lifts the jest.mock calls above this constant and lets their factories refer to it only
 * because its name starts with "mock". The lock is required later, in beforeEach, when the object
 * exists.
 */
const mockDevice = {
  lockSupport: jest.fn(async (): Promise<LockSupport> => ({ available: true })),
  askCredential: jest.fn(async (): Promise<CredentialResult> => 'ok'),
  blockCapture: jest.fn(async (_on: boolean) => {}),
};
jest.mock('../device/deviceLock', () => mockDevice);
jest.mock('../device/kvStore', () => ({
  kvStore: require('../../test/memoryDevices').memoryStore('removeItem'),
}));

type Lock = typeof import('./appLock');
type Store = { items: Map<string, string> };

let lock: Lock;
let store: Store;

// Each test gets a freshly loaded lock, so state kept in the module cannot leak between cases. The
// lock and the store are required after the same reset: a store from an earlier registry would not
// be the one the lock reads. mockReset also drops one-time answers and pending implementations
// left by a previous test.
beforeEach(() => {
  jest.resetModules();
  mockDevice.lockSupport.mockResolvedValue({ available: true });
  mockDevice.askCredential.mockReset().mockResolvedValue('ok');
  mockDevice.blockCapture.mockClear();
  lock = require('./appLock');
  store = require('../device/kvStore').kvStore;
});

const stored = (prefs: object) => store.items.set('cvn_bloqueo', JSON.stringify(prefs));
const MINUTE = 60_000;

describe('where storage answers at once (a browser)', () => {
  it.each<[string, object | null, boolean]>([
    ['nothing stored', null, true],
    ['the lock off', { enabled: false, after: 5 }, true],
    ['the lock on', { enabled: true, after: 5 }, false],
  ])('%s: known as loaded before the start reads it: %s', async (_case, prefs, loaded) => {
    // beforeEach has already loaded a lock, so the registry is reset again. The store is seeded
    // and storedNow replaced before the new require, so even a read made while the module loads
    // finds them.
    jest.resetModules();
    const kv = require('../device/kvStore').kvStore;
    if (prefs) kv.items.set('cvn_bloqueo', JSON.stringify(prefs));
    // A missing key must give null, meaning "read, nothing there"; the Map's own undefined would
    // mean that the storage cannot answer at once.
    kv.storedNow = (key: string) => kv.items.get(key) ?? null;
    const fresh: Lock = require('./appLock');
    // With { enabled: true, after: 5 } stored, the state is not loaded and not yet locked: the
    // choice is known, but the credential is still to be asked for.
    expect(fresh.lockState()).toMatchObject({
      loaded,
      locked: false,
      prefs: prefs ?? { enabled: false, after: 0 },
    });
    await fresh.appLock.start();
    // The start still reads it; a lock on asks for the credential as before.
    expect(fresh.lockState().loaded).toBe(true);
    expect(mockDevice.askCredential).toHaveBeenCalledTimes(loaded ? 0 : 1);
  });
});

describe('a cold start', () => {
  it('with the lock off opens at once and asks for nothing', async () => {
    await lock.appLock.start();
    expect(lock.lockState()).toMatchObject({ loaded: true, locked: false });
    expect(mockDevice.askCredential).not.toHaveBeenCalled();
  });

  it.each<[CredentialResult, boolean]>([
    ['ok', false],
    ['cancelled', true],
    ['failed', true],
  ])('with the lock on asks; a check that ends %s leaves it locked: %s', async (result, locked) => {
    stored({ enabled: true, after: 5 });
    mockDevice.askCredential.mockResolvedValue(result);
    await lock.appLock.start();
    expect(mockDevice.askCredential).toHaveBeenCalledTimes(1);
    expect(lock.lockState()).toMatchObject({ locked, checking: false });
    // Capture blocking follows the lock: a cancelled or failed check ends with true, a successful
    // one with false.
    expect(mockDevice.blockCapture).toHaveBeenLastCalledWith(locked);
  });

  it('after a cancelled check, "Desbloquear" asks again and a success opens the app', async () => {
    stored({ enabled: true, after: 0 });
    // Only the first ask is cancelled; the second falls back to the "ok" set in beforeEach.
    mockDevice.askCredential.mockResolvedValueOnce('cancelled');
    await lock.appLock.start();
    expect(lock.lockState().locked).toBe(true);
    await lock.unlock();
    expect(mockDevice.askCredential).toHaveBeenCalledTimes(2);
    expect(lock.lockState().locked).toBe(false);
  });
});

describe('a phone with neither biometrics nor a screen lock', () => {
  const reason = 'El teléfono no tiene huella, rostro ni bloqueo de pantalla configurados.';
  // Runs after the outer beforeEach, so it overrides the available support set there.
  beforeEach(() => mockDevice.lockSupport.mockResolvedValue({ available: false, reason }));

  it('keeps the switch off with its reason, and a stored choice does not lock it out', async () => {
    stored({ enabled: true, after: 0 });
    await lock.appLock.start();
    expect(lock.lockState()).toMatchObject({
      locked: false,
      support: { available: false, reason },
    });
    expect(mockDevice.askCredential).not.toHaveBeenCalled();
    lock.appLock.setEnabled(true);
    // A stored delay of 0 would lock on any return, so a minute away shows that missing support
    // wins over both the stored choice and setEnabled.
    lock.appLock.wentAway(0);
    await lock.appLock.cameBack(MINUTE);
    expect(lock.lockState().locked).toBe(false);
  });

  it('cannot have the lock turned on', async () => {
    await lock.appLock.start();
    lock.appLock.setEnabled(true);
    expect(lock.lockState().prefs.enabled).toBe(false);
    expect(store.items.has('cvn_bloqueo')).toBe(false);
  });
});

describe('coming back from the background', () => {
  // The limit is inclusive: with 1 minute chosen, 59,999 ms away stays open and 60,000 ms locks. A
  // choice of 0 locks even when no time has passed.
  it.each([
    [0, 0, true],
    [1, MINUTE - 1, false],
    [1, MINUTE, true],
    [5, 5 * MINUTE - 1, false],
    [5, 5 * MINUTE, true],
    [15, 15 * MINUTE - 1, false],
    [15, 15 * MINUTE, true],
  ] as const)('with %s min chosen, after %s ms away, locks: %s', async (after, away, locks) => {
    await lock.appLock.start();
    lock.appLock.setEnabled(true);
    lock.appLock.setAfter(after);
    expect(JSON.parse(store.items.get('cvn_bloqueo') as string)).toEqual({ enabled: true, after });

    // Leaving at 1,000 instead of 0 makes the result depend on the difference between the two
    // times, not on the return time alone.
    lock.appLock.wentAway(1_000);
    // Away, the content is covered and kept out of screenshots and the recent-apps view.
    expect(lock.lockState()).toMatchObject({ away: true, locked: false });
    expect(mockDevice.blockCapture).toHaveBeenLastCalledWith(true);
    // A successful check would open the lock again before the next line could see it; a cancelled
    // one leaves it in place.
    mockDevice.askCredential.mockResolvedValue('cancelled');
    await lock.appLock.cameBack(1_000 + away);
    expect(lock.lockState()).toMatchObject({ away: false, locked: locks });
    expect(mockDevice.askCredential).toHaveBeenCalledTimes(locks ? 1 : 0);
    expect(mockDevice.blockCapture).toHaveBeenLastCalledWith(locks);
  });

  it('the trip to the credential screen is not time away', async () => {
    stored({ enabled: true, after: 0 });
    // Keeps the credential check open until the test calls answer, so the app can go away in the
    // middle of it.
    let answer: (result: CredentialResult) => void = () => {};
    mockDevice.askCredential.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const started = lock.appLock.start();
    // The start reaches the check only after some awaits. Answering earlier would call the empty
    // placeholder and leave the start waiting forever. The loop yields to promises only, so a
    // timer on the way to the check would never fire.
    while (mockDevice.askCredential.mock.calls.length === 0) await Promise.resolve();
    lock.appLock.wentAway(0);
    answer('ok');
    await started;
    // With a delay of 0, ten minutes away would normally lock; having left during the check, the
    // app stays open and the credential is asked for just once.
    await lock.appLock.cameBack(10 * MINUTE);
    expect(lock.lockState()).toMatchObject({ locked: false, away: false });
    expect(mockDevice.askCredential).toHaveBeenCalledTimes(1);
  });
});

it('clearing (signed out, or the session refused) unlocks and forgets the choice', async () => {
  stored({ enabled: true, after: 15 });
  // The cancelled check leaves the app locked, so the unlocked state below can only come from
  // clear().
  mockDevice.askCredential.mockResolvedValue('cancelled');
  await lock.appLock.start();
  lock.appLock.clear();
  expect(lock.lockState()).toMatchObject({ locked: false, prefs: { enabled: false, after: 0 } });
  expect(store.items.has('cvn_bloqueo')).toBe(false);
  // The old choice must be gone from memory as well as from storage: another trip away no longer
  // locks.
  lock.appLock.wentAway(0);
  await lock.appLock.cameBack(MINUTE);
  expect(lock.lockState().locked).toBe(false);
});

// Null leaves the key absent. Text that is not JSON, or whose fields do not fit, gives the
// defaults without making the start reject.
it.each([
  [null, { enabled: false, after: 0 }],
  ['{"enabled":true,"after":5}', { enabled: true, after: 5 }],
  ['{"enabled":"sí","after":7}', { enabled: false, after: 0 }],
  ['no es json', { enabled: false, after: 0 }],
])('stored %p reads as %p', async (text, prefs) => {
  if (text !== null) store.items.set('cvn_bloqueo', text);
  await lock.appLock.start();
  expect(lock.lockState().prefs).toEqual(prefs);
});
