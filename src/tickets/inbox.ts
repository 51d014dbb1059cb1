// The inbox's rules, kept apart from the screen: filters, paging state and the texts it shows.
import type { SyncResult } from '../offline/queue';
import { replayToast } from '../offline/rules';
import { hasText, type Ticket, type TicketPage } from '../service/ticketRecords';
import type { LoadMode } from '../shell/screenData';
import { spoken } from '../shell/spoken';
import { estadoLabels } from '../shell/theme';

export { INBOX_PAGE_SIZE as PAGE_SIZE } from '../service/inboxStart';

/** The filter chips, in their order on screen; the key goes to the service as `estado`. */
export const FILTROS = [
  { key: 'sin-resolver', label: 'Sin resolver' },
  { key: 'todos', label: 'Todos' },
  { key: 'resuelto', label: 'Resueltos' },
] as const;

export type Filtro = (typeof FILTROS)[number]['key'];

export const LOAD_FAILED = 'No se pudieron cargar los tickets';

export type Inbox = {
  tickets: Ticket[];
  /** The last page loaded. */
  page: number;
  hasMore: boolean;
  /** A first-page load that hides the list behind the full-screen spinner. */
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string;
  /** The line over rows a first-page load got no answer for: since when they are not fresh. */
  stale: string;
};

export const initialInbox: Inbox = {
  tickets: [],
  page: 1,
  hasMore: false,
  loading: true,
  refreshing: false,
  loadingMore: false,
  error: '',
  stale: '',
};

/** The inbox as first drawn: with the rows of an opening page that is already in, or loading. */
export const openingInbox = (page: TicketPage | null): Inbox =>
  page ? inboxReducer(initialInbox, { type: 'firstDone', result: page }) : initialInbox;

export type InboxEvent =
  | { type: 'first'; mode: LoadMode }
  | { type: 'firstDone'; result: TicketPage }
  | { type: 'firstFailed'; message: string }
  | { type: 'firstStale'; line: string }
  | { type: 'copy'; tickets: Ticket[] }
  | { type: 'more' }
  | { type: 'moreDone'; page: number; result: TicketPage }
  | { type: 'moreDropped' };

/** The one guard on paging: no second next-page load, none past the end, none under the spinner. */
export const canLoadMore = (s: Inbox): boolean => !s.loadingMore && s.hasMore && !s.loading;

export function inboxReducer(s: Inbox, e: InboxEvent): Inbox {
  switch (e.type) {
    case 'first':
      // A quiet reload shows nothing until it answers, so the inbox is not drawn again for it.
      if (e.mode === 'quiet' && !s.error) return s;
      return {
        ...s,
        // Behind the spinner (another filter, "Reintentar") the rows shown go: a failure then
        // shows the failed face, not rows of another list.
        tickets: e.mode === 'full' ? [] : s.tickets,
        error: '',
        loading: e.mode === 'full' ? true : s.loading,
        refreshing: e.mode === 'refresh' ? true : s.refreshing,
      };
    case 'firstDone':
      // The list already shown, answered again (the opening page taken by its first load), changes
      // nothing on screen, so the inbox is not drawn again for it.
      if (
        e.result.tickets === s.tickets &&
        e.result.hasMore === s.hasMore &&
        s.page === 1 &&
        !s.loading &&
        !s.refreshing &&
        !s.stale &&
        !s.error
      )
        return s;
      return {
        ...s,
        tickets: e.result.tickets,
        page: 1,
        hasMore: e.result.hasMore,
        loading: false,
        refreshing: false,
        stale: '',
      };
    case 'firstFailed':
      // The rows shown stay; the failed face shows only without any.
      return { ...s, error: e.message || LOAD_FAILED, loading: false, refreshing: false };
    case 'firstStale':
      return { ...s, stale: e.line, loading: false, refreshing: false };
    case 'copy':
      // The kept copy, shown while the first page is asked for; no paging from it.
      return { ...s, tickets: e.tickets, page: 1, hasMore: false, loading: false };
    case 'more':
      return { ...s, loadingMore: true };
    case 'moreDone':
      return {
        ...s,
        tickets: [...s.tickets, ...e.result.tickets],
        page: e.page,
        hasMore: e.result.hasMore,
        loadingMore: false,
      };
    case 'moreDropped':
      // Failed or outdated: the page stays, so the next end of the list asks for it again.
      return { ...s, loadingMore: false };
  }
}

// A card is at least this tall with its gap below (a requester's, at the ordinary text size), and
// the heading, the chips and the tab bar take about this much of the window.
const SHORTEST_ROW = 103;
const ABOVE_AND_BELOW_ROWS = 190;

/**
 * How many cards the first drawing makes: enough to fill the window, since every card more is
 * drawn before any shows. The rest follow right after, in the list's own batches.
 */
export const firstRowsFor = (windowHeight: number): number =>
  Math.max(1, Math.ceil((windowHeight - ABOVE_AND_BELOW_ROWS) / SHORTEST_ROW));

/** "1 ticket", otherwise "N tickets": it counts the rows loaded, not the tickets on the service. */
export const countLabel = (n: number): string => `${n} ${n === 1 ? 'ticket' : 'tickets'}`;

export const pendingLabel = (count: number): string => `🔄 ${count} sin sincronizar`;

/** The toast after the banner's replay, or null when there is nothing to say. */
export const syncToast = (result: SyncResult): string | null =>
  replayToast(result, {
    sent: (count) => `${count} ticket(s) sincronizado(s)`,
    offline: 'Sin conexión — se reintenta automáticamente',
  });

/**
 * The priority in words beside its colour, so colour never tells it alone ("Prioridad alta"); none
 * for an empty key. The card shows it and its spoken name says it alike.
 */
export const prioridadPalabra = (key: string | null | undefined): string =>
  hasText(key) ? `Prioridad ${key}` : '';

/** The company, or the requester when the ticket has no company. */
export const quienDe = (t: Ticket): string =>
  (hasText(t.empresa) ? t.empresa : t.solicitante) ?? '';

/** The technician line of a staff card: only when the list sent a name. */
export const tecnicoLinea = (t: Ticket): string | null =>
  hasText(t.tecnico) ? `Técnico: ${t.tecnico}` : null;

/** What TalkBack says of an inbox card: what it shows, in the order it shows it. */
export function ticketCardName(t: Ticket, staff: boolean): string {
  return spoken(
    `Ticket ${t.numero}`,
    estadoLabels[t.estado] ?? estadoLabels.pendiente,
    t.asunto,
    prioridadPalabra(t.prioridad),
    quienDe(t),
    t.fecha,
    staff ? tecnicoLinea(t) : null,
  );
}
