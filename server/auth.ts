import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { HttpError } from './http';
import { digest, newToken } from './tokens';

export type Rol = 'usuario' | 'tecnico' | 'admin';

export type User = {
  id: number;
  nombre: string;
  apellido: string;
  email: string;
  empresa: string | null;
  rol: Rol;
  activo: number;
  /** 1 for a technician assigned to some companies, who works on those only. */
  limited: number;
};

declare module 'fastify' {
  interface FastifyRequest {
    user: User;
  }
}

const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$salt$key", both base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const isStaff = (user: User) => user.rol === 'tecnico' || user.rol === 'admin';

export const INACTIVE_MESSAGE = 'Tu usuario está inactivo. Consultá con el administrador.';
export const EXPIRED_MESSAGE = 'La sesión expiró. Iniciá sesión de nuevo.';

export function publicUser(user: User) {
  return {
    id: user.id,
    nombre: user.nombre,
    apellido: user.apellido,
    email: user.email,
    empresa: user.empresa ?? '',
    rol: user.rol,
  };
}

export function createAuth(db: Db, accessTtlS: number) {
  const insertSession = db.prepare(
    'INSERT INTO sesiones (usuario_id, refresh_hash, expires_at) VALUES (?, ?, ?)',
  );
  const insertAccess = db.prepare(
    `INSERT INTO accesos (token_hash, sesion_id, usuario_id, expires_at)
     SELECT ?, id, usuario_id, MIN(?, expires_at) FROM sesiones WHERE id = ?`,
  );
  // The role and companies are read on every request, so that a change applies at once; what an
  // access token stands for (its user, until when) was settled when it was issued.
  const findAccess = db.prepare(
    `SELECT u.id, u.nombre, u.apellido, u.email, u.empresa, u.rol, u.activo,
            EXISTS (SELECT 1 FROM tecnico_empresas te WHERE te.tecnico_id = u.id) AS limited
       FROM accesos a JOIN usuarios u ON u.id = a.usuario_id
      WHERE a.token_hash = ? AND a.expires_at > ? AND u.activo = 1`,
  );
  const findSession = db.prepare(
    `SELECT s.id AS sesion_id, u.activo FROM sesiones s JOIN usuarios u ON u.id = s.usuario_id
      WHERE s.refresh_hash = ? AND s.expires_at > ?`,
  );
  const deleteSession = db.prepare(
    `DELETE FROM sesiones WHERE refresh_hash = ?
     RETURNING (SELECT nombre || ' ' || apellido FROM usuarios WHERE id = usuario_id) AS nombre`,
  );
  const dropExpired = db.prepare('DELETE FROM accesos WHERE expires_at <= ?');

  function issueAccess(sesionId: number | bigint): string {
    const access = newToken();
    insertAccess.run(digest(access), Date.now() + accessTtlS * 1000, sesionId);
    return access;
  }

  return {
    /** A new session: an access token and the refresh token that renews it. */
    open(userId: number): { access: string; refresh: string } {
      const refresh = newToken();
      dropExpired.run(Date.now());
      const { lastInsertRowid } = insertSession.run(
        userId,
        digest(refresh),
        Date.now() + REFRESH_TTL_MS,
      );
      return { access: issueAccess(lastInsertRowid), refresh };
    },

    /** A new access token for a live refresh token; the refresh token itself stays the same. */
    renew(refresh: string): string {
      const row = findSession.get(digest(refresh), Date.now()) as
        { sesion_id: number; activo: number } | undefined;
      if (!row) throw new HttpError(401, EXPIRED_MESSAGE);
      if (row.activo !== 1) throw new HttpError(403, INACTIVE_MESSAGE);
      return issueAccess(row.sesion_id);
    },

    /** Ends the session of a refresh token, with every access token it gave out; names its user. */
    close(refresh: string): string | null {
      const row = deleteSession.get(digest(refresh)) as { nombre: string } | undefined;
      return row?.nombre ?? null;
    },

    /** The hook that admits only requests with a live bearer token of an active user. */
    async authenticate(request: FastifyRequest): Promise<void> {
      const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
      if (!match) throw new HttpError(401, 'Iniciá sesión para continuar');
      const user = findAccess.get(digest(match[1]), Date.now()) as User | undefined;
      if (!user) throw new HttpError(401, EXPIRED_MESSAGE);
      request.user = user;
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;
