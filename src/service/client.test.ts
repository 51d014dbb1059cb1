/** @jest-environment node */
import { network } from '../device/network';
import { secureStore } from '../device/secureStore';
import { getPending, removePending, setQueueOwner } from '../offline/store';
import {
  exchange,
  rawRequest,
  request,
  setRequestTimeouts,
  setTokens,
  clearTokens,
} from './client';
import { ApiError, OfflineError } from './errors';
import { startServer, type Reply, type Seen } from './testServer';

// The map is created inside the factory because Jest hoists this call above the file's own
// variables. It is exposed as `items` so tests can seed and inspect tokens directly. A missing key
// reads as null.
jest.mock('../device/secureStore', () => {
  const items = new Map<string, string>();
  return {
    secureStore: {
      items,
      getItem: jest.fn(async (key: string) => items.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
      deleteItem: jest.fn(async (key: string) => void items.delete(key)),
    },
  };
});
// Backs the offline queue. `items` lets a test read the stored JSON, and `setItem` is a mock
// function so that one write can be held open.
jest.mock('../device/kvStore', () => {
  const items = new Map<string, string>();
  return {
    kvStore: {
      items,
      getItem: jest.fn(async (key: string) => items.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
      removeItem: jest.fn(async (key: string) => void items.delete(key)),
    },
  };
});
// Reports a connection by default; the offline cases override `current`. `subscribe` hands back an
// unsubscribe function that does nothing.
jest.mock('../device/network', () => ({
  network: {
    current: jest.fn(async () => ({ isConnected: true })),
    subscribe: jest.fn(() => () => {}),
  },
}));
/**
 * The "mock" prefix is required: Jest's hoisting rejects a factory that refers to an outer
 * variable with another name.
 */
let mockBase = '';
// A getter, because the factory runs while the imports load, before any server has an address.
// Each read gives the present value, so a test can redirect the client by assigning `mockBase`.
jest.mock('./config', () => ({
  get API_BASE() {
    return mockBase;
  },
}));

// The preset swaps in a stand-in fetch; these tests talk to a real server with Node's own.
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as { originalfetch?: typeof fetch }).originalfetch,
  configurable: true,
  writable: true,
});

/**
 * The live map behind the mocked store, not a copy: setting a key here signs the client in.
 */
const tokens = (secureStore as unknown as { items: Map<string, string> }).items;
const current = network.current as jest.Mock;
/**
 * Matches, for example, q_17_ab3x9: digits, then exactly five lowercase letters or digits.
 */
const KEY_FORMAT = /^q_\d+_[0-9a-z]{5}$/;

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Address of a server that has already been shut down, so connecting to it is refused at once
 * instead of timing out.
 */
let closedBase: string;

beforeAll(async () => {
  const closed = await startServer();
  closedBase = closed.base;
  await closed.close();
  server = await startServer();
  // Items queued from here on belong to user 7, which the storage test reads back as `userId`.
  await setQueueOwner(7);
});
afterAll(() => server.close());
// Each step undoes something a test may change: the base address, the server's replies, the
// tokens, the network answer, the time limits and the queue. Nothing here resets mock
// implementations, so `current` must be given its connected answer again by hand.
beforeEach(async () => {
  mockBase = server.base;
  server.reset();
  tokens.clear();
  current.mockResolvedValue({ isConnected: true });
  setRequestTimeouts(30_000, 120_000);
  // A leftover item would break the later tests, which compare the queue's exact contents.
  for (const item of await getPending()) await removePending(item.id);
});

/**
 * Compares the full URL, query included, and keeps the order of arrival, so the first entry is the
 * original request and the second its resend.
 */
const calls = (url: string) => server.seen.filter((s) => s.url === url);
/**
 * Turns a rejection into a value. An unexpected success gives null, which fails the error
 * assertions that follow instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

/** 401 for the token "old", and a renewal that hands out "new". */
const expiring = (refreshReply: Reply = { body: { access: 'new', refresh: 'other' } }) =>
  server.answer((req: Seen) => {
    if (req.url === '/auth/refresh') return refreshReply;
    // Anything but "Bearer new" gets the 401, a request without a token included.
    return req.headers.authorization === 'Bearer new'
      ? { body: { ok: true } }
      : { status: 401, body: { error: 'Token vencido' } };
  });

describe('headers', () => {
  it.each([
    ['a stored token', 'A', true, 'Bearer A'],
    ['no stored token', null, true, undefined],
    ['auth false', 'A', false, undefined],
  ])('%s', async (_case, token, auth, authorization) => {
    if (token) tokens.set('cvn_access', token);
    await rawRequest('/me', {}, auth);
    const [seen] = server.seen;
    // Undefined means the header was not sent at all, rather than sent empty.
    expect(seen.headers.authorization).toBe(authorization);
    expect(seen.headers['content-type']).toBe('application/json');
  });
});

describe('renewal on 401', () => {
  // Runs after the outer `beforeEach`, which empties the token store, so these two values are in
  // place for every test of the group.
  beforeEach(() => {
    tokens.set('cvn_access', 'old');
    tokens.set('cvn_refresh', 'R');
  });

  it('renews once and resends with the new token; the refresh token stays', async () => {
    expiring();
    await expect(
      rawRequest('/tickets/3', { method: 'PATCH', body: '{"estado":"abierto"}' }),
    ).resolves.toEqual({ ok: true });
    const [refresh] = calls('/auth/refresh');
    expect(refresh.body).toBe('{"refresh":"R"}');
    // The renewal identifies itself by the refresh token in its body; the expired access token is
    // not sent along.
    expect(refresh.headers.authorization).toBeUndefined();
    expect(calls('/tickets/3').map((s) => [s.method, s.headers.authorization, s.body])).toEqual([
      ['PATCH', 'Bearer old', '{"estado":"abierto"}'],
      ['PATCH', 'Bearer new', '{"estado":"abierto"}'],
    ]);
    // The renewal also offered the refresh token "other"; the stored "R" stays and only the access
    // token is replaced.
    expect(Object.fromEntries(tokens)).toEqual({ cvn_access: 'new', cvn_refresh: 'R' });
  });

  it('a 401 to the resend is final: no second renewal', async () => {
    server.answer((req) =>
      req.url === '/auth/refresh'
        ? { body: { access: 'new' } }
        : { status: 401, body: { error: 'No autorizado' } },
    );
    const error = await failure(rawRequest('/me'));
    // Jest's equality for errors does not look at added fields such as `status`, so the next line
    // checks it separately.
    expect(error).toEqual(new ApiError('No autorizado', 401));
    expect((error as ApiError).status).toBe(401);
    expect(calls('/auth/refresh')).toHaveLength(1);
    expect(calls('/me')).toHaveLength(2);
  });

  // The columns after the setup are the auth flag, the expected status and the number of renewals.
  // Zero means none was tried: auth off, a 403, or no refresh token. One means it was tried and
  // gave nothing usable; a 401 counts as refused even with a token in its body, and so does an
  // empty `access`.
  it.each<[string, () => void, boolean, number, number]>([
    ['auth false', () => expiring(), false, 401, 0],
    [
      'a 403',
      () =>
        server.answer((req) =>
          req.url === '/auth/refresh' ? { body: { access: 'new' } } : { status: 403, body: '' },
        ),
      true,
      403,
      0,
    ],
    ['no refresh token', () => (tokens.delete('cvn_refresh'), expiring()), true, 401, 0],
    ['a refused renewal', () => expiring({ status: 401, body: { access: 'new' } }), true, 401, 1],
    ['a renewal without access', () => expiring({ body: { access: '' } }), true, 401, 1],
    ['a renewal that is not JSON', () => expiring({ body: '<html>' }), true, 401, 1],
  ])('%s: the first answer is reported', async (_case, arrange, auth, status, renewals) => {
    arrange();
    const error = await failure(rawRequest('/me', {}, auth));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(status);
    expect(calls('/auth/refresh')).toHaveLength(renewals);
    // Without a new token there is no resend, and the old access token is neither overwritten nor
    // deleted.
    expect(calls('/me')).toHaveLength(1);
    expect(tokens.get('cvn_access')).toBe('old');
  });

  it('five requests meeting 401 together share one renewal and each resends once', async () => {
    // Holds back the 401 answers until all five requests have arrived, so each was sent with the
    // old token before any renewal could begin.
    const held: (() => void)[] = [];
    server.answer(async (req) => {
      if (req.url === '/auth/refresh') {
        // The delay keeps the renewal in progress while the other 401s reach the client; they have
        // to join it rather than start their own.
        await new Promise((resolve) => setTimeout(resolve, 100));
        return { body: { access: 'new' } };
      }
      // Echoes the URL, so the test can tell that each caller got the answer to its own request.
      if (req.headers.authorization === 'Bearer new') return { body: { n: req.url } };
      await new Promise<void>((resolve) => {
        held.push(resolve);
        if (held.length === 5) held.forEach((release) => release());
      });
      return { status: 401, body: '' };
    });
    const paths = [1, 2, 3, 4, 5].map((n) => `/tickets/${n}`);
    await expect(Promise.all(paths.map((p) => rawRequest(p)))).resolves.toEqual(
      paths.map((n) => ({ n })),
    );
    expect(calls('/auth/refresh')).toHaveLength(1);
    // Five first attempts plus five resends.
    expect(server.seen.filter((s) => s.url !== '/auth/refresh')).toHaveLength(10);
  });
});

describe('reading the answer', () => {
  // An empty 200 reads as {}. Text that is not JSON resolves to an object with an `error` message
  // on a 200 but rejects on a 500. For a failure the service's own message is used when it is
  // non-empty; otherwise it is built from the status, as with "Error 400" for an empty one.
  it.each<[number, string, unknown]>([
    [200, '', {}],
    [201, '{"id":3}', { id: 3 }],
    [200, 'not json', { error: 'Respuesta inválida del servidor' }],
    [500, 'not json', new ApiError('Respuesta inválida del servidor', 500)],
    [404, '{"error":"Ticket inexistente"}', new ApiError('Ticket inexistente', 404)],
    [400, '{"error":""}', new ApiError('Error 400', 400)],
    [503, '', new ApiError('Error 503', 503)],
    [409, '[1]', new ApiError('Error 409', 409)],
  ])('%i %j', async (status, body, expected) => {
    server.answer(() => ({ status, body }));
    // Brings resolved and rejected outcomes into one value, so a single comparison serves both
    // kinds of row.
    const outcome = await rawRequest('/stats').catch((error: unknown) => error);
    expect(outcome).toEqual(expected);
    if (expected instanceof ApiError) expect((outcome as ApiError).status).toBe(status);
  });
});

describe('no answer: status 0', () => {
  it('a refused connection', async () => {
    mockBase = closedBase;
    expect(await failure(rawRequest('/me'))).toMatchObject({
      message: 'No se pudo conectar. Revisá tu conexión.',
      status: 0,
    });
  });

  const form = () => {
    const data = new FormData();
    data.append('comentario', 'hola');
    return data;
  };
  // Only the limit under test is 150 ms; the other is a full minute. A request measured against
  // the wrong one would still be waiting long after the test expected it to fail.
  it.each<[string, number, number, () => string | FormData]>([
    ['a JSON request past the JSON limit', 150, 60_000, () => '{}'],
    ['a multipart request past the multipart limit', 60_000, 150, form],
  ])('%s', async (_case, jsonMs, multipartMs, body) => {
    setRequestTimeouts(jsonMs, multipartMs);
    server.answer(() => null);
    expect(
      await failure(rawRequest('/tickets', { method: 'POST', body: body() }, false)),
    ).toMatchObject({
      message: 'No se pudo conectar. Revisá tu conexión.',
      status: 0,
    });
  });
});

describe('request: what is queued', () => {
  const comment = '{"comentario":"sin red","interno":false}';
  // Title, setup, method, body, auth flag, expected error class, and the items the queue must hold
  // afterwards.
  type Case = [string, () => void, string, string | undefined, boolean, unknown, object[]];
  // Changes only what the network service reports; the test server can still be reached.
  const offline = () => current.mockResolvedValue({ isConnected: false });
  // The opposite case: the network service reports a connection, but the request itself is
  // refused.
  const unreachable = () => (mockBase = closedBase);
  // Only a write with auth on that got no answer is queued. A read, a session post and a write
  // answered with a 500 fail without leaving an item. The method is stored in capitals ("post"
  // becomes POST) and a missing body is stored as null.
  it.each<Case>([
    [
      'a JSON write offline',
      offline,
      'post',
      comment,
      true,
      OfflineError,
      [{ method: 'POST', body: comment }],
    ],
    [
      'a bodiless DELETE offline',
      offline,
      'DELETE',
      undefined,
      true,
      OfflineError,
      [{ method: 'DELETE', body: null }],
    ],
    [
      'a JSON write that gets no answer',
      unreachable,
      'PATCH',
      comment,
      true,
      OfflineError,
      [{ method: 'PATCH', body: comment }],
    ],
    [
      'a read without connection',
      () => (offline(), unreachable()),
      'GET',
      undefined,
      true,
      ApiError,
      [],
    ],
    ['a session post without connection', unreachable, 'POST', comment, false, ApiError, []],
    [
      'a write the service refuses',
      () => server.answer(() => ({ status: 500, body: '' })),
      'POST',
      comment,
      true,
      ApiError,
      [],
    ],
  ])('%s', async (_case, arrange, method, body, auth, outcome, queued) => {
    arrange();
    const error = await failure(request('/tickets/9/comentarios?x=1', { method, body }, auth));
    expect(error).toBeInstanceOf(outcome);
    // The array length is compared too, so an empty list proves that nothing was queued. The path
    // keeps its query string.
    expect(await getPending()).toEqual(
      queued.map((q) => expect.objectContaining({ ...q, path: '/tickets/9/comentarios?x=1' })),
    );
  });

  it('a multipart write without connection fails with status 0 and is not queued', async () => {
    unreachable();
    const body = new FormData();
    body.append('comentario', 'con foto');
    expect(
      await failure(request('/tickets/9/comentarios', { method: 'POST', body })),
    ).toMatchObject({ status: 0 });
    expect(await getPending()).toEqual([]);
  });

  it('a read while the network service says offline is still sent', async () => {
    offline();
    await expect(request('/stats')).resolves.toEqual({});
    expect(calls('/stats')).toHaveLength(1);
  });

  // If the connection state cannot be read, the write is attempted rather than queued or failed.
  it('a failing network service counts as online', async () => {
    current.mockRejectedValue(new Error('netinfo'));
    await request('/faqs/2', { method: 'DELETE' });
    expect(calls('/faqs/2')).toHaveLength(1);
  });

  it('fails with OfflineError only once the item is stored', async () => {
    offline();
    const { kvStore } = jest.requireMock('../device/kvStore');
    let store!: () => void;
    // Holds only the next storage write. Calling `store` puts the value in the map and then lets
    // `setItem` resolve.
    kvStore.setItem.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) => (store = () => resolve(void kvStore.items.set(key, value)))),
    );
    let settled = false;
    const pending = failure(
      request('/tickets/1', { method: 'PATCH', body: '{"estado":"cerrado"}' }),
    ).finally(() => (settled = true));
    // Gives the request time to reach the held write; `store` is assigned only when that write
    // starts. If `settled` were already true, the caller would have been told of a queued action
    // that was not yet saved.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    store();
    expect(await pending).toBeInstanceOf(OfflineError);
    expect(JSON.parse(kvStore.items.get('cvn_pending_actions'))).toEqual([
      expect.objectContaining({ path: '/tickets/1', userId: 7 }),
    ]);
  });
});

describe('idempotency key', () => {
  it('each JSON write carries its own key, reads none; a resend after renewal keeps it', async () => {
    tokens.set('cvn_access', 'old');
    tokens.set('cvn_refresh', 'R');
    // The PATCH to ticket 4 meets the 401 and is sent twice; ticket 5 then goes out once with the
    // renewed token.
    expiring();
    await request('/tickets/4', { method: 'PATCH', body: '{"estado":"resuelto"}' });
    await request('/tickets/5', { method: 'PATCH', body: '{"estado":"resuelto"}' });
    await request('/stats');
    const keys = (url: string) => calls(url).map((s) => s.headers['idempotency-key']);
    const [first, resent] = keys('/tickets/4');
    expect(first).toMatch(KEY_FORMAT);
    expect(resent).toBe(first);
    expect(keys('/tickets/5')[0]).toMatch(KEY_FORMAT);
    expect(keys('/tickets/5')[0]).not.toBe(first);
    // One read was sent, and it carried no key.
    expect(keys('/stats')).toEqual([undefined]);
  });

  it('a write that times out is queued under the key it was sent with', async () => {
    setRequestTimeouts(150, 150);
    server.answer(() => null);
    expect(
      await failure(request('/tickets', { method: 'POST', body: '{"asunto":"x"}' })),
    ).toBeInstanceOf(OfflineError);
    const [item] = await getPending();
    // The timed-out write may still have reached the service. With the queued item under the same
    // key, sending it again can be recognised as the same action.
    expect(item.id).toBe(calls('/tickets')[0].headers['idempotency-key']);
    expect(item.id).toMatch(KEY_FORMAT);
  });
});

describe('tokens', () => {
  it('setTokens keeps the stored refresh token when given none; clearTokens deletes both', async () => {
    await setTokens('A1', 'R1');
    await setTokens('A2');
    // An empty refresh token counts as none given, so "R1" survives both later calls while the
    // access token moves on to "A3".
    await setTokens('A3', '');
    expect(Object.fromEntries(tokens)).toEqual({ cvn_access: 'A3', cvn_refresh: 'R1' });
    await clearTokens();
    expect(tokens.size).toBe(0);
  });

  // `login` in api.ts relies on this status for the error it raises when the record lacks a token
  // or a user.
  it('exchange gives the HTTP status beside the record', async () => {
    server.answer(() => ({ status: 201, body: { id: 1 } }));
    await expect(exchange('/tickets', { method: 'POST', body: '{}' })).resolves.toEqual({
      status: 201,
      record: { id: 1 },
    });
  });
});
