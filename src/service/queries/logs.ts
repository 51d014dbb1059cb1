import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';

/** The latest actions on the service. */
export const logsQuery = queryOptions({
  queryKey: ['logs'] as const,
  queryFn: () => api.logs().then((answer) => answer.logs),
});
