// The cache's own ways, apart from any screen: the offline copies through the per-query
// persister, what a replay of the queue refetches, the connection's return and the foreground.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { focusManager, useInfiniteQuery, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { deferred } from '../../../test/deferred';
import { api } from '../api';
import type { TicketStats } from '../dashboardRecords';
import type { TicketPage } from '../ticketRecords';
import { setCopiesOn, setCopyOwner } from '../../local/copies';
import { newQueryClient } from './client';
import { statsQuery } from './dashboard';
import { inboxQuery } from './inbox';
import { QueryProvider } from './provider';
import { ticketQuery } from './ticket';

/**
 * What the mock store keeps of a copy besides its text. The key is the full one, with the owner in
 * front, such as 7/copia-["stats"], and tickets is the count the persister hands over for the
 * bounds.
 */
type Row = { key: string; savedAt: number; tickets: number; bytes: number };
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name outside variables
 * only when these begin with "mock". The map is touched inside the store's functions, which run
 * once it exists, not while the factory does.
 */
const mockRows = new Map<string, Row & { body: string }>();
// The read and write functions are jest.fn so the tests can inspect their calls. Clearing the
// mocks forgets those calls but keeps the implementations, so the store goes on working from test
// to test.
jest.mock('../../device/copyStore', () => ({
  copyStore: {
    read: jest.fn(async (key: string) => mockRows.get(key) ?? null),
    write: jest.fn(async (row: Row, body: string) => void mockRows.set(row.key, { ...row, body })),
    rows: async () => [...mockRows.values()],
    remove: async (keys: string[]) => keys.forEach((key) => mockRows.delete(key)),
    clear: async () => mockRows.clear(),
  },
}));
// The helper is required inside the factory because the lifted factory runs before this file's
// imports are ready.
jest.mock('../../device/kvStore', () => {
  const { memoryStore } = jest.requireActual('../../../test/memoryDevices');
  return { kvStore: memoryStore('removeItem') };
});
// The cache's module subscribes to these as it loads, before this file's own lines run: each
// stand-in keeps what it was handed in itself.
type MockListener = (state: { isConnected: boolean }) => void;
jest.mock('../../device/network', () => {
  // The listener sits in an object that is changed in place. A reference to the object taken later
  // therefore reaches whichever listener was registered, even one registered while the modules
  // loaded.
  const heard: { listener: MockListener } = { listener: () => {} };
  return {
    heard,
    network: {
      current: async () => ({ isConnected: true }),
      subscribe: (listener: typeof heard.listener) => {
        heard.listener = listener;
        return () => {};
      },
    },
  };
});
jest.mock('../../device/foreground', () => {
  const heard = { back: () => {}, away: () => {} };
  return {
    heard,
    subscribeForeground: (listener: () => void) => {
      heard.back = listener;
      return () => {};
    },
    subscribeBackground: (listener: () => void) => {
      heard.away = listener;
      return () => {};
    },
  };
});
type MockReceiver = (sent: string[]) => void;
// The set holds a receiver for each mounted provider and loses it on unsubscribing, so a replay
// reaches the provider on screen and not those of earlier tests once they are unmounted.
jest.mock('../../offline/queue', () => {
  const state = { pending: 0, replayed: new Set<MockReceiver>() };
  return {
    state,
    pendingCount: async () => state.pending,
    subscribeReplayed: (receiver: MockReceiver) => {
      state.replayed.add(receiver);
      return () => void state.replayed.delete(receiver);
    },
  };
});
/**
 * These are the very objects the factories made, so calling a listener here, or changing the
 * pending count, acts on what the cache's module uses.
 */
const mockNetwork: { listener: MockListener } = jest.requireMock('../../device/network').heard;
const mockForeground: { back: () => void; away: () => void } =
  jest.requireMock('../../device/foreground').heard;
const mockQueue: { pending: number; replayed: Set<MockReceiver> } =
  jest.requireMock('../../offline/queue').state;
jest.mock('../api', () => ({ api: { stats: jest.fn(), ticket: jest.fn(), tickets: jest.fn() } }));

const m = jest.mocked(api);
/**
 * Builds a full record that passes the dashboard's check, with total as the mark that tells one
 * answer from another: 1 for the first load, 2 or 3 for a later one.
 */
const stats = (total: number): TicketStats => ({
  total,
  sin_resolver: 0,
  hoy: 0,
  resueltos: 0,
  por_estado: {},
  por_empresa: [],
});
/**
 * Twenty tickets with consecutive ids, so the ids shown tell which pages were read: page(21,
 * false) holds 21 to 40 and ends the list.
 */
const page = (from: number, hasMore: boolean): TicketPage => ({
  tickets: Array.from({ length: 20 }, (_, i) => ({
    id: from + i,
    numero: `T-${from + i}`,
    asunto: 'Asunto',
    estado: 'pendiente',
    prioridad: 'media',
    solicitante: 'Ana',
    fecha: '02/01/2027',
    solucion_imagenes: [],
  })),
  hasMore,
});
/**
 * Plays the end of a replay by handing the sent paths to the subscribed receivers. The async act
 * lets the refetches they start settle before the test goes on.
 */
const replay = (paths: string[]) =>
  act(async () => mockQueue.replayed.forEach((receiver) => receiver(paths)));

/**
 * The wrapper reads this variable when it renders, so a test that assigns a new client before its
 * next renderHook gets a cache with empty memory over the same stored rows.
 */
let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryProvider client={client}>{children}</QueryProvider>
);

beforeEach(async () => {
  // This clears the recorded calls but not the answers set by an earlier test, such as an inbox
  // request that never settles. That is why the default answers are set again below.
  jest.clearAllMocks();
  mockRows.clear();
  mockQueue.pending = 0;
  client = newQueryClient();
  m.stats.mockResolvedValue(stats(1));
  // By default the inbox has two pages: request 1 gives ids 1 to 20 with more to come, request 2
  // gives 21 to 40 and no more.
  m.tickets.mockImplementation(async (_filter, n = 1) => page((n - 1) * 20 + 1, n < 2));
  // The owner becomes the start of the stored keys, the "7/" the tests look for. Copies start
  // switched off, so a test about them has to turn them on first.
  setCopyOwner('7');
  await setCopiesOn(false);
});
// Empties the cache so that no query, nor its pending garbage collection timer, outlives the test.
afterEach(() => client.clear());

describe('offline copies', () => {
  it('on: a query opened without data shows its copy until the answer, and keeps one row per query', async () => {
    await setCopiesOn(true);
    await client.fetchQuery(statsQuery);
    // The row is written after the fetch has already resolved, so the test has to wait for it
    // rather than read it at once.
    await waitFor(() => expect(mockRows.size).toBe(1));
    const [key] = mockRows.keys();
    expect(key).toBe('7/copia-["stats"]');

    // A new run: the copy shows first, with when it was loaded, and the answer replaces it.
    const savedAt = mockRows.get(key)!.savedAt;
    // Dropping the client empties the memory but leaves the stored rows, so data shown before the
    // held answer resolves can come from the copy alone.
    client.clear();
    client = newQueryClient();
    const answer = deferred<TicketStats>();
    m.stats.mockReturnValueOnce(answer.promise);
    const { result } = renderHook(() => useQuery(statsQuery), { wrapper });
    await waitFor(() => expect(result.current.data?.total).toBe(1));
    // The restored query carries the load time kept inside its row, while savedAt was taken when
    // the row was written. The two are moments apart, hence a tolerance instead of equality.
    expect(Math.abs(result.current.dataUpdatedAt - savedAt)).toBeLessThan(1000);
    // The service is asked right after, however fresh the copy.
    await waitFor(() => expect(m.stats).toHaveBeenCalledTimes(2));
    await act(async () => answer.resolve(stats(2)));
    await waitFor(() => expect(result.current.data?.total).toBe(2));
    // The new answer overwrites the row under the same key, a little after the screen shows it.
    // The size check below proves that no second row was added.
    await waitFor(() => expect(JSON.parse(mockRows.get(key)!.body).state.data.total).toBe(2));
    expect(mockRows.size).toBe(1);
  });

  const INBOX = '7/copia-["inbox","todos"]';
  const ids = (pages: TicketPage[]) => pages.flatMap((p) => p.tickets.map((t) => t.id));
  // Both ends are included: range(1, 3) gives 1, 2, 3.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('keep the inbox as its own row and one row a page, each with its tickets for the bounds', async () => {
    await setCopiesOn(true);
    const { result } = renderHook(() => useInfiniteQuery(inboxQuery('todos')), { wrapper });
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    await act(() => result.current.fetchNextPage());
    // The inbox's own row counts 0 tickets because it holds the page params alone. With 20 on each
    // page row the sum is 40, so no ticket counts twice towards the bounds.
    await waitFor(() =>
      expect(
        Object.fromEntries([...mockRows.values()].map(({ key, tickets }) => [key, tickets])),
      ).toEqual({ [INBOX]: 0, [`${INBOX}#1`]: 20, [`${INBOX}#2`]: 20 }),
    );
  });

  it("a next page writes that page and the inbox's own row only; a new run shows the pages kept up to the first missing", async () => {
    const { copyStore } = jest.requireMock('../../device/copyStore');
    // Four pages here, ids 1 to 80, so that a page can go missing in the middle with another one
    // after it.
    m.tickets.mockImplementation(async (_filter, n = 1) => page((n - 1) * 20 + 1, n < 4));
    await setCopiesOn(true);
    const { result } = renderHook(() => useInfiniteQuery(inboxQuery('todos')), { wrapper });
    // The first page's writes must be over before the loop clears the record of writes, or they
    // would count as the second page's.
    await waitFor(() => expect([...mockRows.keys()].sort()).toEqual([INBOX, `${INBOX}#1`]));
    for (const n of [2, 3, 4]) {
      copyStore.write.mockClear();
      await act(() => result.current.fetchNextPage());
      // A function, so that each try of waitFor reads the writes made so far instead of a list
      // taken too early.
      const writes = () =>
        (copyStore.write.mock.calls as [Row, string][]).map(([row, body]) => ({
          key: row.key,
          body: JSON.parse(body),
        }));
      await waitFor(() =>
        expect(
          writes()
            .map((w) => w.key)
            .sort(),
        ).toEqual([INBOX, `${INBOX}#${n}`]),
      );
      const [own] = writes().filter((w) => w.key === INBOX);
      // The own row lists the params without the pages. After page 3 it holds [1, 2, 3], which is
      // what a later read uses to find the page rows.
      expect(own.body.state.data).toEqual({ pageParams: range(1, n) });
      const [written] = writes().filter((w) => w.key !== INBOX);
      // For n = 3 the row written holds ids 41 to 60.
      expect(ids([written.body])).toEqual(range(n * 20 - 19, n * 20));
    }

    // A new run, the service not answering yet: the four pages kept, in order.
    client.clear();
    client = newQueryClient();
    // The request never settles, so the pages shown below must have come from the rows.
    m.tickets.mockReturnValue(deferred<TicketPage>().promise);
    const again = renderHook(() => useInfiniteQuery(inboxQuery('todos')), { wrapper });
    await waitFor(() => expect(ids(again.result.current.data?.pages ?? [])).toEqual(range(1, 80)));
    expect(again.result.current.data?.pageParams).toEqual([1, 2, 3, 4]);
    again.unmount();

    // Without its third page, the copy shows the two before it.
    mockRows.delete(`${INBOX}#3`);
    client.clear();
    client = newQueryClient();
    const third = renderHook(() => useInfiniteQuery(inboxQuery('todos')), { wrapper });
    // The row of page 4 is still stored, but reading stops at the first gap. Showing 1, 2 and 4
    // would leave a hole in the list, and the params are cut to the same length as the pages.
    await waitFor(() => expect(ids(third.result.current.data?.pages ?? [])).toEqual(range(1, 40)));
  });

  it('a kept row that is not a record of its kind is not shown', async () => {
    await setCopiesOn(true);
    const state = { data: { total: 'muchos' }, dataUpdatedAt: Date.now() };
    // The wrapping is that of a real kept query, so it is the check of the data, a text where the
    // total should be a number, that turns the row down.
    const body = JSON.stringify({ buster: '', queryHash: '["stats"]', queryKey: ['stats'], state });
    mockRows.set('7/copia-["stats"]', { key: '', savedAt: 1, tickets: 0, bytes: 1, body });
    const answer = deferred<TicketStats>();
    m.stats.mockReturnValueOnce(answer.promise);
    const { result } = renderHook(() => useQuery(statsQuery), { wrapper });
    // Gives the read of the row time to finish. Without this the query would be pending simply
    // because nothing had been read yet.
    await act(async () => {});
    expect(result.current.isPending).toBe(true);
    await act(async () => answer.resolve(stats(3)));
    expect(result.current.data?.total).toBe(3);
  });

  it('off: nothing is read or kept', async () => {
    const { copyStore } = jest.requireMock('../../device/copyStore');
    const { result } = renderHook(() => useQuery(statsQuery), { wrapper });
    await waitFor(() => expect(result.current.data?.total).toBe(1));
    // A write would come after the data is shown, so pending work is let through before asserting
    // that none happened.
    await act(async () => {});
    expect(copyStore.read).not.toHaveBeenCalled();
    expect(copyStore.write).not.toHaveBeenCalled();
  });
});

describe('a replay of the queue', () => {
  it('refetches what its writes change: the inbox, the counts, and the detail of their ticket only', async () => {
    // The test counts the calls for a ticket and never looks at the detail, so an empty object
    // will do.
    m.ticket.mockResolvedValue({} as never);
    renderHook(
      () => [
        useQuery(ticketQuery(4)),
        useQuery(ticketQuery(5)),
        useQuery(statsQuery),
        useInfiniteQuery(inboxQuery('todos')),
      ],
      { wrapper },
    );
    await waitFor(() => expect(m.tickets).toHaveBeenCalledTimes(1));
    // Forgets the first loads, so that the counts below are those of the replay alone. The answers
    // stay set.
    jest.clearAllMocks();
    // A replay that sent nothing invalidates nothing.
    await replay([]);
    expect(m.ticket).not.toHaveBeenCalled();
    await replay(['/tickets/4/comentarios']);
    // Ticket 4 is refetched although it was loaded moments ago and is within its 30 seconds of
    // freshness, because invalidating overrides that. Ticket 5 is on screen too but no path names
    // it.
    expect(m.ticket.mock.calls).toEqual([[4]]);
    expect(m.stats).toHaveBeenCalledTimes(1);
    expect(m.tickets).toHaveBeenCalledTimes(1);
  });
});

describe('the connection', () => {
  // Both calls run in an async act, so the work a change of connection starts has settled before
  // the next assertion.
  const goes = () => act(async () => mockNetwork.listener({ isConnected: false }));
  const comesBack = () => act(async () => mockNetwork.listener({ isConnected: true }));

  it('back, refetches what is shown however fresh, so a failure notice or an age line clears by itself', async () => {
    renderHook(() => useQuery(statsQuery), { wrapper });
    await waitFor(() => expect(m.stats).toHaveBeenCalledTimes(1));
    await goes();
    await comesBack();
    expect(m.stats).toHaveBeenCalledTimes(2);
  });

  it('back with writes queued, refetches once, when their replay ended', async () => {
    renderHook(() => useQuery(statsQuery), { wrapper });
    await waitFor(() => expect(m.stats).toHaveBeenCalledTimes(1));
    await goes();
    mockQueue.pending = 2;
    await comesBack();
    // Still the first load: with two writes pending, the return of the connection asks for nothing
    // by itself. An answer fetched now would not yet include those writes.
    expect(m.stats).toHaveBeenCalledTimes(1);
    await replay(['/tickets/4/estado']);
    // One load and one refetch. A count of 3 would mean that the reconnection and the replay had
    // each asked.
    expect(m.stats).toHaveBeenCalledTimes(2);
  });
});

it('the app back in the foreground refetches what went stale; in the background it is not focused', async () => {
  // Focus refetches stale queries only, so a stale time of 0 makes the data just loaded count as
  // stale.
  renderHook(() => useQuery({ ...statsQuery, staleTime: 0 }), { wrapper });
  await waitFor(() => expect(m.stats).toHaveBeenCalledTimes(1));
  act(() => mockForeground.away());
  expect(focusManager.isFocused()).toBe(false);
  await act(async () => mockForeground.back());
  // The focus state belongs to the library's shared manager, not to one client, so coming back
  // also restores it for whatever runs later.
  expect(focusManager.isFocused()).toBe(true);
  expect(m.stats).toHaveBeenCalledTimes(2);
});
