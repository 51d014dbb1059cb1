// The inbox's opening page can be asked for as soon as a stored token is known, beside the
// session check, instead of after the check and the tab bar's first drawing.
import { api } from './api';
import type { TicketPage } from './ticketRecords';

/** The filter the inbox opens with. */
export const INBOX_START_FILTER = 'sin-resolver';
export const INBOX_PAGE_SIZE = 20;

let early: Promise<TicketPage> | null = null;

/** Sends the request for the inbox's opening page now; the inbox takes its answer when it asks. */
export function prefetchInboxStart(): void {
  early = api.tickets(INBOX_START_FILTER, 1, INBOX_PAGE_SIZE);
  // A failure is the inbox's to show, once it asks.
  early.catch(() => {});
}

/** Forgets an early answer that nobody took, asked with a session that did not hold. */
export function dropInboxStart(): void {
  early = null;
}

/** The first page under `filter`: the early answer, once, when there is one; else a new request. */
export function inboxFirstPage(filter: string): Promise<TicketPage> {
  const answer = filter === INBOX_START_FILTER ? early : null;
  early = null;
  return answer ?? api.tickets(filter, 1, INBOX_PAGE_SIZE);
}
