// The inbox's opening page can be asked for as soon as a stored token is known, beside the
// session check, instead of after the check and the tab bar's first drawing.
import { api } from './api';
import type { TicketPage } from './ticketRecords';

/** The filter the inbox opens with. */
export const INBOX_START_FILTER = 'sin-resolver';
export const INBOX_PAGE_SIZE = 20;

/** An early answer that is in, and when it came. */
export type ArrivedPage = { page: TicketPage; at: number };

let early: Promise<TicketPage> | null = null;
// The early answer once it is in, so that the inbox's first drawing can already hold its rows.
let arrived: ArrivedPage | null = null;

/** Sends the request for the inbox's opening page now; the inbox takes its answer when it asks. */
export function prefetchInboxStart(): void {
  const asked = api.tickets(INBOX_START_FILTER, 1, INBOX_PAGE_SIZE);
  early = asked;
  arrived = null;
  asked.then(
    (page) => {
      if (early === asked) arrived = { page, at: Date.now() };
    },
    // A failure is the inbox's to show, once it asks.
    () => {},
  );
}

/** Settles once the early opening page has its answer, or at once when none is on its way. */
export const inboxStartAnswered = (): Promise<unknown> =>
  early?.catch(() => {}) ?? Promise.resolve();

/** Forgets an early answer that nobody took, asked with a session that did not hold. */
export function dropInboxStart(): void {
  early = null;
  arrived = null;
}

/** The opening page under `filter` if its early answer is already in; it is not taken. */
export function arrivedInboxStart(filter: string): ArrivedPage | null {
  return filter === INBOX_START_FILTER ? arrived : null;
}

/** The first page under `filter`: the early answer, once, when there is one; else a new request. */
export function inboxFirstPage(filter: string): Promise<TicketPage> {
  const answer = filter === INBOX_START_FILTER ? early : null;
  early = null;
  arrived = null;
  return answer ?? api.tickets(filter, 1, INBOX_PAGE_SIZE);
}
