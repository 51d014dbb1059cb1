/* eslint-disable @typescript-eslint/no-require-imports */
// Every test loads the queue afresh (module state is one run of the app); the storage outlives it.
import type { PendingAction, RefusedAction, SyncResult } from './queue';

/**
 * Hoisted jest.mock factories may use only outside variables whose name starts with mock. The map
 * lives outside the module registry, which is what lets it carry data from one run to the next.
 */
const mockStorage = new Map<string, string>();
/**
 * Read on each call, so a test can make the storage fail and recover in the middle of a run.
 */
const mockFail = { read: false, write: false };
// The factory runs again after each module reset, so getItem and setItem are new mocks for each
// run. A test that watches or blocks setItem must require it after fresh, and the change ends with
// that run.
jest.mock('../device/kvStore', () => ({
  kvStore: {
    getItem: jest.fn(async (key: string) => {
      if (mockFail.read) throw new Error('storage');
      return mockStorage.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      if (mockFail.write) throw new Error('storage');
      mockStorage.set(key, value);
    }),
    removeItem: jest.fn(),
  },
}));
jest.mock('../transport/client', () => ({ rawRequest: jest.fn(async () => ({})) }));
const mockNetwork = { connected: true };
jest.mock('../device/network', () => ({
  network: { current: jest.fn(async () => ({ isConnected: mockNetwork.connected })) },
}));

type Queue = typeof import('./queue');
/**
 * Assigned by fresh, because an import would keep one module instance for the whole file. While
 * the describe blocks are being collected these variables are still undefined.
 */
let queue: Queue;
let send: jest.Mock;
let ApiError: typeof import('../transport/errors').ApiError;

/**
 * Drops the module registry first, then requires the three modules from the same new one. The send
 * mock has to be the one this queue calls, and ApiError the class it sees, since an instance of
 * the class from before the reset would fail an instanceof check. The owner has to be set again
 * afterwards.
 */
function fresh() {
  jest.resetModules();
  queue = require('./queue');
  send = require('../transport/client').rawRequest;
  ApiError = require('../transport/errors').ApiError;
}

beforeEach(() => {
  mockStorage.clear();
  mockFail.read = mockFail.write = false;
  mockNetwork.connected = true;
  fresh();
});

/**
 * A key that was never written gives null, not an empty list, so expecting [] also proves that the
 * list was stored.
 */
const stored = (key = 'cvn_pending_actions') => JSON.parse(mockStorage.get(key) ?? 'null');
/** The queue as a fresh run reads it back: the stored list without the ids removed since. */
const storedQueue = (): PendingAction[] => {
  // No stored ids means none removed. For example a list of three with the first one's id here
  // reads as the last two, although the list text still names all three.
  const removed: string[] = JSON.parse(mockStorage.get('cvn_pending_actions:removed') ?? '[]');
  return stored().filter((item: PendingAction) => !removed.includes(item.id));
};
const paths = (list: PendingAction[]) => list.map((item) => item.path);
const sentPaths = () => send.mock.calls.map(([path]) => path);
/**
 * Each write is awaited so that the order is fixed. Tests below lean on that order, and the paths
 * differ so that a path alone identifies an item.
 */
async function queueThree(owner = 1) {
  await queue.setQueueOwner(owner);
  await queue.enqueueRequest('POST', '/tickets', '{"asunto":"a"}');
  await queue.enqueueRequest('PATCH', '/tickets/2', '{"estado":"cerrado"}');
  await queue.enqueueRequest(
    'POST',
    '/tickets/2/comentarios',
    '{"comentario":"c","interno":false}',
  );
}
/** Makes the next send wait until the returned release is called. */
function holdNextSend() {
  // The executor that sets release runs only when the queue calls send, so a caller must let the
  // send go out first, with tick or settle. For the same reason a wrapper is returned: release has
  // no value yet.
  let release!: () => void;
  send.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({}))));
  return () => release();
}
/**
 * A timer callback runs after the promise callbacks already queued, so one tick lets a chain of
 * mocked storage calls finish. It never ends under fake timers unless they are advanced.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const empty: SyncResult = { ok: 0, left: 0, refused: 0, firstRefused: null, stopped: null };

/** A queue item as stored, without an owner. */
const storedFaq = {
  id: 'q_1_aaaaa',
  method: 'POST',
  path: '/faqs',
  body: null,
  label: 'Nueva FAQ',
  createdAt: 1,
};
describe('the list', () => {
  it('keeps order, stores every change in the plain storage and tells subscribers', async () => {
    await queue.setQueueOwner(1);
    const lists: string[][] = [];
    const counts: number[] = [];
    queue.subscribePendingList((list) => lists.push(paths(list)));
    const end = queue.subscribePending((count) => counts.push(count));
    await tick();
    await queueThree();
    end();
    await queue.removePending('no-such-id');
    expect(lists).toEqual([
      [],
      ['/tickets'],
      ['/tickets', '/tickets/2'],
      ['/tickets', '/tickets/2', '/tickets/2/comentarios'],
      ['/tickets', '/tickets/2', '/tickets/2/comentarios'],
    ]);
    expect(counts).toEqual([0, 1, 2, 3]);
    expect(stored()).toEqual([
      {
        id: expect.stringMatching(/^q_\d+_[0-9a-z]{5}$/),
        method: 'POST',
        path: '/tickets',
        body: '{"asunto":"a"}',
        label: 'Nuevo ticket',
        createdAt: expect.any(Number),
        userId: 1,
      },
      expect.objectContaining({ method: 'PATCH', label: 'Cambio de estado' }),
      expect.objectContaining({ label: 'Comentario' }),
    ]);
  });

  it('takes the id it is given', async () => {
    await queue.setQueueOwner(1);
    await queue.enqueueRequest('DELETE', '/faqs/3', null, 'q_1_abcde');
    expect(await queue.getPending()).toEqual([
      expect.objectContaining({ id: 'q_1_abcde', body: null, label: 'Borrar FAQ' }),
    ]);
  });

  it('reads back the same items after a restart', async () => {
    await queueThree();
    const before = await queue.getPending();
    fresh();
    await queue.setQueueOwner(1);
    expect(await queue.getPending()).toEqual(before);
    expect(await queue.pendingCount()).toBe(3);
  });

  it.each<[string, () => void]>([
    ['nothing stored', () => {}],
    ['an empty value', () => mockStorage.set('cvn_pending_actions', '')],
    ['text that is not JSON', () => mockStorage.set('cvn_pending_actions', '{[')],
    ['JSON that is not a list', () => mockStorage.set('cvn_pending_actions', '{"id":"q_1_aaaaa"}')],
    ['a failing read', () => (mockFail.read = true)],
  ])('%s: starts empty, the next change overwrites it', async (_case, arrange) => {
    arrange();
    await queue.setQueueOwner(1);
    expect(await queue.getPending()).toEqual([]);
    // Matters to the last row only: the enqueue then reads again, finds nothing stored, and may
    // write.
    mockFail.read = false;
    await queue.enqueueRequest('POST', '/faqs', '{}');
    expect(paths(stored())).toEqual(['/faqs']);
  });

  describe('a failed read of what is stored', () => {
    const storedText = JSON.stringify([{ ...storedFaq, userId: 1 }]);
    beforeEach(() => {
      mockStorage.set('cvn_pending_actions', storedText);
      mockFail.read = true;
    });

    it('never leads to a write over it; once it reads, the changes made meanwhile are merged in', async () => {
      await queue.setQueueOwner(1);
      expect(await queue.getPending()).toEqual([]);
      await queue.enqueueRequest('POST', '/tickets', '{"asunto":"a"}');
      expect(paths(await queue.getPending())).toEqual(['/tickets']);
      expect(mockStorage.get('cvn_pending_actions')).toBe(storedText);

      mockFail.read = false;
      // This call reads the storage again. The stored /faqs comes first, the remembered enqueue of
      // /tickets is applied to it, then the new change is added, which gives /faqs, /tickets,
      // /tickets/2 in memory and, after the write, in the storage.
      await queue.enqueueRequest('PATCH', '/tickets/2', '{"estado":"cerrado"}');
      expect(paths(await queue.getPending())).toEqual(['/faqs', '/tickets', '/tickets/2']);
      expect(paths(stored())).toEqual(['/faqs', '/tickets', '/tickets/2']);
    });

    it('a removal made meanwhile is merged too, and the next reader sees the stored items', async () => {
      await queue.setQueueOwner(1);
      // No item is visible yet, so the id matches nothing now; the removal is kept as an edit and
      // takes effect when the list can be read.
      await queue.removePending('q_1_aaaaa');
      expect(mockStorage.get('cvn_pending_actions')).toBe(storedText);
      mockFail.read = false;
      const lists: string[][] = [];
      queue.subscribePendingList((list) => lists.push(paths(list)));
      await tick();
      // The removal was asked for before the item could be seen; it applies to the stored list.
      expect(lists).toEqual([[]]);
      await queue.enqueueRequest('POST', '/faqs/9', null);
      expect(paths(stored())).toEqual(['/faqs/9']);
    });
  });

  describe('user ids as numbers or as decimal text are the same user', () => {
    it.each<[string, number | string, number | string]>([
      ['stored 7, signed in as "7"', 7, '7'],
      ['stored "7", signed in as 7', '7', 7],
      ['stored "7", signed in as "7"', '7', '7'],
    ])('%s: the item is kept, listed and sent', async (_case, storedId, signedIn) => {
      mockStorage.set('cvn_pending_actions', JSON.stringify([{ ...storedFaq, userId: storedId }]));
      await queue.setQueueOwner(signedIn);
      expect(paths(await queue.getPending())).toEqual(['/faqs']);
      expect(await queue.syncPending()).toMatchObject({ ok: 1, left: 0 });
    });

    it('a different id is another user, whichever way it is written', async () => {
      mockStorage.set('cvn_pending_actions', JSON.stringify([{ ...storedFaq, userId: '7' }]));
      await queue.setQueueOwner(70);
      expect(await queue.getPending()).toEqual([]);
      await queue.enqueueRequest('POST', '/faqs', null);
      // Each owner is stored in the form it was given, text or number, and the other user's item
      // keeps its place ahead of the new one.
      expect(stored().map((item: PendingAction) => item.userId)).toEqual(['7', 70]);
    });
  });

  it('drops stored entries that are not queue items', async () => {
    mockStorage.set(
      'cvn_pending_actions',
      JSON.stringify([storedFaq, { id: 3 }, null, 'x', { ...storedFaq, createdAt: '1' }]),
    );
    await queue.setQueueOwner(1);
    // Only the first entry has every field in the right type. It has no owner and so is listed for
    // whoever is signed in.
    expect(await queue.getPending()).toEqual([storedFaq]);
  });

  it('a failing write keeps the change in memory and still tells subscribers', async () => {
    mockFail.write = true;
    await queue.setQueueOwner(1);
    const counts: number[] = [];
    queue.subscribePending((n) => counts.push(n));
    await queue.enqueueRequest('POST', '/faqs', '{}');
    expect(counts).toEqual([0, 1]);
    expect(await queue.pendingCount()).toBe(1);
    expect(mockStorage.has('cvn_pending_actions')).toBe(false);
  });
});

describe('syncPending', () => {
  it('sends oldest first with the stored method, body and id as idempotency key', async () => {
    await queueThree();
    await queue.enqueueRequest('POST', '/notificaciones/leidas', null);
    const items = await queue.getPending();
    expect(await queue.syncPending()).toEqual<SyncResult>({
      ok: 4,
      left: 0,
      refused: 0,
      firstRefused: null,
      stopped: null,
    });
    // A queued null body has to reach the client as undefined; toEqual takes undefined and absent
    // as the same but would fail on null.
    expect(send.mock.calls).toEqual(
      items.map((item) => [
        item.path,
        {
          method: item.method,
          body: item.body ?? undefined,
          headers: { 'Idempotency-Key': item.id },
        },
      ]),
    );
    expect(stored()).toEqual([]);
  });

  const apiError = (status: number) =>
    new ApiError(status ? `Error ${status}` : 'No se pudo conectar. Revisá tu conexión.', status);
  const refusedSecond = {
    ok: 2,
    left: 0,
    refused: 1,
    firstRefused: 'Cambio de estado',
    stopped: null,
  };
  const stoppedAtSecond = (stopped: SyncResult['stopped']): SyncResult => ({
    ok: 1,
    left: 2,
    refused: 0,
    firstRefused: null,
    stopped,
  });
  const bothLeft = ['/tickets/2', '/tickets/2/comentarios'];
  it.each<[string, () => unknown, boolean, SyncResult, string[]]>([
    ...[400, 403, 404, 422].map(
      (status): [string, () => unknown, boolean, SyncResult, string[]] => [
        `${status}: refused for good, the walk goes on`,
        () => apiError(status),
        true,
        refusedSecond,
        [],
      ],
    ),
    [
      '401: the session must be renewed',
      () => apiError(401),
      true,
      stoppedAtSecond('session'),
      bothLeft,
    ],
    ['no answer while offline', () => apiError(0), false, stoppedAtSecond('offline'), bothLeft],
    ['no answer while online', () => apiError(0), true, stoppedAtSecond('service'), bothLeft],
    ...[409, 500, 503].map((status): [string, () => unknown, boolean, SyncResult, string[]] => [
      `${status}: the service did not answer`,
      () => apiError(status),
      true,
      stoppedAtSecond('service'),
      bothLeft,
    ]),
    [
      "a 2xx page that is not the service's",
      () => new ApiError('Respuesta inválida del servidor', 200),
      true,
      stoppedAtSecond('service'),
      bothLeft,
    ],
    ...[
      ["a proxy's 404 page", () => new ApiError('Respuesta inválida del servidor', 404, false)],
      ["a 404 without the service's error", () => new ApiError('Error 404', 404, false)],
    ].map(([name, failure]): [string, () => unknown, boolean, SyncResult, string[]] => [
      name as string,
      failure as () => unknown,
      true,
      stoppedAtSecond('service'),
      bothLeft,
    ]),
    [
      'a failure that is no ApiError',
      () => new Error('storage'),
      true,
      stoppedAtSecond('service'),
      bothLeft,
    ],
  ])('the second item fails with %s', async (_case, failure, connected, result, left) => {
    await queueThree();
    mockNetwork.connected = connected;
    send.mockResolvedValueOnce({}).mockRejectedValueOnce(failure());
    expect(await queue.syncPending()).toEqual(result);
    expect(paths(await queue.getPending())).toEqual(left);
    expect(paths(stored())).toEqual(left);
    // What the rows say they wait for follows the stop.
    const waits = jest.fn();
    queue.subscribeStop(waits)();
    expect(waits).toHaveBeenCalledWith(result.stopped);
  });

  it('an answer that is not the expected record confirms nothing: the item is sent again with its key', async () => {
    require('./answers').expectAnswer('hecho', (record: any) => record?.ok === true);
    await queue.setQueueOwner(1);
    const comment = '{"comentario":"c","interno":false}';
    await queue.enqueueRequest('POST', '/tickets/2/comentarios', comment, 'q_1_aaaaa', {
      expects: 'hecho',
    });
    // Stored before writes named their answer: any JSON still confirms it.
    await queue.enqueueRequest('DELETE', '/faqs/3', null, 'q_1_bbbbb');
    for (const answer of [{}, '', { ok: false }, { error: 'x' }]) {
      send.mockResolvedValueOnce(answer);
      expect(await queue.syncPending()).toMatchObject({ ok: 0, left: 2, stopped: 'service' });
    }
    expect(storedQueue().map((item) => [item.id, item.expects])).toEqual([
      ['q_1_aaaaa', 'hecho'],
      ['q_1_bbbbb', undefined],
    ]);
    send.mockResolvedValueOnce({ ok: true, id: 9 }).mockResolvedValueOnce({});
    expect(await queue.syncPending()).toMatchObject({ ok: 2, left: 0, stopped: null });
    const keys = send.mock.calls.map(([, options]) => options.headers['Idempotency-Key']);
    expect(keys).toEqual([...Array(5).fill('q_1_aaaaa'), 'q_1_bbbbb']);
  });

  describe('a queued state change', () => {
    const detailIn = (estado: string) => ({ ticket: { id: 2, estado }, comentarios: [] });
    const queueChange = async (from?: string) => {
      await queue.setQueueOwner(1);
      await queue.enqueueRequest('PATCH', '/tickets/2', '{"estado":"en-proceso"}', 'q_1_aaaaa', {
        from,
      });
      await queue.enqueueRequest('POST', '/tickets/3/comentarios', '{"comentario":"c"}');
    };
    it('is sent when the ticket is still in the state it was made from', async () => {
      await queueChange('abierto');
      send.mockResolvedValueOnce(detailIn('abierto'));
      expect(await queue.syncPending()).toMatchObject({ ok: 2, refused: 0 });
      expect(send.mock.calls.map(([path, options]) => [path, options?.method])).toEqual([
        ['/tickets/2', undefined],
        ['/tickets/2', 'PATCH'],
        ['/tickets/3/comentarios', 'POST'],
      ]);
    });

    it('changed meanwhile, is not sent but refused with the reason, and the walk goes on', async () => {
      await queueChange('abierto');
      send.mockResolvedValueOnce(detailIn('resuelto'));
      expect(await queue.syncPending()).toMatchObject({
        ok: 1,
        left: 0,
        refused: 1,
        firstRefused: 'Cambio de estado',
      });
      expect(sentPaths()).toEqual(['/tickets/2', '/tickets/3/comentarios']);
      expect(stored('cvn_refused_actions')).toEqual([
        expect.objectContaining({
          label: 'Cambio de estado',
          error: 'El ticket cambió mientras estabas sin conexión',
          write: { method: 'PATCH', path: '/tickets/2', body: '{"estado":"en-proceso"}' },
        }),
      ]);
      // Sent again on purpose, it goes whatever the state.
      send.mockClear();
      await queue.retryRefused('q_1_aaaaa');
      expect(await queue.syncPending()).toMatchObject({ ok: 1, refused: 0 });
      expect(sentPaths()).toEqual(['/tickets/2']);
    });

    it('whose ticket cannot be read waits, and one stored without its state is sent as before', async () => {
      await queueChange('abierto');
      send.mockResolvedValueOnce('');
      expect(await queue.syncPending()).toMatchObject({ ok: 0, left: 2, stopped: 'service' });
      send.mockRejectedValueOnce(new ApiError('Ticket inexistente', 404));
      expect(await queue.syncPending()).toMatchObject({ ok: 1, refused: 1 });

      mockStorage.clear();
      fresh();
      await queueChange();
      expect(storedQueue()[0]).not.toHaveProperty('from');
      expect(await queue.syncPending()).toMatchObject({ ok: 2 });
      expect(sentPaths()).toEqual(['/tickets/2', '/tickets/3/comentarios']);
    });
  });

  it('a refused comment does not hold back the one queued after it', async () => {
    await queue.setQueueOwner(1);
    await queue.enqueueRequest('POST', '/tickets/5/comentarios', '{"comentario":"uno"}');
    await queue.enqueueRequest('POST', '/tickets/6/comentarios', '{"comentario":"dos"}');
    send.mockRejectedValueOnce(new ApiError('No tenés acceso a este ticket', 403));
    expect(await queue.syncPending()).toMatchObject({ ok: 1, left: 0, refused: 1 });
    expect(sentPaths()).toEqual(['/tickets/5/comentarios', '/tickets/6/comentarios']);
    expect(await queue.syncPending()).toMatchObject({ ok: 0, left: 0 });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a stopped item is tried first again, with the same key every time', async () => {
    await queueThree();
    const [first] = await queue.getPending();
    // Two replays stop at the first item, once with status 500 and once without an answer; the
    // third sends all three. That makes three sends of /tickets, which must share one key so the
    // service can recognise a repeat.
    send.mockRejectedValueOnce(new ApiError('x', 500)).mockRejectedValueOnce(new ApiError('y', 0));
    await queue.syncPending();
    await queue.syncPending();
    expect(await queue.syncPending()).toMatchObject({ ok: 3, left: 0 });
    const keys = send.mock.calls
      .filter(([path]) => path === '/tickets')
      .map(([, options]) => options.headers['Idempotency-Key']);
    expect(keys).toEqual([first.id, first.id, first.id]);
  });

  // The app stops while the second item is out, unanswered, and the first one's removal is or
  // is not yet stored. The next run sends what storage still holds, each with its first key.
  it.each([
    ['stored', ['/tickets/2', '/tickets/2/comentarios']],
    ['not yet stored', ['/tickets', '/tickets/2', '/tickets/2/comentarios']],
  ])(
    'an app stop during a replay, the answered removal %s, loses nothing and resends with the same keys',
    async (removal, resent) => {
      await queueThree();
      const items = await queue.getPending();
      const keyOf = new Map(items.map((item) => [item.path, item.id]));
      // All three items are stored by now, so only the writes of the replay hang: no removed id
      // arrives, and the next run sends /tickets again. The fresh below brings a working setItem
      // back.
      if (removal === 'not yet stored')
        jest
          .mocked(require('../device/kvStore').kvStore.setItem)
          .mockReturnValue(new Promise(() => {}));
      send.mockResolvedValueOnce({}).mockReturnValueOnce(new Promise(() => {}));
      // Switched on only after the queueing, so that the timer set by the replay is a fake one and
      // can be advanced.
      jest.useFakeTimers();
      // Not awaited, because the second send never answers and so the replay never ends.
      void queue.syncPending();
      // Past the beat on which the answered items leave the list.
      await jest.advanceTimersByTimeAsync(250);
      jest.useRealTimers();
      // The second went out without waiting for the storage, and it stays stored unanswered.
      expect(sentPaths()).toEqual(['/tickets', '/tickets/2']);
      expect(paths(storedQueue())).toEqual(resent);

      fresh();
      await queue.setQueueOwner(1);
      expect(await queue.syncPending()).toMatchObject({ ok: resent.length, left: 0 });
      expect(sentPaths()).toEqual(resent);
      expect(
        send.mock.calls.map(([path, options]) => [path, options.headers['Idempotency-Key']]),
      ).toEqual(resent.map((path) => [path, keyOf.get(path)]));
      expect(stored()).toEqual([]);
    },
  );

  it('stores an answered removal as its id beside the list, and the list whole once the replay ends', async () => {
    await queueThree();
    const [first, second, third] = await queue.getPending();
    const listText = mockStorage.get('cvn_pending_actions');
    send
      .mockResolvedValueOnce({})
      .mockResolvedValueOnce({})
      .mockReturnValueOnce(new Promise(() => {}));
    jest.useFakeTimers();
    void queue.syncPending();
    await jest.advanceTimersByTimeAsync(250);
    jest.useRealTimers();
    expect(mockStorage.get('cvn_pending_actions')).toBe(listText);
    expect(stored('cvn_pending_actions:removed')).toEqual([first.id, second.id]);
    expect(storedQueue()).toEqual([third]);

    // Another run reads the list without them and stores it whole at its next change.
    fresh();
    send.mockResolvedValue({});
    await queue.setQueueOwner(1);
    expect(await queue.getPending()).toEqual([third]);
    await queue.enqueueRequest('POST', '/faqs', null);
    // The next change stores the two live items whole, and the removed ids are emptied, since an
    // id left there would go on hiding an item stored under it.
    expect(paths(stored())).toEqual(['/tickets/2/comentarios', '/faqs']);
    expect(stored('cvn_pending_actions:removed')).toEqual([]);
    expect(await queue.syncPending()).toMatchObject({ ok: 2, left: 0 });
    expect(stored()).toEqual([]);
  });

  it.each([
    ['stored by an earlier version, without removed ids', undefined, ['/faqs']],
    ['with removed ids that are not JSON', '{[', ['/faqs']],
    ['with the item among the removed ids', '["q_1_aaaaa"]', []],
  ])('a list %s reads back as it should', async (_case, removedText, expected) => {
    mockStorage.set('cvn_pending_actions', JSON.stringify([storedFaq]));
    if (removedText !== undefined) mockStorage.set('cvn_pending_actions:removed', removedText);
    await queue.setQueueOwner(1);
    expect(paths(await queue.getPending())).toEqual(expected);
    expect(await queue.syncPending()).toMatchObject({ ok: expected.length, left: 0 });
    // storedQueue parses the removed ids strictly, so for the second row this also shows that the
    // unreadable text was replaced. In the third row the id hides the item even if the list text
    // still names it.
    expect(storedQueue()).toEqual([]);
  });

  describe('while a replay runs', () => {
    // Also runs when a test fails midway; otherwise fake timers would stay on and a later tick
    // would hang.
    afterEach(() => jest.useRealTimers());
    // Runs 50 rounds of promise callbacks without moving the clock, which tick cannot do under
    // fake timers. A chain of awaits longer than that would need more rounds.
    const settle = async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    };

    it('answered items leave the list together every 250 ms, one change stored and told, and the rest at its end at once', async () => {
      await queueThree();
      const [first, second] = await queue.getPending();
      const counts: number[] = [];
      const lists: string[][] = [];
      queue.subscribePending((n) => counts.push(n));
      queue.subscribePendingList((list) => lists.push(paths(list)));
      await tick();
      jest.useFakeTimers();
      // Required after fresh, so it is the mock this queue writes to. Clearing drops the calls
      // made while queueing but keeps the implementation.
      const setItem: jest.Mock = require('../device/kvStore').kvStore.setItem;
      setItem.mockClear();
      const releases = [holdNextSend()];
      send.mockImplementationOnce(() => Promise.reject(new ApiError('Estado inválido', 422)));
      releases.push(holdNextSend());
      const running = queue.syncPending();
      await settle();
      releases[0]();
      // The second is refused as soon as it goes out, and leaves with the first.
      await jest.advanceTimersByTimeAsync(249);
      // At 249 ms two items are answered and neither has left. One more millisecond reaches the
      // beat and the count falls from 3 to 1 in one step, never showing 2, with both ids in a
      // single write.
      expect(counts).toEqual([3]);
      expect(storedQueue()).toHaveLength(3);
      await jest.advanceTimersByTimeAsync(1);
      expect(counts).toEqual([3, 1]);
      expect(stored('cvn_pending_actions:removed')).toEqual([first.id, second.id]);
      const removedWrites = () =>
        setItem.mock.calls.filter(([key]) => key === 'cvn_pending_actions:removed').length;
      expect(removedWrites()).toBe(1);
      await jest.advanceTimersByTimeAsync(1000);
      expect(counts).toEqual([3, 1]);
      releases[1]();
      // Its end does not wait for a beat.
      await settle();
      // The clock stands still here, so this would hang if the end of the replay waited for a
      // timer.
      await running;
      expect(counts).toEqual([3, 1, 0]);
      expect(lists).toEqual([
        ['/tickets', '/tickets/2', '/tickets/2/comentarios'],
        ['/tickets/2/comentarios'],
        [],
      ]);
      expect(stored()).toEqual([]);
    });

    it('a stopped replay removes what it sent at its end; outside a replay every change is told at once', async () => {
      await queueThree();
      const counts: number[] = [];
      queue.subscribePending((n) => counts.push(n));
      await tick();
      send.mockResolvedValueOnce({}).mockRejectedValueOnce(new ApiError('Mantenimiento', 503));
      await queue.syncPending();
      // The 503 ends the replay with one item answered and two left, so the count falls to 2; the
      // enqueue then brings it back to 3.
      expect(counts).toEqual([3, 2]);
      await queue.enqueueRequest('POST', '/faqs', null);
      expect(counts).toEqual([3, 2, 3]);
    });
  });

  it("keeps a refused item among its owner's refused actions, with its text fields", async () => {
    await queueThree();
    send.mockRejectedValueOnce(new ApiError('Falta la descripción', 422));
    const seen: RefusedAction[][] = [];
    queue.subscribeRefused((list) => seen.push(list));
    await tick();
    const [first] = await queue.getPending();
    await queue.syncPending();
    expect(seen).toEqual([
      [],
      [
        {
          id: first.id,
          label: 'Nuevo ticket',
          at: expect.any(Number),
          error: 'Falta la descripción',
          fields: { asunto: 'a' },
          userId: 1,
          write: { method: 'POST', path: '/tickets', body: '{"asunto":"a"}' },
        },
      ],
    ]);
    expect(stored('cvn_refused_actions')).toEqual(seen[1]);
    await queue.dismissRefused(first.id);
    expect(seen[2]).toEqual([]);
  });

  it('a refused write sent again goes to the end of the queue with a new key', async () => {
    await queueThree();
    const [first] = await queue.getPending();
    // The first item is refused and the lasting 503 then stops the replay at the second, so the
    // queue holds two items when the refused one is put back.
    send
      .mockRejectedValueOnce(new ApiError('Falta la descripción', 422))
      .mockRejectedValue(new ApiError('Mantenimiento', 503));
    await queue.syncPending();
    await queue.retryRefused(first.id);
    const again = await queue.getPending();
    expect(paths(again)).toEqual(['/tickets/2', '/tickets/2/comentarios', '/tickets']);
    expect(again[2]).toMatchObject({
      method: 'POST',
      body: '{"asunto":"a"}',
      label: 'Nuevo ticket',
    });
    // A new id is a new idempotency key: under the old one the service could take the write for a
    // repeat of the refused request.
    expect(again[2].id).not.toBe(first.id);
    expect(stored('cvn_refused_actions')).toEqual([]);
  });

  it('a refused entry stored without its write is still listed, and cannot be sent again', async () => {
    const old = { id: 'q_1_aaaaa', label: 'Nueva FAQ', at: 1, error: 'x', fields: {}, userId: 1 };
    mockStorage.set('cvn_refused_actions', JSON.stringify([old]));
    await queue.setQueueOwner(1);
    let listed: RefusedAction[] = [];
    queue.subscribeRefused((list) => (listed = list));
    await tick();
    expect(listed).toEqual([old]);
    // Without a write there is no method or path to queue, so the call adds nothing.
    await queue.retryRefused(old.id);
    expect(await queue.getPending()).toEqual([]);
  });

  it('keeps the 20 newest refused actions per user, newest first', async () => {
    send.mockRejectedValue(new ApiError('inválido', 400));
    await queue.setQueueOwner(2);
    await queue.enqueueRequest('POST', '/faqs', '{"pregunta":"otra persona"}');
    await queue.syncPending();
    await queue.setQueueOwner(1);
    for (let i = 0; i < 22; i++)
      await queue.enqueueRequest('POST', '/faqs', JSON.stringify({ pregunta: `p${i}` }));
    expect(await queue.syncPending()).toMatchObject({
      ok: 0,
      left: 0,
      refused: 22,
      firstRefused: 'Nueva FAQ',
    });
    let mine: RefusedAction[] = [];
    queue.subscribeRefused((list) => (mine = list));
    await tick();
    // Newest first: i from 0 to 19 gives p21 down to p2, so p0 and p1 were dropped. User 2's older
    // entry is still stored, as the limit counts per user.
    expect(mine.map((r) => r.fields.pregunta)).toEqual(
      Array.from({ length: 20 }, (_, i) => `p${21 - i}`),
    );
    expect(stored('cvn_refused_actions').filter((r: RefusedAction) => r.userId === 2)).toHaveLength(
      1,
    );
  });

  it("a replay asked for while one runs sends nothing of its own and gets that replay's result", async () => {
    await queueThree();
    const release = holdNextSend();
    const running = queue.syncPending();
    await tick();
    const joined = queue.syncPending();
    release();
    expect(await running).toMatchObject({ ok: 3, left: 0 });
    expect(await joined).toEqual(await running);
    expect(send).toHaveBeenCalledTimes(3);
    expect(await queue.syncPending()).toEqual(empty);
  });

  it('an item queued during a replay waits for the next; one discarded is neither sent nor brought back', async () => {
    await queueThree();
    const [, second] = await queue.getPending();
    const release = holdNextSend();
    const running = queue.syncPending();
    await tick();
    await queue.enqueueRequest('DELETE', '/faqs/9', null);
    // The second item is discarded while the first is still out. The replay then counts the first
    // and third as ok 2, and the /faqs/9 queued meanwhile is the one left.
    await queue.removePending(second.id);
    release();
    expect(await running).toEqual({ ...empty, ok: 2, left: 1 });
    expect(sentPaths()).toEqual(['/tickets', '/tickets/2/comentarios']);
    expect(paths(stored())).toEqual(['/faqs/9']);
    await queue.syncPending();
    expect(sentPaths()).toEqual(['/tickets', '/tickets/2/comentarios', '/faqs/9']);
  });
});

describe('items belong to who queued them', () => {
  async function twoUsers() {
    await queue.setQueueOwner(1);
    await queue.enqueueRequest('POST', '/tickets', '{"asunto":"de uno"}');
    await queue.setQueueOwner(2);
    await queue.enqueueRequest('POST', '/faqs', '{"pregunta":"de dos"}');
  }

  it("another user's items are neither counted, listed nor sent, and stay stored", async () => {
    await twoUsers();
    const counts: number[] = [];
    queue.subscribePending((n) => counts.push(n));
    await tick();
    expect(paths(await queue.getPending())).toEqual(['/faqs']);
    expect(await queue.syncPending()).toMatchObject({ ok: 1, left: 0 });
    expect(sentPaths()).toEqual(['/faqs']);
    expect(paths(stored())).toEqual(['/tickets']);
    await queue.setQueueOwner(1);
    // 1 for user 2 on subscribing, 0 once that item is sent, 1 again when user 1 signs in: a
    // change of owner tells the count although the stored list is the same.
    expect(counts).toEqual([1, 0, 1]);
    await queue.syncPending();
    expect(sentPaths()).toEqual(['/faqs', '/tickets']);
  });

  it('with nobody signed in nothing is shown or sent; an item without owner goes to whoever replays', async () => {
    mockStorage.set(
      'cvn_pending_actions',
      JSON.stringify([storedFaq, { ...storedFaq, id: 'q_2_bbbbb', userId: 3 }]),
    );
    expect(await queue.pendingCount()).toBe(0);
    expect(await queue.syncPending()).toEqual(empty);
    expect(send).not.toHaveBeenCalled();
    await queue.setQueueOwner(5);
    await queue.syncPending();
    // Both items have the path /faqs, so the key shows which was sent: the one without an owner,
    // while the item of user 3 stays unsent.
    expect(send.mock.calls.map(([, options]) => options.headers['Idempotency-Key'])).toEqual([
      'q_1_aaaaa',
    ]);
  });

  it('after a sign-out during a replay no further item is sent', async () => {
    await queueThree();
    const release = holdNextSend();
    const running = queue.syncPending();
    await tick();
    await queue.setQueueOwner(null);
    release();
    // The send already out is still counted and its item removed. The left count is 0 because
    // nobody is signed in to own the other two, which stay stored for user 1.
    expect(await running).toEqual({ ...empty, ok: 1 });
    expect(sentPaths()).toEqual(['/tickets']);
    expect(paths(stored())).toEqual(['/tickets/2', '/tickets/2/comentarios']);
  });
});
