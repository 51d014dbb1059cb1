// The inbox's rules, kept apart from the screen: filters and the texts it shows.
import type { SyncResult } from '../offline/queue';
import { replayToast } from '../offline/rules';
import { hasText, type Ticket } from '../service/ticketRecords';
import { spoken } from '../shell/spoken';
import { estadoLabels } from '../service/ticketStates';

/** The filter chips, in their order on screen; the key goes to the service as `estado`. */
export const FILTROS = [
  { key: 'sin-resolver', label: 'Sin resolver' },
  { key: 'todos', label: 'Todos' },
  { key: 'resuelto', label: 'Resueltos' },
] as const;

export type Filtro = (typeof FILTROS)[number]['key'];

const RESOLVED = ['resuelto', 'cerrado'];

/**
 * Whether a ticket of state `estado` belongs under `filter`, as the service sorts them: rows kept
 * from another filter or from a ticket's own screen join a search only under their chip.
 */
export function inFilter(filter: Filtro, estado: string): boolean {
  if (filter === 'todos') return true;
  return RESOLVED.includes(estado) === (filter === 'resuelto');
}

export const LOAD_FAILED = 'No se pudieron cargar los tickets';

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
