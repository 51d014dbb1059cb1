import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';

import { subscribeReplayed } from '../../offline/queue';
import { ticketOf } from '../../offline/rules';
import { queryClient } from './client';
import { STATS_KEY } from './dashboard';
import { INBOX_KEY } from './inbox';
import { ticketQuery } from './ticket';

/**
 * What a replay of the queue sent may change: any write the inbox lists and the dashboard counts,
 * and a ticket's own writes its detail.
 */
function invalidateSent(client: QueryClient, paths: readonly string[]): void {
  if (paths.length === 0) return;
  void client.invalidateQueries({ queryKey: INBOX_KEY });
  void client.invalidateQueries({ queryKey: STATS_KEY });
  for (const id of new Set(paths.map(ticketOf))) {
    if (id !== null) void client.invalidateQueries({ queryKey: ticketQuery(id).queryKey });
  }
}

/** The cache of the service's answers for the signed-in screens (a test hands its own). */
export function QueryProvider({
  client = queryClient,
  children,
}: {
  client?: QueryClient;
  children: ReactNode;
}) {
  useEffect(() => subscribeReplayed((paths) => invalidateSent(client, paths)), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
