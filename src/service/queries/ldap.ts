import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';

/** The LDAP connections: shown only, they are edited on the web. */
export const ldapQuery = queryOptions({
  queryKey: ['ldap'] as const,
  queryFn: () => api.ldap().then((answer) => answer.conexiones),
});
