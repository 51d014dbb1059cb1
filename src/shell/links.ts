import type { Share } from '../device/shareIntent';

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
let shares: Share[] = [];
let authed = false;
let held = false;
let openers: Openers | null = null;
let shareReceiver: ((shares: Share[]) => void) | null = null;

/** How the signed-in navigation opens a ticket, and brings the create screen to the front. */
export type Openers = { ticket: (id: number) => void; createTicket: () => void };

/**
 * Opens what waits once someone is signed in, the app is unlocked and the navigation can take
 * it. Shared photos go to the create screen: it is brought forward, and takes them once mounted.
 */
function flush(): void {
  if (!authed || held || openers === null) return;
  if (waiting !== null) {
    const id = waiting;
    waiting = null;
    openers.ticket(id);
  }
  if (shares.length === 0) return;
  openers.createTicket();
  if (shareReceiver === null) return;
  const handed = shares;
  shares = [];
  shareReceiver(handed);
}

/**
 * The signed-in navigation hands over how it opens screens once it is ready, and null when it
 * goes. It is loaded after start-up, so this slot keeps the navigation library out of the first
 * download.
 */
export function setOpeners(next: Openers | null): void {
  openers = next;
  flush();
}

/** Makes `id` the ticket to open (replacing one that waits), and opens it if it can be. */
export function queueTicket(id: number): void {
  waiting = id;
  flush();
}

/** Adds a share for the create screen (after those that wait), and hands it over if it can be. */
export function queueShare(share: Share): void {
  shares = [...shares, share];
  flush();
}

/** The mounted create screen receives shares here; the returned function lets go. */
export function receiveShares(receiver: (shares: Share[]) => void): () => void {
  shareReceiver = receiver;
  flush();
  return () => {
    if (shareReceiver === receiver) shareReceiver = null;
  };
}

/**
 * Records whether someone is signed in. Signing out drops the waiting ticket, so a ticket named
 * for one person never opens for the next; shared photos are the phone's and wait for a sign-in.
 */
export function setAuthed(flag: boolean): void {
  if (authed && !flag) waiting = null;
  authed = flag;
  flush();
}

/** While the app is locked a ticket or a share waits; it opens once the lock lets go. */
export function setLinksHeld(flag: boolean): void {
  held = flag;
  flush();
}
