// Queued writes shown where their ticket is: a comment in its conversation, a state change on its
// card. A write the replay sent stays in sight until the reload that shows the service's record.
import type { PendingAction } from '../offline/queue';
import { commentOf, stateChangeOf } from '../offline/queuedWrites';
import type { Ticket, TicketComment } from '../service/ticketRecords';

/** The queued writes of one kind on screen, and those a replay took, each with when it left. */
export type InSight = {
  queued: PendingAction[];
  held: { action: PendingAction; leftAt: number }[];
};

export const NOTHING_IN_SIGHT: InSight = { queued: [], held: [] };

/**
 * The queue now holds `list` (of the kind shown). Writes that left it during a replay are held
 * until the reload; those that left otherwise (discarded) go at once.
 */
export function afterQueueChange(
  sight: InSight,
  list: PendingAction[],
  replaying: boolean,
  now: number,
): InSight {
  const ids = new Set(list.map((action) => action.id));
  const left = sight.queued.filter((action) => !ids.has(action.id));
  const same =
    left.length === 0 &&
    list.length === sight.queued.length &&
    sight.held.every((held) => !ids.has(held.action.id));
  if (same) return sight;
  return {
    queued: list,
    held: [
      ...sight.held.filter((held) => !ids.has(held.action.id)),
      ...(replaying ? left.map((action) => ({ action, leftAt: now })) : []),
    ],
  };
}

/** A replay ended having sent `sent`: a held write it did not send (refused, discarded) goes now. */
export function afterReplay(sight: InSight, sent: readonly string[]): InSight {
  const held = sight.held.filter((h) => sent.includes(h.action.path));
  return held.length === sight.held.length ? sight : { ...sight, held };
}

/** The data shown was loaded at `loadedAt`: the writes that left before it are in it. */
export function afterLoad(sight: InSight, loadedAt: number): InSight {
  const held = sight.held.filter((h) => h.leftAt >= loadedAt);
  return held.length === sight.held.length ? sight : { ...sight, held };
}

/** Oldest first: the held writes left the queue before any still in it. */
export const inSight = (sight: InSight): PendingAction[] => [
  ...sight.held.map((h) => h.action),
  ...sight.queued,
];

/** The conversation's entries for queued comments of a ticket, as the user's own, by the queue's id. */
export function queuedEntries(actions: PendingAction[], ticket: number): TicketComment[] {
  return actions.flatMap((action) => {
    const comment = commentOf(action);
    if (comment?.ticket !== ticket) return [];
    return [
      {
        id: action.id,
        autor: null,
        mio: 1,
        interno: comment.interno ? 1 : 0,
        texto: comment.texto,
        imagenes: [],
      },
    ];
  });
}

/** The rows with the state their latest queued change asks for; the same list when none changes. */
export function withQueuedStates(tickets: Ticket[], actions: PendingAction[]): Ticket[] {
  const states = new Map<number, string>();
  for (const action of actions) {
    const change = stateChangeOf(action);
    if (change) states.set(change.ticket, change.estado);
  }
  if (states.size === 0) return tickets;
  let changed = false;
  const shown = tickets.map((ticket) => {
    const estado = states.get(ticket.id);
    if (estado === undefined || estado === ticket.estado) return ticket;
    changed = true;
    return { ...ticket, estado };
  });
  return changed ? shown : tickets;
}
