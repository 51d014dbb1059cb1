/*
 * Lists, shows, opens, comments on, moves and resolves tickets. Requests for one ticket pass
 * through visibleTicket first, so the scope rules apply before anything else is done. Writes then
 * check their input and run the SQL, the files, the notification and the log entry inside the
 * callback given to answer. The two reads differ: a page of the list is JSON text assembled by
 * SQLite and sent as it is, while the detail is built as an object and cut down to its response
 * schema.
 */
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Services } from '../services';
import { isStaff, type User } from '../auth';
import { fechaTicket, fullName, fullNameSql, numeroTicket } from '../format';
import { HttpError, bodyObject, flag, forbidden, invalid, oneOf, pathId, text } from '../http';
import { SCOPE_SQL, perScope, scopeOf, type Scope } from '../scope';
import { isMultipart, readForm, type Picture } from '../uploads';
import { CATEGORIAS, ESTADOS, PRIORIDADES } from '../vocabulary';
import { ticketSchemas } from './ticketSchemas';

/**
 * Handed to pathId as well as used by visibleTicket, so the wording doesn't tell a ticket that
 * doesn't exist from one the user may not see.
 */
const NOT_FOUND = 'Ticket no encontrado';
/** What Fastify sends with the JSON it serializes itself. */
const JSON_TYPE = 'application/json; charset=utf-8';

/** The filters of the inbox: a group of states, one state (bound as `@estado`), or everything. */
const STATE_FILTERS = {
  todos: '',
  'sin-resolver': " AND t.estado NOT IN ('resuelto', 'cerrado')",
  resuelto: " AND t.estado IN ('resuelto', 'cerrado')",
  estado: ' AND t.estado = @estado',
};
type StateFilter = keyof typeof STATE_FILTERS;

function stateFilter(estado: string | undefined): StateFilter {
  if (!estado || estado === 'todos') return 'todos';
  // Tested before ESTADOS, so 'resuelto' selects resuelto and cerrado together, not the single
  // state.
  if (estado === 'sin-resolver' || estado === 'resuelto') return estado;
  if ((ESTADOS as readonly string[]).includes(estado)) return 'estado';
  throw invalid('El filtro de estado no es válido');
}

/**
 * Reads a whole number from 1 to max, with the fallback for a missing or empty value. With max
 * 100, '007' gives 7, while '0', '-3', '1.5' and '101' are refused rather than clamped. The
 * pattern stops at six digits, so max can't usefully exceed 999999.
 */
function positive(raw: string | undefined, fallback: number, max: number, field: string): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > max)
    throw invalid(`El parámetro ${field} no es válido`);
  return Number(raw);
}

/**
 * created_at is in milliseconds, as Date.now() gives it. empresa is null for a ticket without a
 * company, and tecnico is null while nobody is assigned.
 */
type Row = {
  id: number;
  asunto: string;
  estado: string;
  prioridad: string;
  empresa: string | null;
  created_at: number;
  solicitante: string;
  tecnico: string | null;
};

/**
 * csat_token holds the digest of the rating token, not the token itself, and a csat_rating of 0
 * means not rated yet.
 */
type DetailRow = Row & {
  usuario_id: number;
  tecnico_id: number | null;
  categoria: string;
  nombre_pc: string;
  ip_equipo: string;
  descripcion: string;
  solucion: string;
  csat_solicitado: number;
  csat_rating: number;
  csat_comentario: string;
  csat_token: string | null;
  csat_token_expires: number | null;
  updated_at: number;
};

/**
 * Gives the detail the fields a ticket also has in the list. A null company becomes an empty
 * string here, while a null technician stays null.
 */
const listForm = (row: Row) => ({
  id: row.id,
  numero: numeroTicket(row.id),
  asunto: row.asunto,
  estado: row.estado,
  prioridad: row.prioridad,
  empresa: row.empresa ?? '',
  solicitante: row.solicitante,
  fecha: fechaTicket(row.created_at),
  tecnico: row.tecnico,
});

export function ticketRoutes(
  app: FastifyInstance,
  { db, answer, activity, uploads, ratings }: Services,
  { ticketExtras }: { ticketExtras: boolean },
): void {
  const schemas = ticketSchemas(ticketExtras);
  // The column names and aliases have to match Row, since the results are cast to it without a
  // check.
  const COLUMNS = `t.id, t.asunto, t.estado, t.prioridad, t.empresa, t.created_at,
    ${fullNameSql('u')} AS solicitante, ${fullNameSql('tu')} AS tecnico`;
  // The technician is a LEFT JOIN because an inner one would drop unassigned tickets.
  const FROM = `FROM tickets t JOIN usuarios u ON u.id = t.usuario_id
    LEFT JOIN usuarios tu ON tu.id = t.tecnico_id`;
  // A page leaves SQLite as one text, its tickets written as JSON: each value that crosses into
  // JavaScript costs about as much as writing it inside SQLite. The ticket's own fields come
  // written from the inbox index (lista_json, fecha); the names are added here.
  const PAGE_ITEM = `t.lista_json || ',"solicitante":' || json_quote(${fullNameSql('u')})
    || ',"fecha":' || json_quote(t.fecha)
    ${ticketExtras ? `|| ',"tecnico":' || json_quote(${fullNameSql('tu')})` : ''} || '}'`;
  // A technician of some companies gets the inbox walked newest first, stopping at the end of the
  // page, instead of every ticket of the scope gathered through three indexes and then sorted.
  const PAGE_INDEX: Record<Scope, string> = {
    all: '',
    companies: 'INDEXED BY tickets_bandeja',
    own: '',
  };
  // One statement per scope, filter and page size, prepared the first time it is asked for:
  // SQLite walks a page faster when its size is written in than when it is bound. The page comes
  // with one ticket more when there are more.
  const pageStatements = new Map<string, Statement>();
  // The offset is bound and left out of the key, so all pages of one size share a statement. With
  // 3 scopes, 4 filters and limits from 1 to 100, the map holds at most 1200 statements. `limit`
  // goes into the SQL text, so it must already have passed through positive().
  function pageStatement(scope: Scope, filter: StateFilter, limit: number): Statement {
    const key = `${scope} ${filter} ${limit}`;
    let statement = pageStatements.get(key);
    if (!statement) {
      // The inner query sorts and cuts the page, then the outer one joins its items with commas
      // and counts them. An empty page gives null and 0.
      statement = db.prepare(
        `SELECT group_concat(item, ','), count(*) FROM (
           SELECT ${PAGE_ITEM} AS item FROM tickets t ${PAGE_INDEX[scope]}
             JOIN usuarios u ON u.id = t.usuario_id LEFT JOIN usuarios tu ON tu.id = t.tecnico_id
            WHERE ${SCOPE_SQL[scope]}${STATE_FILTERS[filter]}
            ORDER BY t.created_at DESC, t.id DESC LIMIT ${limit + 1} OFFSET @offset)`,
      );
      // raw(true) makes get() return an array, which the list route takes apart as [items, count].
      pageStatements.set(key, statement.raw(true));
    }
    return statement;
  }
  const visible = perScope((scopeSql) =>
    db.prepare(
      `SELECT ${COLUMNS}, t.usuario_id, t.tecnico_id, t.categoria, t.nombre_pc, t.ip_equipo, t.descripcion,
              t.solucion, t.csat_solicitado, t.csat_rating, t.csat_comentario, t.csat_token, t.csat_token_expires,
              t.updated_at
         ${FROM} WHERE t.id = @id AND ${scopeSql}`,
    ),
  );

  /** The ticket if the user may see it; otherwise 404, as if it did not exist. */
  function visibleTicket(user: User, id: number): DetailRow {
    // The scope condition is part of the query, so a ticket out of scope and a missing one both
    // come back as undefined.
    const row = visible[scopeOf(user)].get({ id, user: user.id }) as DetailRow | undefined;
    if (!row) throw new HttpError(404, NOT_FOUND);
    return row;
  }

  // A ticket starts as 'pendiente' whatever the body says. fecha keeps the written form of
  // created_at, because the list reads it straight from the row.
  const insertTicket = db.prepare(
    `INSERT INTO tickets (asunto, descripcion, prioridad, categoria, estado, usuario_id, empresa, nombre_pc, ip_equipo,
       created_at, updated_at, fecha) VALUES (?, ?, ?, ?, 'pendiente', ?, ?, ?, ?, ?, ?, ?)`,
  );
  // An inactive user gives no row, the same as an unknown id.
  const activeUser = db.prepare('SELECT id, empresa FROM usuarios WHERE id = ? AND activo = 1');
  const worksOn = db.prepare('SELECT 1 FROM tecnico_empresas WHERE tecnico_id = ? AND empresa = ?');
  const insertComment = db.prepare(
    'INSERT INTO comentarios (ticket_id, usuario_id, texto, interno, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Neither this, assign nor resolve changes updated_at; the routes run touch for that.
  const setState = db.prepare('UPDATE tickets SET estado = ? WHERE id = ?');
  const touch = db.prepare('UPDATE tickets SET updated_at = ? WHERE id = ?');
  const assign = db.prepare('UPDATE tickets SET tecnico_id = ? WHERE id = ?');
  // Clears the earlier rating and comment, so a ticket resolved a second time can be rated afresh.
  const resolve = db.prepare(
    `UPDATE tickets SET estado = 'resuelto', solucion = ?, csat_solicitado = ?, csat_rating = 0, csat_comentario = '',
            csat_token = ?, csat_token_expires = ? WHERE id = ?`,
  );
  // The second placeholder is 1 for staff and 0 for everyone else, who then get no internal notes.
  // The id orders comments of the same instant.
  const comments = db.prepare(
    `SELECT c.id, c.usuario_id, c.texto, c.interno, c.created_at, u.nombre, u.apellido FROM comentarios c
       JOIN usuarios u ON u.id = c.usuario_id WHERE c.ticket_id = ? AND (? = 1 OR c.interno = 0)
      ORDER BY c.created_at, c.id`,
  );
  const files = db.prepare(
    'SELECT nombre, uso, ext, comentario_id FROM archivos WHERE ticket_id = ? ORDER BY created_at, rowid',
  );

  /** Pictures and text fields of a multipart write, or the JSON body as it came. */
  async function input(
    request: FastifyRequest,
    fileField: string,
  ): Promise<{ body: Record<string, unknown>; pictures: Picture[] }> {
    // A JSON body gives an empty picture list, so the routes handle both kinds of request alike.
    if (!isMultipart(request)) return { body: bodyObject(request), pictures: [] };
    const { fields, pictures } = await readForm(request, fileField);
    return { body: fields, pictures };
  }

  /** A technician who starts work on an unassigned ticket takes it. */
  function takeIfUnassigned(ticket: DetailRow, user: User): void {
    // An administrator never takes a ticket this way, and one that already has a technician keeps
    // them.
    if (ticket.tecnico_id !== null || user.rol !== 'tecnico') return;
    assign.run(user.id, ticket.id);
    activity.notify(ticket.id, 'asignado', `Asignado a ${fullName(user)}`, user.id);
  }

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/tickets',
    async (request, reply) => {
      const page = positive(request.query.page, 1, 100000, 'page');
      const limit = positive(request.query.limit, 20, 100, 'limit');
      const [items, count] = pageStatement(
        scopeOf(request.user),
        stateFilter(request.query.estado),
        limit,
      ).get({
        user: request.user.id,
        estado: request.query.estado,
        offset: (page - 1) * limit,
      }) as [string | null, number];
      // The statement asks for one ticket more than the page: with limit 20, a count of 21 means
      // there is another page, and the 21st ticket is cut off the end of the text.
      const hasMore = count > limit;
      // A quote inside a JSON string is escaped, so ',{"id":' only ever starts a ticket.
      const tickets = hasMore ? items!.slice(0, items!.lastIndexOf(',{"id":')) : (items ?? '');
      // Fastify sends a string as it is, without serializing it again, so the JSON type has to be
      // set by hand.
      return reply.type(JSON_TYPE).send(`{"tickets":[${tickets}],"hasMore":${hasMore}}`);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/tickets/:id',
    { schema: schemas.detail },
    async (request) => {
      const user = request.user;
      const ticket = visibleTicket(user, pathId(request.params.id, NOT_FOUND));
      const mine = ticket.usuario_id === user.id;
      // All files of the ticket are read once and shared out below by comment or by uso.
      const allFiles = files.all(ticket.id) as {
        nombre: string;
        uso: string;
        ext: string;
        comentario_id: number | null;
      }[];
      const url = (nombre: string) => uploads.url(request, nombre);
      // Pictures are attached through the comments returned here, so those of an internal note
      // reach only readers who get the note itself.
      const comentarios = (
        comments.all(ticket.id, isStaff(user) ? 1 : 0) as {
          id: number;
          usuario_id: number;
          texto: string;
          interno: number;
          created_at: number;
          nombre: string;
          apellido: string;
        }[]
      ).map((c) => ({
        id: c.id,
        autor: fullName(c),
        mio: c.usuario_id === user.id,
        interno: c.interno,
        texto: c.texto,
        imagenes: allFiles.filter((f) => f.comentario_id === c.id).map((f) => url(f.nombre)),
        fecha: fechaTicket(c.created_at),
      }));
      // Only the requester can rate, once and before the expiry. A missing expiry counts as 0,
      // which is already past.
      const ratingOpen =
        mine &&
        ticket.csat_token !== null &&
        ticket.csat_rating === 0 &&
        (ticket.csat_token_expires ?? 0) > Date.now();
      // Every field is filled in whatever ticketExtras says; the response schema drops the ones it
      // leaves out. The stored digest is not sent: csat_token is either a token obtained from
      // ratings or an empty string.
      return {
        ticket: {
          ...listForm(ticket),
          categoria: ticket.categoria,
          nombre_pc: ticket.nombre_pc,
          ip_equipo: ticket.ip_equipo,
          descripcion: ticket.descripcion,
          solucion: ticket.solucion,
          solucion_imagenes: allFiles.filter((f) => f.uso === 'solucion').map((f) => url(f.nombre)),
          es_dueno: mine ? 1 : 0,
          csat_solicitado: ticket.csat_solicitado,
          csat_rating: ticket.csat_rating,
          csat_comentario: ticket.csat_comentario,
          csat_token: ratingOpen ? ratings.token(ticket.id, ticket.csat_token_expires ?? 0) : '',
          actualizado: fechaTicket(ticket.updated_at),
        },
        comentarios,
        adjuntos: allFiles
          .filter((f) => f.uso === 'ticket')
          .map((f) => ({ es_imagen: 1, url: url(f.nombre), ext: f.ext })),
      };
    },
  );

  app.post('/tickets', async (request, reply) => {
    const user = request.user;
    const { body, pictures } = await input(request, 'imagenes[]');
    const asunto = text(body.asunto, 'asunto', { required: true, max: 200 });
    const descripcion = text(body.descripcion, 'descripcion', { required: true });
    const prioridad = oneOf(
      body.prioridad,
      PRIORIDADES,
      'La prioridad debe ser alta, media o baja',
    );
    const categoria = oneOf(body.categoria, CATEGORIAS, 'La categoría no es válida');
    const nombrePc = text(body.nombre_pc, 'nombre_pc', { max: 100 });
    const ipEquipo = text(body.ip_equipo, 'ip_equipo', { max: 64 });
    // Staff may open a ticket for someone else; a requester's tickets are always their own.
    let requester: { id: number; empresa: string | null } = { id: user.id, empresa: user.empresa };
    // A missing, null or empty usuario_id means the ticket is for the staff member themselves.
    // From a requester the field is ignored, not refused.
    if (
      isStaff(user) &&
      body.usuario_id !== undefined &&
      body.usuario_id !== null &&
      body.usuario_id !== ''
    ) {
      const raw = body.usuario_id;
      // The id can be a number in JSON or text in a form: 42 and '42' both give 42, and '4x' gives
      // NaN.
      const id =
        typeof raw === 'number'
          ? raw
          : typeof raw === 'string' && /^\d{1,10}$/.test(raw)
            ? Number(raw)
            : NaN;
      // NaN and fractions such as 1.5 skip the query and end in the same error as an unknown user.
      const found = Number.isInteger(id)
        ? (activeUser.get(id) as typeof requester | undefined)
        : undefined;
      if (!found) throw invalid('El solicitante elegido no existe o está inactivo');
      // A technician of some companies opens tickets only for the people of those companies.
      if (
        scopeOf(user) === 'companies' &&
        found.id !== user.id &&
        !worksOn.get(user.id, found.empresa)
      )
        throw new HttpError(403, 'Solo podés abrir tickets para usuarios de tus empresas');
      // From here on the ticket belongs to the chosen person and carries their company, not that
      // of the staff member opening it.
      requester = found;
    }
    reply.code(201);
    return answer(request, reply, () => {
      // Read once, so created_at, updated_at and fecha all tell the same moment.
      const now = Date.now();
      const { lastInsertRowid } = insertTicket.run(
        asunto,
        descripcion,
        prioridad,
        categoria,
        requester.id,
        requester.empresa,
        nombrePc,
        ipEquipo,
        now,
        now,
        fechaTicket(now),
      );
      // better-sqlite3 types the row id as number or bigint, and a bigint can't be written as
      // JSON. The files, the notification and the log need this id, so the insert comes first.
      const ticketId = Number(lastInsertRowid);
      uploads.save(pictures, ticketId, 'ticket');
      activity.notify(ticketId, 'creado', 'Nuevo ticket', user.id);
      activity.log(request, 'crear_ticket', 'tickets', `${numeroTicket(ticketId)}: ${asunto}`);
      return { ok: true, id: ticketId, numero: numeroTicket(ticketId) };
    });
  });

  app.post<{ Params: { id: string } }>('/tickets/:id/comentarios', async (request, reply) => {
    const user = request.user;
    // Looked up before the body is read, so a ticket the user can't see is refused before any
    // pictures are handled.
    const ticket = visibleTicket(user, pathId(request.params.id, NOT_FOUND));
    const { body, pictures } = await input(request, 'imagenes[]');
    const texto = text(body.comentario, 'comentario');
    // Either one is enough: a comment may be only pictures, and is then stored with empty text.
    if (!texto && pictures.length === 0)
      throw invalid('Escribí un comentario o adjuntá una imagen');
    const interno = flag(body.interno, 'interno', false);
    if (interno && !isStaff(user)) throw forbidden();
    reply.code(201);
    return answer(request, reply, () => {
      const now = Date.now();
      // An internal note also moves the ticket's last change, to the same instant as the note's
      // own date.
      touch.run(now, ticket.id);
      // The pictures are saved under the comment's id, so the comment has to be inserted before
      // them.
      const commentId = Number(
        insertComment.run(ticket.id, user.id, texto, interno ? 1 : 0, now).lastInsertRowid,
      );
      uploads.save(pictures, ticket.id, 'comentario', commentId);
      // The notice carries at most the first 200 characters, and the internal flag goes along with
      // it.
      activity.notify(ticket.id, 'comentario', texto.slice(0, 200), user.id, { internal: interno });
      activity.log(
        request,
        interno ? 'nota_interna' : 'comentario',
        'comentarios',
        numeroTicket(ticket.id),
      );
      return { ok: true, id: commentId };
    });
  });

  app.patch<{ Params: { id: string } }>('/tickets/:id', async (request, reply) => {
    const user = request.user;
    const ticket = visibleTicket(user, pathId(request.params.id, NOT_FOUND));
    // Comes after the lookup, so a requester gets 403 on their own ticket and 404 on someone
    // else's.
    if (!isStaff(user)) throw forbidden();
    const estado = oneOf(bodyObject(request).estado, ESTADOS, 'El estado no es válido');
    return answer(request, reply, () => {
      // Asking for the state the ticket already has succeeds without writing, notifying or
      // logging, so a repeated request leaves no trace.
      if (estado === ticket.estado) return { ok: true, estado };
      setState.run(estado, ticket.id);
      touch.run(Date.now(), ticket.id);
      // These two states count as starting work; a move to another state leaves an unassigned
      // ticket unassigned.
      if (estado === 'asignado' || estado === 'en-proceso') takeIfUnassigned(ticket, user);
      activity.notify(ticket.id, 'estado', estado, user.id);
      // `ticket` was read before the update, so its estado is still the previous one and the entry
      // shows both.
      activity.log(
        request,
        'cambio_estado',
        'tickets',
        `${numeroTicket(ticket.id)}: ${ticket.estado} → ${estado}`,
      );
      return { ok: true, estado };
    });
  });

  app.post<{ Params: { id: string } }>('/tickets/:id/resolver', async (request, reply) => {
    const user = request.user;
    const ticket = visibleTicket(user, pathId(request.params.id, NOT_FOUND));
    if (!isStaff(user)) throw forbidden();
    const { body, pictures } = await input(request, 'imagenes_resolucion[]');
    const solucion = text(body.solucion, 'solucion');
    const pedirCsat = flag(body.pedir_csat, 'pedir_csat', true);
    return answer(request, reply, () => {
      // Only the digest and the expiry are stored. When no rating is asked for, both become null,
      // which also ends a rating left open by an earlier resolution.
      const rating = pedirCsat ? ratings.issue(ticket.id, Date.now()) : null;
      touch.run(Date.now(), ticket.id);
      resolve.run(
        solucion,
        pedirCsat ? 1 : 0,
        rating?.digest ?? null,
        rating?.expires ?? null,
        ticket.id,
      );
      uploads.save(pictures, ticket.id, 'solucion');
      // Resolving counts as work too: a technician who resolves an unassigned ticket becomes its
      // technician.
      takeIfUnassigned(ticket, user);
      // The same kind of notice as a state change made through PATCH.
      activity.notify(ticket.id, 'estado', 'resuelto', user.id);
      activity.log(request, 'resolver', 'tickets', numeroTicket(ticket.id));
      return { ok: true };
    });
  });
}
