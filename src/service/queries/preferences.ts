import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';

/** The signed-in user's notification choices, as the service holds them. */
export const preferencesQuery = queryOptions({
  queryKey: ['preferencias'] as const,
  queryFn: () => api.getPreferencias().then((answer) => answer?.preferencias ?? null),
});
