// "?ticket=N" / "&ticket=N", "/ticket/N" or "/t/N", wherever they stand in the link; the number
// ends the link or its part ("/ticket/55abc" and "/ticket/1e3" name no ticket).
const TICKET_IN_LINK = /(?:[?&]ticket=|\/ticket\/|\/t\/)(\d+)(?=$|[/?#&])/;

function asTicketId(digits: string): number | null {
  const id = Number(digits);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The ticket a link names, or null. Scheme and host do not matter. */
export function parseTicketId(link: string | null | undefined): number | null {
  const match = link ? TICKET_IN_LINK.exec(link) : null;
  return match ? asTicketId(match[1]) : null;
}

/** The ticket a tapped notification names in its `ticket_id`, as a number or decimal text. */
export function ticketIdOfPayload(data: Record<string, unknown> | null | undefined): number | null {
  const value = data?.ticket_id;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  return typeof value === 'string' && /^\d+$/.test(value) ? asTicketId(value) : null;
}

let waiting: number | null = null;
let authed = false;
let held = false;
let openTicket: ((id: number) => void) | null = null;

/** Opens the waiting ticket once someone is signed in, the app is unlocked and the navigation can take it. */
function flushPendingTicket(): void {
  if (!authed || held || waiting === null || openTicket === null) return;
  const id = waiting;
  waiting = null;
  openTicket(id);
}

/**
 * The signed-in navigation hands over how it opens a ticket once it is ready, and null when it
 * goes. It is loaded after start-up, so this slot keeps the navigation library out of the first
 * download.
 */
export function setTicketOpener(open: ((id: number) => void) | null): void {
  openTicket = open;
  flushPendingTicket();
}

/** Makes `id` the ticket to open (replacing one that waits), and opens it if it can be. */
export function queueTicket(id: number): void {
  waiting = id;
  flushPendingTicket();
}

/**
 * Records whether someone is signed in. Signing out drops the waiting ticket, so a ticket named
 * for one person never opens for the next.
 */
export function setAuthed(flag: boolean): void {
  if (authed && !flag) waiting = null;
  authed = flag;
  flushPendingTicket();
}

/** While the app is locked a ticket waits; it opens once the lock lets go. */
export function setLinksHeld(flag: boolean): void {
  held = flag;
  flushPendingTicket();
}
