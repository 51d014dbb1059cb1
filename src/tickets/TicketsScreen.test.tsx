/*
 * Drives the ticket inbox through its rendered tree, with the service call, queue, session,
 * navigation, toast and FlatList replaced by mocks, and checks the rows, requests and messages
 * that result. The mocks keep the receivers the screen registers in module variables, and the
 * tests call those to play a return to the screen, a queue change or the end of a replay. A test
 * usually renders, waits for the first row, triggers one event inside act, then compares the calls
 * to api.tickets with an exact list. Slow answers are held as promises that the test settles,
 * which fixes the order of arrival. beforeEach restores the default answers, so what a test sets
 * up must come after it and before the render that needs it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { subscribePending, syncPending, type PendingAction } from '../offline/queue';
import { api } from '../service/api';
import { queryClient } from '../service/queries/client';
import * as inboxQueries from '../service/queries/inbox';
import { onlineManager } from '@tanstack/react-query';
import { ApiError } from '../transport/errors';
import { toast } from '../shell/toast';
import { light } from '../shell/theme';
import type { TicketPage } from '../service/ticketRecords';
import { noteTicketCreated, consumeTicketCreated } from './ticketCreated';
import { TicketsScreen } from './TicketsScreen';
import { nextFrame } from '../../test/frames';
import { renderWithQueries } from '../../test/queries';

type Listed = TicketPage['tickets'][number];

// Jest lifts these mock calls above the imports, so the screen gets the mocked modules when it
// loads. A factory may refer to outer variables only if their names begin with "mock", which is
// why the shared state below is named that way.
jest.mock('../service/api', () => ({ api: { tickets: jest.fn() } }));
jest.mock('../shell/toast', () => ({ toast: jest.fn(), ToastHost: () => null }));
// The queue reports the end of every replay, with what it sent, to each of its receivers (the
// cache subscribes as its module loads, before this file's own lines run).
let mockReplayed: Set<(paths: string[]) => void> | undefined;
/**
 * Calls the receivers synchronously, so a test wraps it in act when a receiver may start a reload.
 * Before anyone has subscribed it does nothing.
 */
const mockSent = (paths: string[]) => mockReplayed?.forEach((receiver) => receiver(paths));
/**
 * Holds one receiver, the last to subscribe. Before a render it is a function that does nothing,
 * so a test must render before it sends a queue list.
 */
let mockQueued: (list: PendingAction[]) => void = () => {};
/**
 * Stays as a test leaves it, since beforeEach does not touch it. A test that sets it to true has
 * to set it back.
 */
let mockReplaying = false;
jest.mock('../offline/queue', () => ({
  subscribePending: jest.fn(),
  // Reports an empty list during the subscription itself, so the screen starts with nothing queued
  // and a test adds actions later through mockQueued.
  subscribePendingList: (receiver: (list: PendingAction[]) => void) => {
    mockQueued = receiver;
    receiver([]);
    return () => {};
  },
  // Reads the variable at the moment of the call, so a test can change the answer between two
  // queue reports without rendering again.
  replaying: () => mockReplaying,
  syncPending: jest.fn(),
  pendingCount: jest.fn(async () => 0),
  // The set is created by the first subscriber. Giving the variable a set where it is declared
  // would not do: that line runs after the imports, and would replace the set that the cache had
  // already joined.
  subscribeReplayed: (receiver: (paths: string[]) => void) => {
    (mockReplayed ??= new Set()).add(receiver);
    return () => mockReplayed?.delete(receiver);
  },
}));
// Every row at once and no end reached of its own: the tests say when the end of the list comes.
// Its scrolling is the one list method the inbox calls.
const mockScrollToOffset = jest.fn();
// React and React Native are fetched inside the factory because it runs before the imports above
// have been given their values. The real virtualised list draws rows in batches as layout arrives,
// which a test renderer does not supply.
jest.mock('react-native/Libraries/Lists/FlatList', () => {
  const { createElement: h, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function MockList({
    ref,
    data,
    renderItem,
    keyExtractor,
    ListHeaderComponent,
    ListEmptyComponent,
    ListFooterComponent,
  }: any) {
    // The ref offers this single method, so any other list method called by the screen would fail
    // here.
    useImperativeHandle(ref, () => ({ scrollToOffset: mockScrollToOffset }));
    return h(
      View,
      null,
      ListHeaderComponent,
      data.length
        ? data.map((item: unknown, index: number) =>
            h(View, { key: keyExtractor(item) }, renderItem({ item, index })),
          )
        : ListEmptyComponent,
      ListFooterComponent,
    );
  }
  // Marked as an ES module so that the default import inside React Native finds MockList. The
  // FlatList imported at the top is then this same function, which lets the tests look it up by
  // type and read its props.
  return { __esModule: true, default: MockList };
});

/**
 * One slot for each event name: a second listener for the same event would replace the first, and
 * removing either one empties the slot.
 */
const mockListeners: Record<string, (() => void) | undefined> = {};
const mockNav = {
  navigate: jest.fn(),
  addListener: (event: string, listener: () => void) => {
    mockListeners[event] = listener;
    return () => {
      mockListeners[event] = undefined;
    };
  },
};
// useIsFocused stays true even while comeBack runs, so what a return to the screen does in these
// tests comes from the blur and focus listeners alone.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNav,
  useIsFocused: () => true,
}));

/** Another screen opens over the inbox and closes again. */
const comeBack = () => {
  // The blur has to come first: a focus with no blur before it counts as the first showing and
  // loads nothing, as the paging tests check.
  mockListeners.blur?.();
  mockListeners.focus?.();
};

/**
 * One object that lives for the whole run and is handed out by useAuth. Changing its user does not
 * render anything, so a test sets the role before it renders.
 */
const mockAuth = { user: { rol: 'tecnico' } as { rol: string } | null, signOut: jest.fn() };
jest.mock('../service/session', () => ({ useAuth: () => mockAuth }));

const tickets = jest.mocked(api.tickets);

/**
 * Builds a row whose texts follow from its id, so that a test can tell rows apart: id 7 gives the
 * number T-0007 and the subject "Asunto 7". Fields in `over` win because they are spread last.
 */
const ticket = (id: number, over: Partial<Listed> = {}): Listed => ({
  id,
  numero: `T-${String(id).padStart(4, '0')}`,
  asunto: `Asunto ${id}`,
  estado: 'pendiente',
  prioridad: 'media',
  empresa: 'Acme',
  solicitante: 'Ana Pérez',
  fecha: '23/12/2026',
  solucion_imagenes: [],
  ...over,
});

/** Page `n` of a server that holds `total` tickets. */
const page = (n: number, total = 60): TicketPage => {
  // With 35 tickets, page 2 starts at 21 and holds min(20, 35 - 21 + 1) = 15 rows; its last row is
  // 21 + 15 - 1 = 35, which is not below 35, so hasMore is false. Page 3 would start at 41, where
  // the count comes to -5 and is raised to 0, giving an empty page instead of an invalid array
  // length.
  const from = (n - 1) * 20 + 1;
  const count = Math.max(0, Math.min(20, total - from + 1));
  return {
    tickets: Array.from({ length: count }, (_, i) => ticket(from + i)),
    hasMore: from + count - 1 < total,
  };
};

/** A call that the test settles by hand. */
function deferred<T>() {
  // The promise runs its callback at once, so both functions are set before deferred returns. The
  // "!" tells the compiler so, as it cannot see it.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Filled by the screen's own subscription, through the mock set in beforeEach. It does nothing
 * until a screen has been rendered.
 */
let setPendingCount: (n: number) => void = () => {};

beforeEach(() => {
  // Clears the recorded calls but keeps implementations and unused one-time answers. A test should
  // therefore use up each one-time answer it queues, or the next test's first load would receive
  // it.
  jest.clearAllMocks();
  // The note of a created ticket lives in a module and outlasts a test. Left in place, it could
  // make the next test's list scroll to the top.
  consumeTicketCreated();
  mockAuth.user = { rol: 'tecnico' };
  // The same 60 tickets answer whatever the filter, in three full pages. The tests tell filters
  // apart by the requests recorded, not by the rows.
  tickets.mockImplementation(async (_estado, n = 1) => page(n));
  jest.mocked(subscribePending).mockImplementation((receiver) => {
    setPendingCount = receiver;
    receiver(0);
    return () => {};
  });
});

/**
 * Returns once the first page is drawn, so one request is already counted when the test goes on.
 * That is why many checks skip it with slice(1) or expect a total of 2 after one more load.
 */
async function shown() {
  renderWithQueries(<TicketsScreen />);
  await screen.findByText('Asunto 1');
}

const endReached = () =>
  act(async () => {
    // Takes the handler from the latest render each time, since an older one may hold stale
    // values. While a search is on, the list has no such handler and this call would throw.
    screen.UNSAFE_getByType(FlatList).props.onEndReached();
  });
/**
 * Turns each request into "filter:page:size", for example "resuelto:2:20", so that one comparison
 * checks the arguments, the number of requests and their order.
 */
const requestedPages = () =>
  tickets.mock.calls.map(([estado, n, size]) => `${estado}:${n}:${size}`);

describe('header', () => {
  it.each([
    ['tecnico', 'Bandeja'],
    ['admin', 'Bandeja'],
    ['usuario', 'Mis tickets'],
  ])('a %s sees the title "%s"', async (rol, title) => {
    mockAuth.user = { rol };
    await shown();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('counts the rows loaded, not the tickets on the service, and signs out at once', async () => {
    // 35 tickets on the service but 20 in the first page: the header has to say 20, because the
    // total is never sent.
    tickets.mockImplementation(async (_e, n = 1) => page(n, 35));
    await shown();
    expect(screen.getByText('20 tickets')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });

  it('with one ticket says "1 ticket"', async () => {
    tickets.mockResolvedValue({ tickets: [ticket(1)], hasMore: false });
    await shown();
    expect(screen.getByText('1 ticket')).toBeTruthy();
  });
});

describe('paging', () => {
  // With 60 tickets, page 3 ends at 41 + 20 - 1 = 60, so its hasMore is false and the fourth end
  // must add no request.
  it('asks for each next page once, with the filter, and stops when the service has no more', async () => {
    await shown();
    await endReached();
    await endReached();
    await endReached(); // the third page said hasMore false
    await endReached();
    expect(requestedPages()).toEqual([
      'sin-resolver:1:20',
      'sin-resolver:2:20',
      'sin-resolver:3:20',
    ]);
    expect(screen.getByText('60 tickets')).toBeTruthy();
  });

  it('does not ask again while a next page is on its way', async () => {
    await shown();
    const slow = deferred<TicketPage>();
    // The one-time answer goes to the next request, page 2, which stays open. The second end must
    // then leave the total at two calls: page 1 and the page still on its way.
    tickets.mockReturnValueOnce(slow.promise);
    await endReached();
    await endReached();
    expect(tickets).toHaveBeenCalledTimes(2);
    await act(async () => slow.resolve(page(2)));
    await endReached();
    expect(requestedPages().slice(1)).toEqual(['sin-resolver:2:20', 'sin-resolver:3:20']);
  });

  it('an end reported twice before the list is drawn again asks for the page once', async () => {
    await shown();
    // The handler is read once and called twice within a single act, so no render comes between
    // the calls. A guard that relied on a value from the last render would let the second call
    // through and ask for page 2 or 3 again.
    const { onEndReached } = screen.UNSAFE_getByType(FlatList).props;
    await act(async () => {
      onEndReached();
      onEndReached();
    });
    expect(requestedPages()).toEqual(['sin-resolver:1:20', 'sin-resolver:2:20']);
    expect(screen.getByText('40 tickets')).toBeTruthy();
  });

  it('an end met while a quiet reload runs asks for nothing, and paging goes on once it lands', async () => {
    await shown();
    await endReached();
    const reload = deferred<TicketPage>();
    tickets.mockReturnValueOnce(reload.promise);
    // The act is not awaited for an answer because the reload is held open. With two pages loaded,
    // the reload asks for page 1 and goes on to page 2 only when page 1 has landed, so one request
    // is expected until then.
    act(() => comeBack());
    await endReached();
    expect(requestedPages().slice(2)).toEqual(['sin-resolver:1:20']);
    await act(async () => reload.resolve(page(1)));
    await screen.findByText('40 tickets');
    await endReached();
    // The first two entries are the reload of both loaded pages; page 3 comes from the end met
    // afterwards. The end met during the reload was not saved up, or page 3 would have been asked
    // for without it.
    expect(requestedPages().slice(2)).toEqual([
      'sin-resolver:1:20',
      'sin-resolver:2:20',
      'sin-resolver:3:20',
    ]);
    expect(screen.getByText('60 tickets')).toBeTruthy();
  });

  it('after a failed next page keeps the rows and asks for the same page again', async () => {
    await shown();
    // Status 0 goes with a request that got no answer. The failure must not move the page counter:
    // the next end asks for page 2 again, and the count goes from 20 to 40.
    tickets.mockRejectedValueOnce(new ApiError('No se pudo conectar. Revisá tu conexión.', 0));
    await endReached();
    expect(screen.getByText('20 tickets')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
    await endReached();
    expect(requestedPages().slice(1)).toEqual(['sin-resolver:2:20', 'sin-resolver:2:20']);
    expect(screen.getByText('40 tickets')).toBeTruthy();
  });

  it('a return to the screen refetches quietly the pages loaded, and paging goes on from there', async () => {
    await shown();
    await act(async () => mockListeners.focus?.()); // the first showing's own focus loads nothing more
    expect(tickets).toHaveBeenCalledTimes(1);
    await endReached();
    expect(screen.getByText('40 tickets')).toBeTruthy();
    const reload = deferred<TicketPage>();
    tickets.mockReturnValueOnce(reload.promise);
    act(() => comeBack());
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    // The new ticket pushes page 1 to 21 rows. Paging still goes on with page 3, because the next
    // page follows from the pages loaded and not from the number of rows.
    await act(async () =>
      reload.resolve({ tickets: [ticket(61), ...page(1).tickets], hasMore: true }),
    );
    expect(screen.getByText('Asunto 61')).toBeTruthy();
    await endReached();
    expect(requestedPages().slice(2)).toEqual([
      'sin-resolver:1:20',
      'sin-resolver:2:20',
      'sin-resolver:3:20',
    ]);
  });
});

describe('after a create', () => {
  // The default first page with a ticket 61 put before it, so the first row differs from the one
  // already shown.
  const newFirst: TicketPage = { tickets: [ticket(61), ...page(1).tickets], hasMore: true };
  // The columns are the case, whether a create is noted, the answers to the successive reloads,
  // and the scrolls expected in total. The second case shows that the note survives a reload
  // without a new first row: page(1) changes nothing and newFirst then scrolls once.
  it.each<[string, boolean, TicketPage[], number]>([
    ['a reload that brings the new ticket first shows the top', true, [newFirst], 1],
    [
      'a reload with the same first rows leaves the list, the next with new ones shows the top',
      true,
      [page(1), newFirst],
      1,
    ],
    ['without a create, new first rows leave the list where it is', false, [newFirst], 0],
  ])('%s', async (_case, created, reloads, scrolls) => {
    await shown();
    if (created) noteTicketCreated();
    for (const reload of reloads) {
      // One page is loaded here, so a reload makes one request and takes exactly one of these
      // answers.
      tickets.mockResolvedValueOnce(reload);
      await act(async () => comeBack());
    }
    expect(mockScrollToOffset.mock.calls).toEqual(
      Array.from({ length: scrolls }, () => [{ offset: 0, animated: true }]),
    );
    // Shown once: a later reload with other first rows leaves the list alone.
    tickets.mockResolvedValueOnce({ tickets: [ticket(62), ...newFirst.tickets], hasMore: true });
    await act(async () => comeBack());
    expect(mockScrollToOffset).toHaveBeenCalledTimes(scrolls);
  });
});

describe('answers out of order', () => {
  // The late page belongs to the previous filter's list. Landing in the new one would give 40 rows
  // and show "Asunto 21"; the end met afterwards must also start from the new filter's own count,
  // asking for its page 2 and not page 3.
  it('a next page of the previous filter never lands in the new one', async () => {
    await shown();
    const late = deferred<TicketPage>();
    tickets.mockReturnValueOnce(late.promise);
    await endReached();
    fireEvent.press(screen.getByRole('tab', { name: 'Resueltos' }));
    await screen.findByText('20 tickets');
    await act(async () => late.resolve(page(2)));
    expect(screen.getByText('20 tickets')).toBeTruthy();
    expect(screen.queryByText('Asunto 21')).toBeNull();
    await endReached();
    expect(requestedPages()).toEqual([
      'sin-resolver:1:20',
      'sin-resolver:2:20',
      'resuelto:1:20',
      'resuelto:2:20',
    ]);
  });

  it('a first page of the previous filter that answers last is dropped', async () => {
    await shown();
    const late = deferred<TicketPage>();
    tickets.mockReturnValueOnce(late.promise);
    fireEvent.press(screen.getByRole('tab', { name: 'Todos' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Resueltos' }));
    await screen.findByText('Asunto 1');
    await act(async () => late.resolve({ tickets: [ticket(500)], hasMore: false }));
    expect(screen.queryByText('Asunto 500')).toBeNull();
    expect(screen.getByText('20 tickets')).toBeTruthy();
  });

  it('a next page on its way when the screen comes back lands, and nothing is asked twice', async () => {
    await shown();
    const late = deferred<TicketPage>();
    tickets.mockReturnValueOnce(late.promise);
    await endReached();
    // A reload started now would cancel or repeat the page on its way. The request list must stay
    // at two, and the late page must still bring the count to 40.
    await act(async () => comeBack());
    await act(async () => late.resolve(page(2)));
    expect(screen.getByText('40 tickets')).toBeTruthy();
    expect(requestedPages()).toEqual(['sin-resolver:1:20', 'sin-resolver:2:20']);
  });
});

describe('filters and body', () => {
  it('a chip loads its first page behind the spinner; the current chip does nothing', async () => {
    await shown();
    const next = deferred<TicketPage>();
    tickets.mockReturnValueOnce(next.promise);
    fireEvent.press(screen.getByRole('tab', { name: 'Resueltos' }));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('Asunto 1')).toBeNull();
    await act(async () =>
      next.resolve({ tickets: [ticket(90, { estado: 'resuelto' })], hasMore: false }),
    );
    expect(screen.getByText('Asunto 90')).toBeTruthy();
    // The chip is already selected, so this press must leave the list of requests at two.
    fireEvent.press(screen.getByRole('tab', { name: 'Resueltos' }));
    expect(requestedPages()).toEqual(['sin-resolver:1:20', 'resuelto:1:20']);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Resueltos');
  });

  it('draws an opening page that is already in with its first rows, and asks for it only once', async () => {
    // Loads the first page into the shared client before any screen exists. The render below has
    // to be given that same client, or it would start with an empty cache.
    await act(() => inboxQueries.prefetchInboxStart());
    const { unmount } = renderWithQueries(<TicketsScreen />, queryClient);
    // getByText, unlike findByText, does not wait, so the row must be there in the very first
    // draw. A version that drew the spinner for one frame would fail here.
    expect(screen.getByText('Asunto 1')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    // An empty act lets effects and promises settle, so that a needless second request would have
    // been recorded before the check.
    await act(async () => {});
    expect(requestedPages()).toEqual(['sin-resolver:1:20']);
    // Shown again while it is fresh: the same rows at once, nothing asked.
    unmount();
    renderWithQueries(<TicketsScreen />, queryClient);
    expect(screen.getByText('Asunto 1')).toBeTruthy();
    await act(async () => {});
    expect(requestedPages()).toEqual(['sin-resolver:1:20']);
  });

  it.each([
    ['the service message', new ApiError('Token inválido', 401), 'Token inválido'],
    ['a fixed text', new Error(''), 'No se pudieron cargar los tickets'],
  ])('a failed load shows %s with "Reintentar", which loads again', async (_, failure, text) => {
    // Only the first request fails; pressing "Reintentar" gets the default page from beforeEach.
    tickets.mockRejectedValueOnce(failure);
    renderWithQueries(<TicketsScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Asunto 1')).toBeTruthy();
  });

  it('a failed quiet reload keeps the rows, with the failure over them', async () => {
    await shown();
    tickets.mockRejectedValueOnce(new ApiError('Error del servidor', 500));
    await act(async () => comeBack());
    expect(screen.getByText('Error del servidor')).toBeTruthy();
    expect(screen.getByText('Asunto 1')).toBeTruthy();
    // The full-screen failure has this button, the notice over kept rows does not. Its absence
    // shows that the rows were not replaced by the failure view.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('a quiet reload without an answer keeps the rows and says since when, blaming the service while online', async () => {
    await shown();
    tickets.mockRejectedValueOnce(new ApiError('No se pudo conectar. Revisá tu conexión.', 0));
    await act(async () => comeBack());
    // The rows were loaded a moment earlier and the text still says 1 min, so an age under a
    // minute is not shown as zero.
    expect(screen.getByText('El servicio no respondió · datos de hace 1 min')).toBeTruthy();
    expect(screen.getByText('Asunto 1')).toBeTruthy();
  });

  it('a write the queue sent reloads the list, so a failure notice clears by itself', async () => {
    tickets.mockRejectedValueOnce(new ApiError('Error del servidor', 500));
    renderWithQueries(<TicketsScreen />);
    expect(await screen.findByText('Error del servidor')).toBeTruthy();
    // The path is a comment on ticket 4, not a change to the list itself, and it still has to
    // reload the inbox.
    await act(async () => mockSent(['/tickets/4/comentarios']));
    expect(screen.getByText('Asunto 1')).toBeTruthy();
    expect(screen.queryByText('Error del servidor')).toBeNull();
  });

  it('says so when there is nothing to show', async () => {
    tickets.mockResolvedValue({ tickets: [], hasMore: false });
    renderWithQueries(<TicketsScreen />);
    expect(await screen.findByText('No hay tickets para mostrar.')).toBeTruthy();
    expect(screen.getByText('0 tickets')).toBeTruthy();
  });
});

describe('cards', () => {
  // The anchor and the comma after the number make the match exact, and the label is expected to
  // begin with that number.
  const card = (numero: string) =>
    screen.getByRole('button', { name: new RegExp(`^Ticket ${numero}, `) });
  // A card that sets no opacity counts as fully opaque, so the comparison with 1 holds for it too.
  const opacityOf = (numero: string) =>
    StyleSheet.flatten(card(numero).props.style).opacity ?? 1;
  const dotOf = (numero: string) =>
    StyleSheet.flatten(within(card(numero)).getByTestId('prioridad').props.style).backgroundColor;

  it('open the ticket and show its number, state, company or requester and date', async () => {
    tickets.mockResolvedValue({
      tickets: [
        ticket(7, {
          estado: 'resuelto',
          empresa: '',
          solicitante: 'Luis Gómez',
          fecha: 'ayer 10:15',
        }),
        ticket(8, { estado: 'reabierto', prioridad: 'urgente' }),
      ],
      hasMore: false,
    });
    renderWithQueries(<TicketsScreen />);
    await screen.findByText('Asunto 7');
    expect(screen.getByText('T-0007')).toBeTruthy();
    expect(screen.getByText('Resuelto')).toBeTruthy();
    expect(screen.getByText('Luis Gómez')).toBeTruthy();
    expect(screen.getByText('ayer 10:15')).toBeTruthy();
    expect(screen.getByText('Pendiente')).toBeTruthy(); // a state the table lacks
    // A resolved ticket is dimmed; a reopened one is not.
    expect(opacityOf('T-0007')).toBeLessThan(1);
    expect(opacityOf('T-0008')).toBe(1);
    // A priority the table lacks draws the faint dot rather than none.
    expect(dotOf('T-0007')).toBe(light.prioridades.media?.dot);
    // "urgente" is not among the theme's priorities, so the faint colour is expected; ticket 7
    // keeps the builder's "media" and its own dot.
    expect(dotOf('T-0008')).toBe(light.faint);
    fireEvent.press(screen.getByRole('button', { name: /^Ticket T-0007, / }));
    expect(mockNav.navigate).toHaveBeenCalledWith('TicketDetail', { id: 7 });
  });

  it('write the priority beside its dot, never by colour alone, and staff see the technician the list sent', async () => {
    tickets.mockResolvedValue({
      tickets: [
        ticket(7, { prioridad: 'alta', tecnico: 'Tomás Gil' }),
        ticket(8, { prioridad: 'baja', tecnico: '' }),
      ],
      hasMore: false,
    });
    const view = renderWithQueries(<TicketsScreen />);
    await screen.findByText('Asunto 7');
    expect(screen.getByText('Prioridad alta')).toBeTruthy();
    expect(screen.getByText('Prioridad baja')).toBeTruthy();
    expect(screen.getByText('Técnico: Tomás Gil')).toBeTruthy();
    // Two cards are drawn but just one technician line may appear, so a ticket without a
    // technician must not leave a bare label.
    expect(screen.queryAllByText(/^Técnico/)).toHaveLength(1);
    expect(
      screen.getByRole('button', { name: /^Ticket T-0007, / }).props.accessibilityLabel,
    ).toMatch(/, Prioridad alta, .*, Técnico: Tomás Gil$/);
    view.unmount();

    // The role changes after the first view is gone and before the second is drawn. The service
    // sends the same technician both times, so it is the screen that has to hide it from this
    // role, in the text and in the spoken label.
    mockAuth.user = { rol: 'usuario' };
    renderWithQueries(<TicketsScreen />);
    await screen.findByText('Asunto 7');
    expect(screen.queryByText('Técnico: Tomás Gil')).toBeNull();
    expect(
      screen.getByRole('button', { name: /^Ticket T-0007, / }).props.accessibilityLabel,
    ).not.toMatch(/Técnico/);
  });
});

describe('search', () => {
  const box = () => screen.getByLabelText('Buscar tickets');
  // The async act also lets the reading of kept tickets finish, so results can be checked straight
  // after typing.
  const seek = (text: string) => act(async () => fireEvent.changeText(box(), text));
  // Cuts each label at its first comma: "Ticket T-0005, …" becomes "Ticket T-0005". The order is
  // that of the screen.
  const cards = () =>
    screen
      .queryAllByRole('button', { name: /^Ticket / })
      .map((card) => String(card.props.accessibilityLabel).split(',')[0]);

  // The screen is still mounted here: coming back online renders it again.
  afterEach(async () => {
    // Gives keptTickets its real function back after the test that spies on it.
    jest.restoreAllMocks();
    // The online manager is shared by the whole module, so a test that leaves it offline would
    // change those that follow.
    await act(async () => onlineManager.setOnline(true));
  });

  it('filters the rows loaded by their words, asks the service nothing, and loads more pages when asked', async () => {
    tickets.mockImplementation(async (_estado, n = 1) => {
      const shownPage = page(n);
      // Index 4 of page 1 is ticket 5, and index 0 of page 2 is ticket 21, so the replaced rows
      // keep the ids they would have had.
      if (n === 1)
        shownPage.tickets[4] = ticket(5, { asunto: 'Impresión borrosa', empresa: 'Acmé' });
      if (n === 2)
        shownPage.tickets[0] = ticket(21, { descripcion: 'La impresora del segundo piso' });
      return shownPage;
    });
    await shown();
    // Case and accents are ignored, and the two words may sit in different fields: one is in the
    // subject, the other in the company. Both must match, since every default row also has the
    // company "Acme" and would otherwise be found.
    await seek('IMPRESION acme');
    expect(cards()).toEqual(['Ticket T-0005']);
    expect(screen.getByText('1 resultado en 20 tickets cargados')).toBeTruthy();
    expect(tickets).toHaveBeenCalledTimes(1);

    // The end of a short list of results asks for nothing: the button does.
    await seek('impres');
    expect(screen.UNSAFE_getByType(FlatList).props.onEndReached).toBeUndefined();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Cargar más tickets para buscar' })),
    );
    expect(requestedPages()).toEqual(['sin-resolver:1:20', 'sin-resolver:2:20']);
    expect(cards()).toEqual(['Ticket T-0005', 'Ticket T-0021']);
    expect(screen.getByText('2 resultados en 40 tickets cargados')).toBeTruthy();

    await seek('nada de esto');
    expect(screen.getByText('Ningún ticket coincide con la búsqueda.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(box().props.value).toBe('');
    expect(cards()).toHaveLength(40);
    expect(screen.queryByText(/resultados? en/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  });

  it('searches the copies kept on the phone under the chip chosen, and says when it has no connection', async () => {
    // Of the three copies, the search under the first chip may count one: ticket 3 is already
    // loaded, and ticket 71 is resolved, which that chip leaves out. That gives the "1 guardado"
    // expected below.
    const keptTickets = jest
      .spyOn(inboxQueries, 'keptTickets')
      .mockResolvedValue([
        ticket(3, { asunto: 'Kept twice: the loaded row wins' }),
        ticket(70, { asunto: 'Red caída', estado: 'en-proceso' }),
        ticket(71, { asunto: 'Red lenta', estado: 'resuelto' }),
      ]);
    // With 20 tickets in all, page 1 ends at 20 and hasMore is false, so the button for loading
    // more must not appear.
    tickets.mockImplementation(async (_estado, n = 1) => page(n, 20));
    await shown();
    // The kept copies are read when a search begins, not when the inbox opens.
    expect(keptTickets).not.toHaveBeenCalled();
    await seek('red');
    expect(cards()).toEqual(['Ticket T-0070']);
    expect(
      screen.getByText('1 resultado en 20 tickets cargados y 1 guardado en el teléfono'),
    ).toBeTruthy();
    expect(screen.queryByText('Sin conexión: resultados guardados en el teléfono')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cargar más tickets para buscar' })).toBeNull();

    act(() => onlineManager.setOnline(false));
    expect(screen.getByText('Sin conexión: resultados guardados en el teléfono')).toBeTruthy();

    // The text searched stays while the chip changes, so ticket 71 now matches and 70 drops out.
    // The 20 loaded rows in the message show that the chip's page was asked for although the
    // manager says offline.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Resueltos' })));
    expect(cards()).toEqual(['Ticket T-0071']);
    expect(
      screen.getByText('1 resultado en 20 tickets cargados y 1 guardado en el teléfono'),
    ).toBeTruthy();
  });
});

describe('a state change waiting in the queue', () => {
  // A queued action as the screen receives it. The ticket is identified by the path and the new
  // state by the JSON body, so both have to keep this form for the card to change.
  const change = (ticketId: number, estado: string): PendingAction => ({
    id: `q_${ticketId}`,
    method: 'PATCH',
    path: `/tickets/${ticketId}`,
    body: JSON.stringify({ estado }),
    label: 'Cambio de estado',
    createdAt: 1,
    from: 'pendiente',
  });
  const stateOf = (numero: string) =>
    screen.getByRole('button', { name: new RegExp(`^Ticket ${numero}, `) }).props
      .accessibilityLabel as string;

  it("shows on its card until the reload after its replay brings the service's state", async () => {
    await shown();
    act(() => mockQueued([change(2, 'en-proceso')]));
    expect(stateOf('T-0002')).toMatch(/^Ticket T-0002, En proceso, /);
    expect(stateOf('T-0001')).toMatch(/^Ticket T-0001, Pendiente, /);

    // Sent: the card keeps the new state through the replay's end and its reload, which now
    // holds it as the service's.
    tickets.mockImplementation(async (_estado, n = 1) => {
      // Index 1 is ticket 2, the one with the queued change.
      const shownPage = page(n);
      shownPage.tickets[1] = ticket(2, { estado: 'en-proceso' });
      return shownPage;
    });
    // The queue empties while a replay is running, which means the change was sent and the card
    // must keep it. The flag is true just for that report; the reload comes afterwards, from
    // mockSent.
    mockReplaying = true;
    act(() => mockQueued([]));
    mockReplaying = false;
    expect(stateOf('T-0002')).toMatch(/, En proceso, /);
    await act(async () => mockSent(['/tickets/2']));
    expect(tickets).toHaveBeenCalledTimes(2);
    expect(stateOf('T-0002')).toMatch(/, En proceso, /);
  });

  it('goes from the card at once when it is discarded', async () => {
    await shown();
    act(() => mockQueued([change(2, 'resuelto')]));
    expect(stateOf('T-0002')).toMatch(/, Resuelto, /);
    // The same empty list as in the test above, but with no replay running: the change was
    // dropped, so the card returns to the state in the loaded row without a request.
    act(() => mockQueued([]));
    expect(stateOf('T-0002')).toMatch(/, Pendiente, /);
  });
});

describe('pending banner', () => {
  it('appears while writes wait, leads to the pending screen and goes when the queue empties', async () => {
    await shown();
    expect(screen.queryByText(/sin sincronizar/)).toBeNull();
    // Calls the receiver the banner subscribed with. Nothing is queued in the mock itself; the
    // count alone decides whether the banner shows.
    act(() => setPendingCount(2));
    expect(screen.getByText('\u{1F504} 2 sin sincronizar')).toBeTruthy();
    expect(screen.getByText('Tocá para ver el detalle')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver pendientes de sincronización' }));
    expect(mockNav.navigate).toHaveBeenCalledWith('Pendientes');
    await nextFrame();
    act(() => setPendingCount(0));
    expect(screen.queryByText(/sin sincronizar/)).toBeNull();
  });

  // The columns are the case, the result of the sync, the toast expected (null for none) and the
  // total of list requests. That total includes the first load, so 2 means one reload and 1 means
  // none.
  it.each([
    [
      'sent something: toasts the count and reloads quietly',
      { ok: 2, left: 0 },
      '2 ticket(s) sincronizado(s)',
      2,
    ],
    [
      'found no connection',
      { ok: 0, left: 2, stopped: 'offline' as const },
      'Sin conexión — se reintenta automáticamente',
      1,
    ],
    ['saw every action refused', { ok: 0, left: 0 }, null, 1],
  ])('"Sincronizar" that %s', async (_, result, message, loads) => {
    // The queue reports the end of every replay with what it sent.
    jest.mocked(syncPending).mockImplementation(async () => {
      // Two sent actions make one report with two paths and hence one reload. With ok at 0 the
      // report is an empty list, which must not reload anything.
      mockSent(Array.from({ length: result.ok }, () => '/tickets/4/comentarios'));
      // `stopped` comes before the spread so that the offline row can replace the null.
      return { stopped: null, ...result, refused: 0, firstRefused: null };
    });
    await shown();
    act(() => setPendingCount(2));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sincronizar' })));
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
    expect(tickets).toHaveBeenCalledTimes(loads);
    // The reload after a sync keeps the rows on screen, so the spinner must not come back.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });
});
