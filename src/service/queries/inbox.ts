import { infiniteQueryOptions, type InfiniteData } from '@tanstack/react-query';

import { api } from '../api';
import { copyCheck } from '../records';
import { isTicketDetail, TicketPageSchema, type Ticket, type TicketPage } from '../ticketRecords';
import { queryClient } from './client';
import { keptData, keptPages, pagedCopyPersister } from './persist';

/** The filter the inbox opens with. */
export const INBOX_START_FILTER = 'sin-resolver';
const INBOX_PAGE_SIZE = 20;
// Long enough for the inbox's first drawing to take the start's early page without asking again.
const INBOX_STALE_MS = 30_000;

export const INBOX_KEY = ['inbox'] as const;

const isTicketPage = copyCheck(TicketPageSchema);
const persister = pagedCopyPersister(isTicketPage, (page) => page.tickets.length);

/** The inbox under `filter` ("estado" on the service), page after page. */
export const inboxQuery = (filter: string) =>
  infiniteQueryOptions<
    TicketPage,
    Error,
    InfiniteData<TicketPage, number>,
    readonly [...typeof INBOX_KEY, string],
    number
  >({
    queryKey: [...INBOX_KEY, filter],
    queryFn: ({ pageParam }) => api.tickets(filter, pageParam, INBOX_PAGE_SIZE),
    initialPageParam: 1,
    getNextPageParam: (last, _all, lastPage) => (last.hasMore ? lastPage + 1 : undefined),
    staleTime: INBOX_STALE_MS,
    persister,
  });

/**
 * The ticket rows of the offline copies, every filter's pages and every ticket opened; none while
 * the copies are off. Read from the phone only.
 */
export async function keptTickets(): Promise<Ticket[]> {
  const [pages, details] = await Promise.all([
    keptPages(INBOX_KEY, isTicketPage),
    keptData(['ticket'], isTicketDetail),
  ]);
  return [...pages.flatMap((page) => page.tickets), ...details.map((detail) => detail.ticket)];
}

/**
 * Asks for the inbox's opening page now, beside the session check, instead of after the check
 * and the tab bar's first drawing; settles once it is in, and never fails.
 */
export const prefetchInboxStart = (): Promise<void> =>
  queryClient.prefetchInfiniteQuery(inboxQuery(INBOX_START_FILTER));

/** Forgets everything loaded: the start's session did not hold. */
export const dropServerData = (): void => queryClient.clear();
