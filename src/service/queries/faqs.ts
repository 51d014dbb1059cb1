import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';

/** Every FAQ, active or not. */
export const faqsQuery = queryOptions({
  queryKey: ['faqs'] as const,
  queryFn: () => api.faqs().then((answer) => answer.faqs),
});
