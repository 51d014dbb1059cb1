/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { failure, serveOnLoopback } from '../../test/loopbackService';
import { getPending, removePending, setQueueOwner, subscribeStop } from './store';
import { request } from './request';
import { setRequestTimeouts } from '../transport/client';
import { ApiError, OfflineError } from '../transport/errors';

// babel-jest lifts `jest.mock` calls above the imports, so the modules imported at the top load
// with the in-memory stores already in place. A lifted factory cannot use imported names, hence
// the `require` inside it.
jest.mock('../device/secureStore', () => ({
  secureStore: require('../../test/memoryDevices').memoryStore('deleteItem'),
}));
jest.mock('../device/kvStore', () => ({
  kvStore: require('../../test/memoryDevices').memoryStore('removeItem'),
}));
jest.mock('../device/network', () => require('../../test/memoryDevices').networkMock());
/**
 * The `mock` prefix is what lets a lifted factory refer to an outer variable. The getter returns
 * the current value at each read, so a test can change the address after the imports have run.
 */
let mockBase = '';
jest.mock('../transport/config', () => ({
  get API_BASE() {
    return mockBase;
  },
}));

/**
 * The tests compare the whole queue with `toEqual`, so an item left by another case would break
 * them; the second callback empties it.
 */
const service = serveOnLoopback(
  (base) => (mockBase = base),
  async () => {
    for (const item of await getPending()) await removePending(item.id);
  },
);
const { tokens, current, calls, expiring } = service;
const KEY_FORMAT = /^q_\d+_[0-9a-z]{5}$/;

beforeAll(() => setQueueOwner(7));

describe('request: what is queued', () => {
  const comment = '{"comentario":"sin red","interno":false}';
  type Case = [string, () => void, string, string | undefined, boolean, unknown, object[]];
  // Changes just what the network module reports. `request` asks `isOffline` before sending, so a
  // write goes to the queue without trying the service.
  const offline = () => current.mockResolvedValue({ isConnected: false });
  // Here the report stays as it was and the address gives no answer: `rawRequest` is tried first,
  // fails with status 0, and a second `isOffline` call picks the reason.
  const unreachable = () => (mockBase = service.closedBase);
  // A write is queued if it has the token, is not a form and got no answer. The 500 row has an
  // answer, so its error is rethrown and nothing is stored. The first row passes `post` in lower
  // case and expects `POST`, because `request` uppercases the method before storing it.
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
      () => service.server.answer(() => ({ status: 500, body: '' })),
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
    // The query string stays in the stored path, since a replay sends `item.path` as it stands. An
    // empty `queued` asserts that nothing was stored.
    expect(await getPending()).toEqual(
      queued.map((q) => expect.objectContaining({ ...q, path: '/tickets/9/comentarios?x=1' })),
    );
  });

  // Nothing says "Sin conexión" while the phone is online: a write queued because the service did
  // not answer says that, and so does what the queue waits for.
  it.each([
    ['offline', offline, 'offline', 'Sin conexión: quedó pendiente de sincronizar'],
    [
      'online, no answer',
      unreachable,
      'service',
      'El servicio no respondió: quedó pendiente de sincronizar',
    ],
  ])('a write queued %s says why', async (_case, arrange, reason, message) => {
    arrange();
    const error = await failure(request('/tickets/9', { method: 'PATCH', body: '{}' }));
    expect(error).toMatchObject({ reason, message });
    const waits = jest.fn();
    // Subscribes and unsubscribes at once. The receiver must therefore be called during
    // subscription, with the reason `noteStop` recorded before `request` threw.
    subscribeStop(waits)();
    expect(waits).toHaveBeenCalledWith(reason);
  });

  it('a multipart write without connection fails with status 0 and is not queued', async () => {
    unreachable();
    // A queue item holds its body as a string or null, so a form has no place there; `request`
    // hands it straight to `rawRequest` and the caller gets the plain failure.
    const body = new FormData();
    body.append('comentario', 'con foto');
    expect(
      await failure(request('/tickets/9/comentarios', { method: 'POST', body })),
    ).toMatchObject({ status: 0 });
    expect(await getPending()).toEqual([]);
  });

  it('a read while the network service says offline is still sent', async () => {
    // A GET leaves `request` before its `isOffline` check, so a wrong network report cannot block
    // a read.
    offline();
    await expect(request('/stats')).resolves.toEqual({});
    expect(calls('/stats')).toHaveLength(1);
  });

  it('a failing network service counts as online', async () => {
    // The rejection must end as "not offline" inside `isOffline`. Were it to escape, the DELETE
    // would fail with `netinfo` before being sent; were it read as offline, the write would be
    // queued and `calls` would be empty.
    current.mockRejectedValue(new Error('netinfo'));
    await request('/faqs/2', { method: 'DELETE' });
    expect(calls('/faqs/2')).toHaveLength(1);
  });

  it('fails with OfflineError only once the item is stored', async () => {
    offline();
    const { kvStore } = jest.requireMock('../device/kvStore');
    let store!: () => void;
    // Holds the first `setItem` open until `store()` is called; later calls use the normal mock
    // again.
    kvStore.setItem.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) => (store = () => resolve(void kvStore.items.set(key, value)))),
    );
    let settled = false;
    const pending = failure(
      request('/tickets/1', { method: 'PATCH', body: '{"estado":"cerrado"}' }),
    ).finally(() => (settled = true));
    // Gives `request` time to reach the held write. If it did not await `enqueueRequest`,
    // `settled` would be true by now and the caller would be told "queued" about a write that
    // could still be lost.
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
    expiring();
    await request('/tickets/4', { method: 'PATCH', body: '{"estado":"resuelto"}' });
    await request('/tickets/5', { method: 'PATCH', body: '{"estado":"resuelto"}' });
    await request('/stats');
    const keys = (url: string) => calls(url).map((s) => s.headers['idempotency-key']);
    // Two calls are expected for one `request`: the refused one and the resend. The key is made
    // once, before `rawRequest`, so both carry it. Without a resend, `resent` would be undefined
    // and the comparison would fail.
    const [first, resent] = keys('/tickets/4');
    expect(first).toMatch(KEY_FORMAT);
    expect(resent).toBe(first);
    expect(keys('/tickets/5')[0]).toMatch(KEY_FORMAT);
    expect(keys('/tickets/5')[0]).not.toBe(first);
    expect(keys('/stats')).toEqual([undefined]);
  });

  it('a write that times out is queued under the key it was sent with', async () => {
    setRequestTimeouts(150, 150);
    service.server.answer(() => null);
    expect(
      await failure(request('/tickets', { method: 'POST', body: '{"asunto":"x"}' })),
    ).toBeInstanceOf(OfflineError);
    const [item] = await getPending();
    // A replay sends `item.id` as the `Idempotency-Key`. The service may have applied the write
    // before the timeout, and the equal key is how it recognises the second copy.
    expect(item.id).toBe(calls('/tickets')[0].headers['idempotency-key']);
    expect(item.id).toMatch(KEY_FORMAT);
  });
});

describe('writes that supersede queued ones', () => {
  it('a push register drops the unregister of the same token queued at an offline sign-out', async () => {
    current.mockResolvedValue({ isConnected: false });
    const unregister = (token: string) =>
      failure(request('/push/unregister', { method: 'POST', body: JSON.stringify({ token }) }));
    await unregister('tok-1');
    await unregister('tok-2');
    current.mockResolvedValue({ isConnected: true });
    // `request` scans the queue before sending. If the `tok-1` unregister stayed there, a later
    // replay would undo this registration; the one for `tok-2` concerns another token and must
    // survive.
    await request('/push/register', {
      method: 'POST',
      body: JSON.stringify({ token: 'tok-1', plataforma: 'android' }),
    });
    expect(calls('/push/register')).toHaveLength(1);
    expect(await getPending()).toEqual([
      expect.objectContaining({ path: '/push/unregister', body: '{"token":"tok-2"}' }),
    ]);
  });
});
