import type { User } from './auth';

/**
 * SQL condition: technician `tech` works on company `empresa`, being assigned to it or to no
 * company at all. Both arguments are SQL expressions (a column or a `?`), never input.
 */
export const worksOnCompany = (tech: string, empresa: string): string =>
  `(NOT EXISTS (SELECT 1 FROM tecnico_empresas te WHERE te.tecnico_id = ${tech})
    OR EXISTS (SELECT 1 FROM tecnico_empresas te WHERE te.tecnico_id = ${tech} AND te.empresa = ${empresa}))`;

/**
 * Which tickets a user may see: a requester their own; a technician assigned to companies those
 * of the companies plus the ones they work on or asked for; any other technician and an
 * administrator all.
 */
export type Scope = 'all' | 'companies' | 'own';

export const scopeOf = (user: User): Scope =>
  user.rol === 'usuario' ? 'own' : user.rol === 'tecnico' && user.limited ? 'companies' : 'all';

/** Each scope as an SQL condition on tickets `t`, bound with `{ user: <id> }`. */
export const SCOPE_SQL: Record<Scope, string> = {
  all: '1 = 1',
  companies: `(t.empresa IN (SELECT te.empresa FROM tecnico_empresas te WHERE te.tecnico_id = @user)
    OR t.tecnico_id = @user OR t.usuario_id = @user)`,
  own: 't.usuario_id = @user',
};

/** One prepared statement (or a set of them) per scope, made once. */
export function perScope<T>(make: (scopeSql: string) => T): Record<Scope, T> {
  const scopes = Object.keys(SCOPE_SQL) as Scope[];
  return Object.fromEntries(scopes.map((scope) => [scope, make(SCOPE_SQL[scope])])) as Record<
    Scope,
    T
  >;
}
