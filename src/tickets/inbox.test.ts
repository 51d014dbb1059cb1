import type { SyncResult } from '../offline/queue';
import {
  canLoadMore,
  countLabel,
  firstRowsFor,
  inboxReducer,
  initialInbox,
  openingInbox,
  pendingLabel,
  prioridadPalabra,
  syncToast,
  ticketCardName,
  type Inbox,
} from './inbox';
import type { Ticket, TicketPage } from '../service/ticketRecords';

const ticket = (id: number) => ({ id }) as TicketPage['tickets'][number];
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ticket(from + i));
const shown: Inbox = {
  ...initialInbox,
  loading: false,
  tickets: rows(1, 40),
  page: 2,
  hasMore: true,
};

describe('paging guard', () => {
  it.each([
    ['a further page exists', {}, true],
    ['a next page is already loading', { loadingMore: true }, false],
    ['the service said there is no more', { hasMore: false }, false],
    ['the full-screen spinner is up', { loading: true }, false],
    ['a quiet reload runs', { refreshing: true }, true],
  ])('%s', (_, change, allowed) => {
    expect(canLoadMore({ ...shown, ...change })).toBe(allowed);
  });
});

// A phone's window is filled by its first drawing; a window too short for one card still gets one
// (with none, the list would draw nothing until it had measured itself).
it.each([
  [860, 7],
  [1280, 11],
  [120, 1],
])('draws enough first cards for a window %i high: %i', (height, cards) => {
  expect(firstRowsFor(height)).toBe(cards);
});

describe('inbox state', () => {
  it('the list already shown, answered again, is the same state, so nothing is drawn again', () => {
    const shown = rows(1, 20);
    const opened = openingInbox({ tickets: shown, hasMore: true });
    const again = {
      type: 'firstDone',
      result: { tickets: shown, hasMore: true },
    } as const;
    expect(inboxReducer(inboxReducer(opened, { type: 'first', mode: 'quiet' }), again)).toBe(
      opened,
    );
    // The same rows behind a stale line still clear it.
    expect(inboxReducer({ ...opened, stale: 'Sin conexión' }, again).stale).toBe('');
  });

  it('a next page appends its rows and becomes the last page loaded', () => {
    const s = inboxReducer(inboxReducer(shown, { type: 'more' }), {
      type: 'moreDone',
      page: 3,
      result: { tickets: rows(41, 5), hasMore: false },
    });
    expect(s.tickets.map((t) => t.id)).toEqual(rows(1, 45).map((t) => t.id));
    expect(s).toMatchObject({ page: 3, hasMore: false, loadingMore: false });
    expect(canLoadMore(s)).toBe(false);
  });

  it('a failed next page keeps the rows and the page, so the same page is asked for again', () => {
    const s = inboxReducer(inboxReducer(shown, { type: 'more' }), { type: 'moreDropped' });
    expect(s).toEqual(shown);
    expect(canLoadMore(s)).toBe(true);
  });

  it('a reload of page 1 replaces the whole list and restarts paging', () => {
    const s = inboxReducer(inboxReducer(shown, { type: 'first', mode: 'quiet' }), {
      type: 'firstDone',
      result: { tickets: rows(1, 20), hasMore: true },
    });
    expect(s).toMatchObject({ page: 1, hasMore: true, loading: false });
    expect(s.tickets).toHaveLength(20);
  });

  it.each([
    ['full', { loading: true, refreshing: false }],
    ['quiet', { loading: false, refreshing: false }],
    ['refresh', { loading: false, refreshing: true }],
  ] as const)(
    'a %s first-page load shows only its own indicator and clears the error',
    (mode, shows) => {
      expect(inboxReducer({ ...shown, error: 'x' }, { type: 'first', mode })).toMatchObject({
        ...shows,
        error: '',
      });
    },
  );

  it.each([
    ['its message', 'Token inválido', 'Token inválido'],
    ['a fixed text', '', 'No se pudieron cargar los tickets'],
  ])('a failed first page shows %s and keeps the rows behind it', (_, message, shownText) => {
    const s = inboxReducer({ ...shown, refreshing: true }, { type: 'firstFailed', message });
    expect(s).toMatchObject({
      error: shownText,
      loading: false,
      refreshing: false,
      tickets: shown.tickets,
    });
  });

  it('a quiet reload with no error to clear leaves the state as it is: nothing is drawn for it', () => {
    expect(inboxReducer(shown, { type: 'first', mode: 'quiet' })).toBe(shown);
  });

  it('a load behind the spinner drops the rows shown, so a failure there shows the failed face', () => {
    expect(inboxReducer(shown, { type: 'first', mode: 'full' }).tickets).toEqual([]);
    expect(inboxReducer(shown, { type: 'first', mode: 'quiet' }).tickets).toBe(shown.tickets);
  });

  it('a kept copy shows under the spinner with no paging; the first page replaces it and its line', () => {
    const copy = [ticket(90)];
    const fromCopy = inboxReducer(initialInbox, { type: 'copy', tickets: copy });
    expect(fromCopy).toMatchObject({ tickets: copy, loading: false, hasMore: false });
    expect(canLoadMore(fromCopy)).toBe(false);
    const stale = inboxReducer(fromCopy, {
      type: 'firstStale',
      line: 'Sin conexión · datos de hace 3 min',
    });
    expect(stale).toMatchObject({
      tickets: copy,
      stale: 'Sin conexión · datos de hace 3 min',
      error: '',
    });
    const fresh = inboxReducer(stale, {
      type: 'firstDone',
      result: { tickets: [ticket(1)], hasMore: true },
    });
    expect(fresh).toMatchObject({ stale: '', hasMore: true });
  });
});

describe('texts', () => {
  it.each([
    [0, '0 tickets'],
    [1, '1 ticket'],
    [2, '2 tickets'],
    [20, '20 tickets'],
  ])('%i rows: "%s"', (n, text) => {
    expect(countLabel(n)).toBe(text);
  });

  it('the banner counts the queue', () => {
    expect(pendingLabel(3)).toBe('\u{1F504} 3 sin sincronizar');
  });

  it.each<[Partial<SyncResult>, string | null]>([
    [{ ok: 2, left: 1, stopped: 'service' }, '2 ticket(s) sincronizado(s)'],
    [{ ok: 0, left: 3, stopped: 'offline' }, 'Sin conexión — se reintenta automáticamente'],
    [{ ok: 0, left: 3, stopped: 'service' }, 'El servicio no respondió — se reintenta solo'],
    [
      { ok: 0, left: 3, stopped: 'session' },
      'La sesión venció: volvé a iniciar sesión para enviar lo pendiente',
    ],
    [{ ok: 0, left: 0 }, null],
  ])('replay %o toasts %p', (result, text) => {
    expect(
      syncToast({ ok: 0, left: 0, refused: 0, firstRefused: null, stopped: null, ...result }),
    ).toBe(text);
  });
});

describe('spoken name of a card', () => {
  const card = (over: Partial<Ticket>): Ticket => ({
    id: 1,
    numero: 'TK-0042',
    asunto: 'Impresora sin tóner',
    estado: 'en-proceso',
    prioridad: 'alta',
    empresa: 'Acme',
    solicitante: 'Luis Gómez',
    fecha: '12/03 10:15',
    solucion_imagenes: [],
    ...over,
  });
  it.each<[string, Partial<Ticket>, boolean, string]>([
    [
      'number, state, subject, priority in words, company and date',
      {},
      false,
      'Ticket TK-0042, En proceso, Impresora sin tóner, Prioridad alta, Acme, 12/03 10:15',
    ],
    [
      'the requester stands in for a missing company',
      { empresa: '', prioridad: 'baja' },
      false,
      'Ticket TK-0042, En proceso, Impresora sin tóner, Prioridad baja, Luis Gómez, 12/03 10:15',
    ],
    [
      'a state the table lacks is said as the pill shows it; an unknown priority as sent',
      { estado: 'reabierto', prioridad: 'urgente' },
      false,
      'Ticket TK-0042, Pendiente, Impresora sin tóner, Prioridad urgente, Acme, 12/03 10:15',
    ],
    [
      'an empty priority, company and requester leave no gap',
      { prioridad: '', empresa: null, solicitante: '' },
      false,
      'Ticket TK-0042, En proceso, Impresora sin tóner, 12/03 10:15',
    ],
    [
      'staff hear the technician last, as the card shows it',
      { tecnico: 'Tomás Gil' },
      true,
      'Ticket TK-0042, En proceso, Impresora sin tóner, Prioridad alta, Acme, 12/03 10:15, Técnico: Tomás Gil',
    ],
    [
      'a requester never hears of the technician',
      { tecnico: 'Tomás Gil' },
      false,
      'Ticket TK-0042, En proceso, Impresora sin tóner, Prioridad alta, Acme, 12/03 10:15',
    ],
    [
      'an empty technician is left out',
      { tecnico: '' },
      true,
      'Ticket TK-0042, En proceso, Impresora sin tóner, Prioridad alta, Acme, 12/03 10:15',
    ],
  ])('%s', (_, over, staff, expected) => {
    expect(ticketCardName(card(over), staff)).toBe(expected);
  });

  it.each([
    ['alta', 'Prioridad alta'],
    ['urgente', 'Prioridad urgente'],
    ['', ''],
  ])('priority %p is written %p beside its dot', (key, word) => {
    expect(prioridadPalabra(key)).toBe(word);
  });
});
