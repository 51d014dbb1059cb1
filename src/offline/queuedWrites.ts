// What a queued write carries, read back from its stored body for the screens that show it.
import { bodyOf, ticketOf } from './rules';

/** The method, path and body of a queued write: all these readings need of it. */
type Queued = { method: string; path: string; body: string | null };

const COMMENTS = /^\/tickets\/(\d+)\/comentarios$/;

/** A queued comment or internal note: its ticket, its text and whether it is a note; else null. */
export function commentOf(
  write: Queued,
): { ticket: number; texto: string; interno: boolean } | null {
  const match = write.method === 'POST' ? COMMENTS.exec(write.path) : null;
  const { comentario, interno } = bodyOf(write.body);
  if (!match || typeof comentario !== 'string') return null;
  return {
    ticket: Number(match[1]),
    texto: comentario,
    interno: interno === true || interno === 1,
  };
}

/** A queued state change: its ticket and the state it asks for; else null. */
export function stateChangeOf(write: Queued): { ticket: number; estado: string } | null {
  const ticket = write.method === 'PATCH' ? ticketOf(write.path) : null;
  const { estado } = bodyOf(write.body);
  if (ticket === null || write.path !== `/tickets/${ticket}` || typeof estado !== 'string')
    return null;
  return { ticket, estado };
}

// The field that tells a write apart from its neighbours, first found wins: what was typed.
const TOLD_BY = ['comentario', 'solucion', 'asunto', 'pregunta'] as const;
const WORDS = 10;
const CHARACTERS = 70;

/**
 * The first words of what a queued write carries (its text, a new ticket's subject, a FAQ's
 * question, the state a change asks for), on one line and cut with "…"; null when it carries none.
 */
export function firstWords(write: Queued, stateLabel: (estado: string) => string): string | null {
  const change = stateChangeOf(write);
  if (change) return `Pasa a ${stateLabel(change.estado)}`;
  const body = bodyOf(write.body);
  const told = TOLD_BY.map((field) => body[field]).find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  if (told === undefined) return null;
  const words = told.trim().split(/\s+/);
  let line = words.slice(0, WORDS).join(' ');
  if (line.length > CHARACTERS) line = line.slice(0, CHARACTERS).trimEnd();
  return line.length < words.join(' ').length ? `${line}…` : line;
}
