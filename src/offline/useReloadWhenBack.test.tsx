/*
 * Checks when `useReloadWhenBack` reloads a screen, with the queue and the network mocked. `mount`
 * renders the hook and hands back helpers that play a connection change or the end of a replay
 * through the listeners the hook registered, each inside `act` so the awaited count can resolve
 * before the expectations.
 */
import { act, renderHook } from '@testing-library/react-native';

import { network } from '../device/network';
import { pendingCount } from './queue';
import { useReloadWhenBack } from './useReloadWhenBack';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use variables of the file only
 * when their names begin with `mock`.
 */
let mockReplayed: (sent: string[]) => void = () => {};
jest.mock('./queue', () => ({
  pendingCount: jest.fn(),
  subscribeReplayed: (receiver: (sent: string[]) => void) => {
    mockReplayed = receiver;
    return () => {
      mockReplayed = () => {};
    };
  },
}));
let mockNetworkListener: (state: { isConnected: boolean | null }) => void = () => {};
jest.mock('../device/network', () => ({ network: { subscribe: jest.fn() } }));

beforeEach(() => {
  jest.mocked(network.subscribe).mockImplementation((listener) => {
    mockNetworkListener = listener;
    return () => {};
  });
});

const mount = (queued: number, shows?: (path: string) => boolean) => {
  jest.mocked(pendingCount).mockResolvedValue(queued);
  const reload = jest.fn();
  const hook = renderHook(() => useReloadWhenBack(reload, shows));
  const network = (isConnected: boolean | null) =>
    act(async () => mockNetworkListener({ isConnected }));
  const replayed = (sent: string[]) => act(async () => mockReplayed(sent));
  return { reload, network, replayed, hook };
};

it('reloads at once when the connection comes back with nothing queued, and only then', async () => {
  const { reload, network, replayed } = mount(0);
  // The hook starts with no known state, so a first `true` is no return; only a `false` followed
  // directly by `true` is.
  await network(true);
  await network(null);
  await network(true);
  expect(reload).not.toHaveBeenCalled();
  await network(false);
  await network(true);
  expect(reload).toHaveBeenCalledTimes(1);
  await replayed([]);
  expect(reload).toHaveBeenCalledTimes(1);
});

it.each([
  ['sent writes', ['/tickets/4/comentarios', '/tickets/5/comentarios']],
  ['sent nothing', []],
])(
  'with writes queued, a return reloads once, after the replay it starts, which %s',
  async (_case, sent) => {
    const { reload, network, replayed } = mount(2);
    await network(false);
    await network(true);
    expect(reload).not.toHaveBeenCalled();
    // The return found 2 writes queued and left a reload owed, which the end of the replay pays
    // even when it sent nothing.
    await replayed(sent);
    expect(reload).toHaveBeenCalledTimes(1);
    // The next replay reloads only when it sent something.
    await replayed([]);
    expect(reload).toHaveBeenCalledTimes(1);
  },
);

it('a replay reloads a screen that shows one of the writes it sent, and no other', async () => {
  // No return is owed a reload here, so the sent paths alone decide; one match among them is
  // enough.
  const { reload, replayed } = mount(0, (path) => path.startsWith('/tickets/4/'));
  await replayed(['/tickets/5/comentarios']);
  expect(reload).not.toHaveBeenCalled();
  await replayed(['/tickets/5/comentarios', '/tickets/4/comentarios']);
  expect(reload).toHaveBeenCalledTimes(1);
});

it('reloads nothing once the screen has gone', async () => {
  const { reload, network, hook } = mount(0);
  await network(false);
  let answer!: (count: number) => void;
  // Held open so the unmount falls between asking for the count and its answer; the 0 would
  // otherwise reload at once.
  jest.mocked(pendingCount).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await network(true);
  hook.unmount();
  await act(async () => answer(0));
  expect(reload).not.toHaveBeenCalled();
});
