import type { User } from './auth';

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
        sql: `(NOT EXISTS (SELECT 1 FROM tecnico_empresas te WHERE te.tecnico_id = ?)
               OR t.empresa IN (SELECT te.empresa FROM tecnico_empresas te WHERE te.tecnico_id = ?)
               OR t.tecnico_id = ? OR t.usuario_id = ?)`,
        params: [user.id, user.id, user.id, user.id],
      };
    default:
      return { sql: 't.usuario_id = ?', params: [user.id] };
  }
}
