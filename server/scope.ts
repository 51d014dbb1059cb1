import type { User } from './auth';

/**
 * SQL condition: technician `tech` works on company `empresa`, being assigned to it or to no
 * company at all. Both arguments are SQL expressions (a column or a `?`), never input.
 */
export const worksOnCompany = (tech: string, empresa: string): string =>
  `(NOT EXISTS (SELECT 1 FROM tecnico_empresas te WHERE te.tecnico_id = ${tech})
    OR EXISTS (SELECT 1 FROM tecnico_empresas te WHERE te.tecnico_id = ${tech} AND te.empresa = ${empresa}))`;

/**
 * Which tickets (alias `t`) a user may see, as an SQL condition and its bound values:
 * a requester their own; a technician those of their companies (every company when none is
 * assigned) plus the ones they work on or asked for; an administrator all.
 */
export function ticketScope(user: User): { sql: string; params: number[] } {
  switch (user.rol) {
    case 'admin':
      return { sql: '1 = 1', params: [] };
    case 'tecnico':
      return {
        sql: `(${worksOnCompany('?', 't.empresa')} OR t.tecnico_id = ? OR t.usuario_id = ?)`,
        params: [user.id, user.id, user.id, user.id],
      };
    default:
      return { sql: 't.usuario_id = ?', params: [user.id] };
  }
}
