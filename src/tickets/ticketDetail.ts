// Rules of the ticket detail screen, kept apart from its drawing.
import { estadoLabels, estadoOrPendiente, estadosEnOrden } from '../service/ticketStates';
import type { Palette } from '../shell/theme';
import {
  hasText,
  isLooselySet,
  isOne,
  type Ticket,
  type TicketComment,
} from '../service/ticketRecords';

/** First letters of the first two words of the name, upper-cased; "?" when there is no word. */
function iniciales(nombre: string | null | undefined): string {
  const words = (nombre ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((word) => word[0])
    .join('')
    .toUpperCase();
}

export const isNote = (entry: TicketComment): boolean => isOne(entry.interno);
export const isMine = (entry: TicketComment): boolean => isLooselySet(entry.mio);

export function avatarOf(entry: TicketComment, colors: Palette): { text: string; color: string } {
  const mine = isMine(entry);
  const text = mine ? 'YO' : iniciales(entry.autor);
  if (isNote(entry)) return { text, color: colors.note };
  return {
    text,
    color: mine ? colors.accent : estadoOrPendiente(colors, 'pendiente-aprobacion').stripe,
  };
}

/** The filter chips show only to staff, and only when the ticket holds at least one note. */
export const showsNoteFilter = (staff: boolean, entries: TicketComment[]): boolean =>
  staff && entries.some(isNote);

export const visibleEntries = (entries: TicketComment[], notesOnly: boolean): TicketComment[] =>
  notesOnly ? entries.filter(isNote) : entries;

export const emptyConversationText = (notesOnly: boolean): string =>
  notesOnly ? 'No hay notas privadas.' : 'Todavía no hay comentarios.';

export const composerPlaceholder = (note: boolean): string =>
  note ? 'Nota interna (no la ve el usuario)…' : 'Escribí un comentario…';

/** Send is possible with some text or some photo, and not while a send is under way. */
export const canSend = (texto: string, fotos: string[], sending: boolean): boolean =>
  !sending && (texto.trim() !== '' || fotos.length > 0);

export const prioridadTextColor = (colors: Palette, key: string): string =>
  colors.prioridades[key]?.dot ?? colors.prioridades.alta?.text ?? colors.danger;

/** The information card's rows, in order, each only when the service sent a non-empty text. */
export function infoRows(ticket: Ticket): [label: string, value: string][] {
  const rows: [string, string | null | undefined][] = [
    ['Empresa', ticket.empresa],
    ['Categoría', ticket.categoria],
    ['Solicitante', ticket.solicitante],
    ['Técnico', ticket.tecnico],
    ['Nombre PC', ticket.nombre_pc],
    ['IP equipo', ticket.ip_equipo],
    ['Abierto', ticket.fecha],
    ['Actualizado', ticket.actualizado],
  ];
  return rows.filter((row): row is [string, string] => hasText(row[1]));
}

export const attachmentLabel = (ext: string | null | undefined): string =>
  hasText(ext) ? ext.toUpperCase() : 'FILE';

// State actions

/** The states offered on the chips, in the order of the work ("nuevo" is never offered). */
export const CHIP_ESTADOS: readonly string[] = estadosEnOrden;

/** A chip opens the sheet unless an action is under way or it is the current state's chip. */
export const chipOpensSheet = (key: string, estado: string, busy: boolean): boolean =>
  !busy && key !== estado;

export const estadoLabel = (key: string): string => estadoLabels[key] ?? key;

export function sheetTitle(target: string): string {
  return target === 'resuelto' ? 'Resolver ticket' : 'Cambiar estado';
}

export function sheetButton(colors: Palette, target: string): { text: string; color: string } {
  if (target === 'resuelto') return { text: '✓  Marcar como resuelto', color: colors.success };
  const look = estadoOrPendiente(colors, target);
  return { text: `Cambiar a ${look.label}`, color: look.fg };
}

// The state timeline

type TimelineIcon = 'file-text' | 'user' | 'tool' | 'check-circle' | 'shield';

/** `color` is the filled colour of a done or current step; null for a step still ahead. */
type TimelineStep = {
  label: string;
  icon: TimelineIcon;
  color: string | null;
  labelColor: string;
  current: boolean;
};

const STEPS: [string, TimelineIcon][] = [
  ['Nuevo', 'file-text'],
  ['Asignado', 'user'],
  ['En proceso', 'tool'],
  ['Resuelto', 'check-circle'],
];

// A Map, so that a state named like an object's own member ("constructor") is an unknown one.
const CURRENT_STEP = new Map<string, number>([
  ['nuevo', 0],
  ['asignado', 1],
  ['pendiente', 2],
  ['en-proceso', 2],
  ['resuelto', 3],
  ['cerrado', 3],
]);

export function timelineSteps(colors: Palette, estado: string): TimelineStep[] {
  const ahead = (label: string, icon: TimelineIcon): TimelineStep => ({
    label,
    icon,
    color: null,
    labelColor: colors.stepAheadLabel,
    current: false,
  });
  if (estado === 'pendiente-aprobacion') {
    return [
      {
        label: 'Nuevo',
        icon: 'file-text',
        color: colors.link,
        labelColor: colors.stepLabel,
        current: false,
      },
      {
        label: 'Aprobación',
        icon: 'shield',
        color: colors.waiting,
        labelColor: colors.waiting,
        current: true,
      },
      ahead('En proceso', 'tool'),
      ahead('Resuelto', 'check-circle'),
    ];
  }
  const current = CURRENT_STEP.get(estado) ?? 0;
  return STEPS.map(([label, icon], step) => {
    if (step > current) return ahead(label, icon);
    const green = step === 3 && step === current;
    return {
      label,
      icon,
      color: green ? colors.success : colors.link,
      labelColor: green ? colors.success : colors.stepLabel,
      current: step === current,
    };
  });
}

/** The bar before a step takes that step's colour, or light grey while it is ahead. */
export const barColor = (colors: Palette, step: TimelineStep): string =>
  step.color ?? colors.trackSoft;

// The satisfaction rating

export const starName = (n: number): string => `${n} ${n === 1 ? 'estrella' : 'estrellas'}`;

/** The card shows to the ticket's requester once a rating was asked for on a resolved ticket. */
export function showsRatingCard(ticket: Ticket): boolean {
  return (
    isOne(ticket.es_dueno) &&
    isOne(ticket.csat_solicitado) &&
    (ticket.estado === 'resuelto' || ticket.estado === 'cerrado')
  );
}

/** How many stars the rating card lights once rated, or null while the form is due. */
export function givenStars(ticket: Ticket, ratedHere: boolean, ratingHere: number): number | null {
  const stored = ticket.csat_rating ?? 0;
  if (!ratedHere && !(stored > 0)) return null;
  return stored > 0 ? stored : ratingHere;
}
