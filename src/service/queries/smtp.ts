import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';

/** The mail server's settings: shown only, they are edited on the web. */
export const smtpQuery = queryOptions({
  queryKey: ['smtp'] as const,
  queryFn: () => api.smtp().then((answer) => answer.smtp ?? null),
});
