import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';

/** The users the administrator manages, as a search (none: all of them) finds them. */
export const usersQuery = (search: string | undefined) =>
  queryOptions({
    queryKey: ['usuarios', search] as const,
    queryFn: () => api.usuarios(search).then((answer) => answer.usuarios),
  });
