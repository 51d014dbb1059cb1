import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';
import { isNotificationFeed, isTicketStats } from '../dashboardRecords';
import { copyPersister } from './persist';

/** How often the dashboard asks for the notification feed while it is shown. */
export const NOTIFICATIONS_POLL_MS = 60_000;
const STATS_STALE_MS = 30_000;

export const STATS_KEY = ['stats'] as const;

/** The dashboard's counts. */
export const statsQuery = queryOptions({
  queryKey: STATS_KEY,
  queryFn: () => api.stats(),
  staleTime: STATS_STALE_MS,
  persister: copyPersister(isTicketStats, () => 0),
});

/** The notification feed with its unread count. */
export const notificationsQuery = queryOptions({
  queryKey: ['notificaciones'] as const,
  queryFn: () => api.notificaciones(),
  staleTime: NOTIFICATIONS_POLL_MS,
  persister: copyPersister(isNotificationFeed, () => 0),
});
