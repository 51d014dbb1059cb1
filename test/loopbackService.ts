// Shared set-up of the tests that talk through the real transport to a loopback service.
// The calling test file mocks the device stores and the network with `./memoryDevices` and the
// config with a getter on its own `mockBase`, then calls `serveOnLoopback` at its top level.
import { network } from '../src/device/network';
import { secureStore } from '../src/device/secureStore';
import { setRequestTimeouts } from '../src/transport/client';
import { startServer, type Reply, type Seen } from './testServer';
import { fetchXhr } from './xhr';

/** Starts one server for the file and resets it, the tokens, the network and the time-outs before each test. */
export function serveOnLoopback(
  setBase: (base: string) => void,
  beforeEachTest?: () => Promise<void>,
) {
  // The preset swaps in a stand-in fetch; these tests talk to a real server with Node's own.
  Object.defineProperty(globalThis, 'fetch', {
    value: (globalThis as { originalfetch?: typeof fetch }).originalfetch,
    configurable: true,
    writable: true,
  });
  fetchXhr();
  const tokens = (secureStore as unknown as { items: Map<string, string> }).items;
  const current = network.current as jest.Mock;
  const context = {
    server: undefined as unknown as Awaited<ReturnType<typeof startServer>>,
    closedBase: '',
    tokens,
    current,
    calls: (url: string) => context.server.seen.filter((s) => s.url === url),
    /** 401 for the token "old", and a renewal that hands out "new". */
    expiring: (refreshReply: Reply = { body: { access: 'new', refresh: 'other' } }) =>
      context.server.answer((req: Seen) => {
        if (req.url === '/auth/refresh') return refreshReply;
        return req.headers.authorization === 'Bearer new'
          ? { body: { ok: true } }
          : { status: 401, body: { error: 'Token vencido' } };
      }),
  };
  beforeAll(async () => {
    const closed = await startServer();
    context.closedBase = closed.base;
    await closed.close();
    context.server = await startServer();
  });
  afterAll(() => context.server.close());
  beforeEach(async () => {
    setBase(context.server.base);
    context.server.reset();
    tokens.clear();
    current.mockResolvedValue({ isConnected: true });
    setRequestTimeouts(30_000, 30_000);
    await beforeEachTest?.();
  });
  return context;
}

/** The failure a promise ends with, or null when it succeeds. */
export const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );
