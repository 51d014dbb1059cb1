import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';

/** The technicians, each with how many companies they serve. */
export const techniciansQuery = queryOptions({
  queryKey: ['tecnicos'] as const,
  queryFn: () => api.tecnicos().then((answer) => answer.tecnicos),
});

/** The companies one technician may serve and those assigned to them. */
export const technicianCompaniesQuery = (id: number) =>
  queryOptions({
    queryKey: ['tecnicos', id] as const,
    queryFn: () => api.tecnicoEmpresas(id),
  });
