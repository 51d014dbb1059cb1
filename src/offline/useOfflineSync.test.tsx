/*
 * Drives the hook through its triggers and checks how often it replays and what it reports, with
 * the queue, network, foreground and toast modules mocked and the clock faked. The setup before
 * each test captures the listeners the hook registers, so a test fires a trigger by calling one of
 * them or by advancing the timers. Those listeners belong to the current hook only after it has
 * been rendered. After a trigger, `settle` lets the attempt's awaits finish before calls are
 * counted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { subscribeForeground } from '../device/foreground';
import { network } from '../device/network';
import { toast } from '../shell/toast';
import { pendingCount, syncPending, type SyncResult } from './queue';
import { useOfflineSync } from './useOfflineSync';

jest.mock('./queue', () => ({ pendingCount: jest.fn(), syncPending: jest.fn() }));
jest.mock('../device/network', () => ({ network: { current: jest.fn(), subscribe: jest.fn() } }));
jest.mock('../device/foreground', () => ({ subscribeForeground: jest.fn() }));
jest.mock('../shell/toast', () => ({ toast: jest.fn(), ToastHost: () => null }));

const count = pendingCount as jest.Mock;
const sync = syncPending as jest.Mock;
const result = (over: Partial<SyncResult> = {}): SyncResult => ({
  ok: 0,
  left: 0,
  refused: 0,
  firstRefused: null,
  stopped: null,
  ...over,
});

let networkListener: (state: { isConnected: boolean | null }) => void;
let foregroundListener: () => void;
const endNetwork = jest.fn();
const endForeground = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets recorded calls but keeps implementations, so the defaults below are set again
  // for each test: one write queued, and a replay that sends one.
  jest.clearAllMocks();
  count.mockResolvedValue(1);
  sync.mockResolvedValue(result({ ok: 1 }));
  // The comma expression stores the listener and then returns `endNetwork` as the unsubscribe
  // function, so cleanups can be counted.
  (network.subscribe as jest.Mock).mockImplementation(
    (listener) => ((networkListener = listener), endNetwork),
  );
  (subscribeForeground as jest.Mock).mockImplementation(
    (listener) => ((foregroundListener = listener), endForeground),
  );
});
afterEach(() => jest.useRealTimers());

/**
 * Flushes the promises an attempt awaits, first the count and then the replay, without moving the
 * fake clock.
 */
const settle = () => act(async () => {});

it('replays at once, when the network comes back, on foreground and every 30 s', async () => {
  const onSynced = jest.fn();
  renderHook(() => useOfflineSync(onSynced));
  await settle();
  expect(sync).toHaveBeenCalledTimes(1);

  // Each number is the running total of replays, starting from the one at mount. Only
  // `isConnected: true` adds one. The interval runs from mount and other triggers do not restart
  // it, so 29,999 ms adds nothing and 1 ms more makes the fourth.
  const steps: [() => void, number][] = [
    [() => networkListener({ isConnected: true }), 2],
    [() => networkListener({ isConnected: false }), 2],
    [() => networkListener({ isConnected: null }), 2],
    [() => foregroundListener(), 3],
    [() => jest.advanceTimersByTime(29_999), 3],
    [() => jest.advanceTimersByTime(1), 4],
    [() => jest.advanceTimersByTime(30_000), 5],
  ];
  for (const [step, calls] of steps) {
    step();
    await settle();
    expect(sync).toHaveBeenCalledTimes(calls);
  }
  expect(onSynced).toHaveBeenCalledTimes(5);
});

it('with an empty queue nothing is replayed; a replay that sent nothing calls back nobody', async () => {
  const onSynced = jest.fn();
  // Answers only the attempt at mount; the foreground attempt below gets the default count of 1
  // and does replay.
  count.mockResolvedValueOnce(0);
  renderHook(() => useOfflineSync(onSynced));
  await settle();
  expect(sync).not.toHaveBeenCalled();
  sync.mockResolvedValueOnce(result({ left: 2 }));
  foregroundListener();
  await settle();
  expect(sync).toHaveBeenCalledTimes(1);
  expect(onSynced).not.toHaveBeenCalled();
});

it('triggers that fall together, in one tick or during the replay, make one replay reported once', async () => {
  const onSynced = jest.fn();
  let finish!: (r: SyncResult) => void;
  sync.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  renderHook(() => useOfflineSync(onSynced));
  // The first attempt meets the network and the foreground coming back in the same tick.
  networkListener({ isConnected: true });
  // The attempt at mount is still waiting for the count here, so these triggers are dropped only
  // because `attempting` was set before that await. The later foreground call arrives while the
  // replay itself is unresolved.
  foregroundListener();
  await settle();
  foregroundListener();
  await settle();
  expect(sync).toHaveBeenCalledTimes(1);
  finish(result({ ok: 2, refused: 1, firstRefused: 'Comentario' }));
  await settle();
  expect(onSynced).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledTimes(1);
  // Once it is over, the next trigger replays again.
  foregroundListener();
  await settle();
  expect(sync).toHaveBeenCalledTimes(2);
});

it('going away ends every trigger, and a replay under way calls nothing back', async () => {
  const onSynced = jest.fn();
  let finish!: (r: SyncResult) => void;
  sync.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  const { unmount } = renderHook(() => useOfflineSync(onSynced));
  await settle();
  unmount();
  expect(endNetwork).toHaveBeenCalledTimes(1);
  expect(endForeground).toHaveBeenCalledTimes(1);
  // This result would cause both a callback and a toast, so silence shows that the hook checks
  // `shown` after the replay.
  finish(result({ ok: 2, refused: 1, firstRefused: 'Comentario' }));
  jest.advanceTimersByTime(120_000);
  await settle();
  expect(sync).toHaveBeenCalledTimes(1);
  expect(onSynced).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
});

// The effect depends on the identity of `onSynced`, so a caller passing a new function on each
// render would set up again and try a replay each time.
it('a new callback sets the triggers up again with one more attempt', async () => {
  const { rerender } = renderHook(({ cb }: { cb: () => void }) => useOfflineSync(cb), {
    initialProps: { cb: jest.fn() },
  });
  await settle();
  rerender({ cb: jest.fn() });
  await settle();
  expect(sync).toHaveBeenCalledTimes(2);
  expect(endNetwork).toHaveBeenCalledTimes(1);
});

it.each<[Partial<SyncResult>, string | null]>([
  [{ ok: 1 }, null],
  [
    { refused: 1, firstRefused: 'Cambio de estado' },
    'No se pudo enviar: Cambio de estado — revisalo en Pendientes',
  ],
  [
    { ok: 1, refused: 3, firstRefused: 'Nuevo ticket' },
    'No se pudo enviar: Nuevo ticket y 2 más — revisalo en Pendientes',
  ],
])('replay %j: toast %p', async (outcome, message) => {
  sync.mockResolvedValueOnce(result(outcome));
  renderHook(() => useOfflineSync());
  await settle();
  // Comparing the whole call list checks the wording and that there is at most one toast. With 3
  // refused, the first is named and the other 2 are counted.
  expect((toast as jest.Mock).mock.calls).toEqual(message ? [[message]] : []);
});
