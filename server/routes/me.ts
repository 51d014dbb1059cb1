/*
 * Registers the routes through which a user reads and changes their own data: profile, ticket
 * counts, notification feed, preferences and push tokens, plus a staff search for people to open
 * tickets for. Statements are prepared once, at registration; the ones that read tickets exist
 * once per scope, and each request picks its set with scopeOf. Writes check the body first, then
 * run their SQL and the activity entry together in the callback handed to answer.
 */
import type { FastifyInstance } from 'fastify';
import { isStaff, publicUser } from '../auth';
import { fechaHora, numeroTicket, startOfDay } from '../format';
import { bodyObject, forbidden, invalid, text } from '../http';
import { perScope, scopeOf } from '../scope';
import { USER_SEARCH, searchPattern } from '../search';
import type { Services } from '../services';
import { digest } from '../tokens';
import { ESTADOS } from '../vocabulary';

/**
 * Caps the items of the feed but not its unread count, so 70 unread notifications give 50 items
 * and sin_leer 70. It is written into the SQL text, so it has to stay a plain number.
 */
const FEED_SIZE = 50;

/** Preferences are kept as sent; each event is an object of true/false channel flags (or null). */
function checkPreferences(value: unknown): Record<string, unknown> {
  // Every failed check throws the same message, so the caller isn't told which event or channel
  // was wrong.
  const bad = () => invalid('Las preferencias no son válidas');
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand. A body
  // without the field arrives as undefined and is refused here.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw bad();
  // Event and channel names are not checked, only the shape: {"a": null} and {"a": {"b": null}}
  // pass, {"a": {"b": 1}} fails, and {} passes with nothing to look at.
  for (const channels of Object.values(value)) {
    if (channels === null) continue;
    if (typeof channels !== 'object' || Array.isArray(channels)) throw bad();
    for (const on of Object.values(channels))
      if (on !== null && typeof on !== 'boolean') throw bad();
  }
  return value as Record<string, unknown>;
}

/** What every signed-in user reads and writes about themselves. */
export function meRoutes(app: FastifyInstance, { db, answer, activity }: Services): void {
  // A notification shows only what its reader may see now, as the ticket itself would: a ticket
  // in their scope, and an internal note only to staff. Roles and companies change after writing.
  const feeds = perScope((scopeSql) => {
    const from = `FROM notificaciones n JOIN tickets t ON t.id = n.ticket_id
      WHERE n.usuario_id = @user AND n.vista = 0 AND ${scopeSql} AND (@staff = 1 OR n.interna = 0)`;
    // The id breaks ties between notifications of the same instant, which keeps their order
    // stable. pluck() makes get() return the bare count instead of a row object.
    return {
      items: db.prepare(
        `SELECT n.clave, n.tipo, n.detalle, n.leida, n.created_at, n.ticket_id, t.asunto ${from}
          ORDER BY n.created_at DESC, n.id DESC LIMIT ${FEED_SIZE}`,
      ),
      unread: db.prepare(`SELECT COUNT(*) ${from} AND n.leida = 0`).pluck(),
    };
  });
  // The leida = 0 condition makes `changes` count only the rows that were unread until now. vista
  // is left alone, so these notifications stay in the feed.
  const markAll = db.prepare(
    'UPDATE notificaciones SET leida = 1 WHERE usuario_id = ? AND leida = 0',
  );
  // The user id is part of the condition, so a clave sent by one user can't change a row of
  // another.
  const markSeen = db.prepare(
    'UPDATE notificaciones SET leida = 1, vista = 1 WHERE usuario_id = ? AND clave = ?',
  );
  const getPrefs = db.prepare('SELECT preferencias FROM usuarios WHERE id = ?');
  const setPrefs = db.prepare('UPDATE usuarios SET preferencias = ? WHERE id = ?');
  // A token that is already stored moves to the user who registers it now, instead of failing or
  // being held by two users.
  const savePush = db.prepare(
    `INSERT INTO push_tokens (token, usuario_id, plataforma, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET usuario_id = excluded.usuario_id, plataforma = excluded.plataforma,
       created_at = excluded.created_at`,
  );
  const dropPush = db.prepare('DELETE FROM push_tokens WHERE token = ? AND usuario_id = ?');
  // `limit` is appended to the WHERE clause, so it must begin with AND, and its placeholder is
  // bound after the search pattern.
  const requesters = (limit: string) =>
    db.prepare(
      `SELECT id, nombre, apellido, email, COALESCE(empresa, '') AS empresa FROM usuarios
        WHERE activo = 1 AND ${USER_SEARCH}${limit} ORDER BY nombre, apellido, id LIMIT 50`,
    );
  const anyRequester = requesters('');
  // A technician of some companies opens tickets only for the people of those companies.
  const requesterOfCompanies = requesters(
    ' AND empresa IN (SELECT te.empresa FROM tecnico_empresas te WHERE te.tecnico_id = ?)',
  );
  // GROUP BY 1 groups by the COALESCE result, so tickets with a null company are counted in one
  // 'Sin empresa' row.
  const stats = perScope((scopeSql) => {
    const from = `FROM tickets t WHERE ${scopeSql}`;
    return {
      byState: db.prepare(`SELECT t.estado, COUNT(*) AS n ${from} GROUP BY t.estado`),
      today: db.prepare(`SELECT COUNT(*) AS hoy ${from} AND t.created_at >= @since`),
      byCompany: db.prepare(
        `SELECT COALESCE(t.empresa, 'Sin empresa') AS empresa, COUNT(*) AS total ${from}
          GROUP BY 1 ORDER BY total DESC, empresa`,
      ),
    };
  });

  app.get('/me', async (request) => ({ user: publicUser(request.user) }));

  app.get('/stats', async (request) => {
    const scoped = stats[scopeOf(request.user)];
    const user = { user: request.user.id };
    const byState = scoped.byState.all(user) as { estado: string; n: number }[];
    // GROUP BY returns no row for a state without tickets. Starting from zeros keeps every state
    // in the answer and keeps the sums below from becoming NaN.
    const por_estado: Record<string, number> = Object.fromEntries(ESTADOS.map((e) => [e, 0]));
    for (const row of byState) por_estado[row.estado] = row.n;
    // With 3 pendiente, 2 resuelto and 1 cerrado, total is 6, resueltos 3 and sin_resolver 3.
    const total = byState.reduce((sum, row) => sum + row.n, 0);
    const resueltos = por_estado.resuelto + por_estado.cerrado;
    const { hoy } = scoped.today.get({ ...user, since: startOfDay(Date.now()) }) as {
      hoy: number;
    };
    const por_empresa = isStaff(request.user)
      ? (scoped.byCompany.all(user) as { empresa: string; total: number }[])
      : [];
    return { total, sin_resolver: total - resueltos, hoy, resueltos, por_estado, por_empresa };
  });

  app.get('/notificaciones', async (request) => {
    const feed = feeds[scopeOf(request.user)];
    // better-sqlite3 refuses to bind booleans, hence 1 or 0.
    const reader = { user: request.user.id, staff: isStaff(request.user) ? 1 : 0 };
    const rows = feed.items.all(reader) as {
      clave: string;
      tipo: string;
      detalle: string;
      leida: number;
      created_at: number;
      ticket_id: number;
      asunto: string;
    }[];
    return {
      items: rows.map((n) => ({
        clave: n.clave,
        tipo: n.tipo,
        detalle: n.detalle,
        nuevo: n.leida === 0,
        numero: numeroTicket(n.ticket_id),
        asunto: n.asunto,
        fecha: fechaHora(n.created_at),
        ticket_id: n.ticket_id,
      })),
      sin_leer: feed.unread.get(reader) as number,
    };
  });

  app.post('/notificaciones/leidas', async (request, reply) => {
    return answer(request, reply, () => {
      const { changes } = markAll.run(request.user.id);
      activity.log(
        request,
        'notificaciones_leidas',
        'notificaciones',
        `${changes} marcadas como leídas`,
      );
      return { ok: true };
    });
  });

  // A notification the user opened is read and leaves the feed.
  app.post('/notificaciones/vista', async (request, reply) => {
    const clave = bodyObject(request).clave;
    // A number is accepted and compared as text, so 12 matches the clave '12'. Zero is a valid
    // clave; only the empty string counts as missing.
    if ((typeof clave !== 'string' && typeof clave !== 'number') || clave === '')
      throw invalid('Falta la clave de la notificación');
    return answer(request, reply, () => {
      markSeen.run(request.user.id, String(clave));
      activity.log(request, 'notificacion_vista', 'notificaciones', String(clave));
      return { ok: true };
    });
  });

  app.get('/preferencias', async (request) => {
    const row = getPrefs.get(request.user.id) as { preferencias: string | null };
    // A user who never saved preferences gets an empty object, without the preferencias key.
    return row.preferencias ? { preferencias: JSON.parse(row.preferencias) } : {};
  });

  app.post('/preferencias', async (request, reply) => {
    const preferencias = checkPreferences(bodyObject(request).preferencias);
    return answer(request, reply, () => {
      // The stored object is replaced whole, not merged: an event left out of the body is gone
      // afterwards.
      setPrefs.run(JSON.stringify(preferencias), request.user.id);
      activity.log(
        request,
        'preferencias',
        'usuarios',
        'Preferencias de notificación actualizadas',
      );
      return { ok: true };
    });
  });

  app.post('/push/register', async (request, reply) => {
    const body = bodyObject(request);
    const token = text(body.token, 'token', { required: true, max: 500 });
    const plataforma = text(body.plataforma, 'plataforma', { required: true, max: 20 });
    return answer(request, reply, () => {
      // Only the digest of the token is stored, so unregistering has to digest it the same way to
      // find the row.
      savePush.run(digest(token), request.user.id, plataforma, Date.now());
      activity.log(request, 'push_registro', 'push_tokens', plataforma);
      return { ok: true };
    });
  });

  app.post('/push/unregister', async (request, reply) => {
    const token = text(bodyObject(request).token, 'token', { required: true, max: 500 });
    return answer(request, reply, () => {
      dropPush.run(digest(token), request.user.id);
      activity.log(request, 'push_baja', 'push_tokens', '');
      return { ok: true };
    });
  });

  app.get<{ Querystring: { q?: string } }>('/usuarios-para-ticket', async (request) => {
    const user = request.user;
    if (!isStaff(user)) throw forbidden();
    const pattern = searchPattern(request.query.q ?? '');
    // The two statements take different numbers of values, and better-sqlite3 throws when given
    // too many, so the user id goes only to the one limited by company.
    return {
      usuarios:
        scopeOf(user) === 'companies'
          ? requesterOfCompanies.all(pattern, user.id)
          : anyRequester.all(pattern),
    };
  });
}
