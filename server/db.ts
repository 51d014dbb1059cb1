import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fechaTicket } from './format';
import { fold } from './search';
import { digest, type RatingTokens } from './tokens';

export type Db = Database.Database;

/**
 * Another process may hold the write lock for a while. One attempt waits at most BUSY_WAIT_MS,
 * blocking this process (and so every read it serves); a write then steps back and tries again
 * until WRITE_PATIENCE_MS have gone by, while the reads go on.
 */
const BUSY_WAIT_MS = 20;
const WRITE_PATIENCE_MS = 5000;

/** Sets each ticket's last change to its newest comment, or to its opening without one. */
export const SETTLE_LAST_CHANGE = `UPDATE tickets SET updated_at = COALESCE(
    (SELECT MAX(c.created_at) FROM comentarios c WHERE c.ticket_id = tickets.id), created_at);`;

// Each entry moves the schema one version up; `PRAGMA user_version` records how far a file got.
const migrations: (string | ((db: Db, ratings: RatingTokens) => void))[] = [
  `
  CREATE TABLE empresas (
    nombre TEXT PRIMARY KEY
  );
  CREATE TABLE usuarios (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    apellido TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    empresa TEXT REFERENCES empresas(nombre),
    rol TEXT NOT NULL CHECK (rol IN ('usuario', 'tecnico', 'admin')),
    activo INTEGER NOT NULL DEFAULT 1,
    password_hash TEXT NOT NULL,
    preferencias TEXT
  );
  CREATE TABLE tecnico_empresas (
    tecnico_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    empresa TEXT NOT NULL REFERENCES empresas(nombre),
    PRIMARY KEY (tecnico_id, empresa)
  );
  CREATE TABLE sesiones (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    refresh_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE accesos (
    token_hash TEXT PRIMARY KEY,
    sesion_id INTEGER NOT NULL REFERENCES sesiones(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    asunto TEXT NOT NULL,
    descripcion TEXT NOT NULL DEFAULT '',
    prioridad TEXT NOT NULL,
    categoria TEXT NOT NULL,
    estado TEXT NOT NULL,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    empresa TEXT,
    tecnico_id INTEGER REFERENCES usuarios(id),
    nombre_pc TEXT NOT NULL DEFAULT '',
    ip_equipo TEXT NOT NULL DEFAULT '',
    solucion TEXT NOT NULL DEFAULT '',
    csat_solicitado INTEGER NOT NULL DEFAULT 0,
    csat_rating INTEGER NOT NULL DEFAULT 0,
    csat_comentario TEXT NOT NULL DEFAULT '',
    csat_token TEXT UNIQUE,
    csat_token_expires INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tickets_orden ON tickets (created_at DESC, id DESC);
  CREATE TABLE comentarios (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    texto TEXT NOT NULL,
    interno INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX comentarios_ticket ON comentarios (ticket_id, id);
  CREATE TABLE archivos (
    nombre TEXT PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
    comentario_id INTEGER REFERENCES comentarios(id) ON DELETE CASCADE,
    uso TEXT NOT NULL CHECK (uso IN ('ticket', 'comentario', 'solucion')),
    ext TEXT NOT NULL,
    mime TEXT NOT NULL,
    datos BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX archivos_ticket ON archivos (ticket_id, uso);
  CREATE TABLE notificaciones (
    id INTEGER PRIMARY KEY,
    clave TEXT NOT NULL UNIQUE,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
    tipo TEXT NOT NULL,
    detalle TEXT NOT NULL,
    leida INTEGER NOT NULL DEFAULT 0,
    vista INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notificaciones_usuario ON notificaciones (usuario_id, vista, created_at DESC);
  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    plataforma TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE faqs (
    id INTEGER PRIMARY KEY,
    categoria TEXT NOT NULL,
    pregunta TEXT NOT NULL,
    respuesta TEXT NOT NULL,
    activo INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE ldap (
    id INTEGER PRIMARY KEY,
    domain TEXT NOT NULL,
    domain_name TEXT NOT NULL,
    enabled INTEGER NOT NULL,
    is_default INTEGER NOT NULL,
    server TEXT NOT NULL,
    port INTEGER NOT NULL,
    use_ssl INTEGER NOT NULL,
    use_tls INTEGER NOT NULL
  );
  CREATE TABLE smtp (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    enabled INTEGER NOT NULL,
    host TEXT NOT NULL,
    port INTEGER NOT NULL,
    username TEXT NOT NULL,
    password_set INTEGER NOT NULL,
    from_email TEXT NOT NULL,
    from_name TEXT NOT NULL
  );
  CREATE TABLE logs (
    id INTEGER PRIMARY KEY,
    accion TEXT NOT NULL,
    descripcion TEXT NOT NULL,
    tabla TEXT NOT NULL,
    usuario TEXT NOT NULL,
    ip TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE idempotencia (
    usuario_id INTEGER NOT NULL,
    clave TEXT NOT NULL,
    status INTEGER,
    cuerpo TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (usuario_id, clave)
  );
  `,
  // Keys are bound to the request they came with; old ones expire by the day, so an index on it.
  `
  DROP TABLE idempotencia;
  CREATE TABLE idempotencia (
    usuario_id INTEGER NOT NULL,
    clave TEXT NOT NULL,
    solicitud TEXT NOT NULL,
    cuerpo_sha256 TEXT,
    status INTEGER,
    respuesta TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (usuario_id, clave)
  ) WITHOUT ROWID;
  CREATE INDEX idempotencia_antiguedad ON idempotencia (created_at);
  `,
  // Push and rating tokens are kept as digests; an open rating round gets its derived token.
  (db, ratings) => {
    const push = db.prepare('UPDATE push_tokens SET token = ? WHERE token = ?');
    for (const { token } of db.prepare('SELECT token FROM push_tokens').all() as {
      token: string;
    }[])
      push.run(digest(token), token);
    const rating = db.prepare('UPDATE tickets SET csat_token = ? WHERE id = ?');
    const open = db
      .prepare('SELECT id, csat_token_expires AS expires FROM tickets WHERE csat_token IS NOT NULL')
      .all() as { id: number; expires: number }[];
    for (const { id, expires } of open) rating.run(digest(ratings.token(id, expires)), id);
  },
  // When each ticket last changed: its newest comment, or its opening.
  `
  ALTER TABLE tickets ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;
  ${SETTLE_LAST_CHANGE}
  `,
  // An access token names its user and lasts no longer than its session, so checking one is a
  // single look-up; and an index for every list and scope query.
  `
  DROP TABLE accesos;
  CREATE TABLE accesos (
    token_hash TEXT PRIMARY KEY,
    sesion_id INTEGER NOT NULL REFERENCES sesiones(id) ON DELETE CASCADE,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX accesos_sesion ON accesos (sesion_id);
  CREATE INDEX accesos_vencimiento ON accesos (expires_at);
  CREATE INDEX sesiones_usuario ON sesiones (usuario_id);
  CREATE INDEX tickets_solicitante ON tickets (usuario_id, created_at DESC, id DESC);
  CREATE INDEX tickets_tecnico ON tickets (tecnico_id, created_at DESC, id DESC);
  CREATE INDEX tickets_empresa ON tickets (empresa, created_at DESC, id DESC);
  CREATE INDEX usuarios_rol ON usuarios (rol);
  CREATE INDEX push_tokens_usuario ON push_tokens (usuario_id);
  `,
  // The inbox walks tickets newest first; holding the columns that its filters test and that it
  // shows, the index gives a page without a visit to the table for each ticket.
  `
  DROP INDEX tickets_orden;
  CREATE INDEX tickets_bandeja ON tickets
    (created_at DESC, id DESC, estado, empresa, tecnico_id, usuario_id, asunto, prioridad);
  `,
  // Each ticket keeps its opening as the list shows it, written in the zone named in fechas_zona,
  // and its first fields as the list writes them in JSON (the object open, up to the company).
  // The inbox index holds both, so a page is read from it.
  `
  ALTER TABLE tickets ADD COLUMN fecha TEXT NOT NULL DEFAULT '';
  ALTER TABLE tickets ADD COLUMN lista_json TEXT GENERATED ALWAYS AS (
    '{"id":' || id || ',"numero":"' || printf('TK-%06d', id) || '","asunto":' || json_quote(asunto)
      || ',"estado":' || json_quote(estado) || ',"prioridad":' || json_quote(prioridad)
      || ',"empresa":' || json_quote(COALESCE(empresa, ''))
  ) VIRTUAL;
  CREATE TABLE fechas_zona (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    zona TEXT NOT NULL
  );
  DROP INDEX tickets_bandeja;
  CREATE INDEX tickets_bandeja ON tickets
    (created_at DESC, id DESC, estado, empresa, tecnico_id, usuario_id, lista_json, fecha);
  `,
  // A notification remembers whether it told of an internal note, so that the feed can hide it
  // from someone no longer staff. Older ones are told apart by their internal note: same ticket,
  // text starting the note's, written in the same transaction.
  `
  ALTER TABLE notificaciones ADD COLUMN interna INTEGER NOT NULL DEFAULT 0;
  UPDATE notificaciones AS n SET interna = 1 WHERE n.tipo = 'comentario' AND EXISTS (
    SELECT 1 FROM comentarios c WHERE c.ticket_id = n.ticket_id AND c.interno = 1
      AND substr(c.texto, 1, length(n.detalle)) = n.detalle
      AND n.created_at BETWEEN c.created_at AND c.created_at + 1000);
  `,
];

export function migrate(db: Db, ratings: RatingTokens): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      const step = migrations[version];
      if (typeof step === 'string') db.exec(step);
      else step(db, ratings);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Writes every ticket's opening anew when the database's texts were written in another time zone
 * than this process's (TZ), or not yet. Every process on a file should run in the same zone: the
 * last one started decides the zone of the texts.
 */
function settleTicketDates(db: Db): void {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (db.prepare('SELECT zona FROM fechas_zona').pluck().get() === zone) return;
  const write = db.prepare('UPDATE tickets SET fecha = ? WHERE id = ?');
  db.transaction(() => {
    const opened = db.prepare('SELECT id, created_at FROM tickets').raw().all() as [
      number,
      number,
    ][];
    for (const [id, createdAt] of opened) write.run(fechaTicket(createdAt), id);
    db.prepare('INSERT OR REPLACE INTO fechas_zona (id, zona) VALUES (1, ?)').run(zone);
  }).immediate();
}

/** Opens (and, with `fresh`, first deletes) the database file, then brings its schema up to date. */
export function openDatabase(file: string, fresh: boolean, ratings: RatingTokens): Db {
  if (file !== ':memory:') {
    mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    if (fresh) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  // Start-up writes (migrations, dates, seeding, freeing claims) may wait for another process's
  // lock as long as a request's write would; `serveRequests` then shortens each wait.
  const db = new Database(file, { timeout: WRITE_PATIENCE_MS });
  // WAL lets reads go on while another connection writes.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // USER_SEARCH (search.ts) calls fold() in its SQL.
  db.function('fold', { deterministic: true }, (value: unknown) => fold(String(value ?? '')));
  migrate(db, ratings);
  settleTicketDates(db);
  return db;
}

/** From here on one wait for the lock blocks every read this process serves: keep it short. */
export function serveRequests(db: Db): void {
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
}

export const isEmpty = (db: Db): boolean => !db.prepare('SELECT 1 FROM usuarios LIMIT 1').get();

/** Runs a change as one transaction that takes the write lock first. */
export type Write = <T>(change: () => T) => Promise<T>;

const isBusy = (error: unknown) =>
  typeof (error as { code?: unknown }).code === 'string' &&
  (error as { code: string }).code.startsWith('SQLITE_BUSY');

export function createWrite(db: Db): Write {
  return async (change) => {
    const transaction = db.transaction(change);
    const giveUpAt = performance.now() + WRITE_PATIENCE_MS;
    for (;;) {
      try {
        // Taking the lock at BEGIN means a busy answer comes before anything was done.
        return transaction.immediate();
      } catch (error) {
        if (!isBusy(error) || performance.now() >= giveUpAt) throw error;
        await new Promise((resolve) => setTimeout(resolve, BUSY_WAIT_MS));
      }
    }
  };
}
