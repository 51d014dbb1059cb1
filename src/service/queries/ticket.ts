import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';
import { isTicketDetail } from '../ticketRecords';
import { copyPersister } from './persist';

// A ticket opened again soon after shows as it was, without asking; its writes refetch it.
const TICKET_STALE_MS = 30_000;

const persister = copyPersister(isTicketDetail, () => 1);

/** One ticket's detail: the ticket, its comments and photos. */
export const ticketQuery = (id: number) =>
  queryOptions({
    queryKey: ['ticket', id] as const,
    queryFn: () => api.ticket(id),
    staleTime: TICKET_STALE_MS,
    persister,
  });
