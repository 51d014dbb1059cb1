/*
 * Serves the administration routes from a Fastify scope of their own, whose hook turns away other
 * roles. Reads run prepared statements directly. A change is validated first and then handed to
 * `answer`, which runs it in one transaction together with the stored answer for the request's
 * idempotency key. Errors thrown inside that callback therefore undo the whole change.
 */
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';
import { fechaHora, fullName } from '../format';
import { HttpError, bodyObject, flag, forbidden, invalid, oneOf, pathId, text } from '../http';
import { USER_SEARCH, searchPattern } from '../search';

const ROLES = ['usuario', 'tecnico', 'admin'] as const;
const LOG_SIZE = 150;
const USER_NOT_FOUND = 'Usuario no encontrado';
const TECHNICIAN_NOT_FOUND = 'Técnico no encontrado';
const FAQ_NOT_FOUND = 'Pregunta no encontrada';

/**
 * Stricter than `flag`: no fallback and no 0 or 1. A request that leaves the field out gets 422
 * instead of silently switching an account on or off.
 */
function strictFlag(value: unknown, field: string): boolean {
  if (typeof value !== 'boolean') throw invalid(`El campo ${field} debe ser verdadero o falso`);
  return value;
}

/**
 * Shared by create and edit, so an edit replaces the whole entry: leaving out `categoria` sets it
 * to 'General', and leaving out `activo` makes the entry active.
 */
function faqBody(raw: Record<string, unknown>) {
  return {
    categoria: text(raw.categoria, 'categoria', { max: 100 }) || 'General',
    pregunta: text(raw.pregunta, 'pregunta', { required: true, max: 500 }),
    respuesta: text(raw.respuesta, 'respuesta', { required: true, max: 5000 }),
    activo: flag(raw.activo, 'activo', true) ? 1 : 0,
  };
}

/** Users, technicians, FAQs, directory and mail settings and the log: administrators only. */
export function adminRoutes(app: FastifyInstance, { db, answer, activity }: Services): void {
  app.register(async (admin) => {
    // Needs `request.user` to be set by an earlier hook. Scope hooks run before a route's own, so
    // a refused request never gets as far as claiming its idempotency key.
    admin.addHook('preHandler', async (request) => {
      if (request.user.rol !== 'admin') throw forbidden();
    });

    // The id ends the sort so that users with the same name keep a steady order.
    const users = db.prepare(
      `SELECT id, nombre, apellido, email, COALESCE(empresa, '') AS empresa, rol, activo FROM usuarios
        WHERE ${USER_SEARCH} ORDER BY nombre, apellido, id`,
    );
    const userById = db.prepare('SELECT id, email, rol FROM usuarios WHERE id = ?');
    const updateUser = db.prepare('UPDATE usuarios SET rol = ?, activo = ? WHERE id = ?');
    const endSessions = db.prepare('DELETE FROM sesiones WHERE usuario_id = ?');
    const dropCompanies = db.prepare('DELETE FROM tecnico_empresas WHERE tecnico_id = ?');
    // `empresas` is a count here, while the assignment route takes a list of names under the same
    // word.
    const technicians = db.prepare(
      `SELECT u.id, u.nombre, u.apellido, u.email,
              (SELECT COUNT(*) FROM tecnico_empresas te WHERE te.tecnico_id = u.id) AS empresas
         FROM usuarios u WHERE u.rol = 'tecnico' ORDER BY u.nombre, u.apellido, u.id`,
    );
    // The role is part of the lookup, so the id of a user who is no technician answers 404 just
    // like an unknown id.
    const technician = db.prepare(
      "SELECT id, nombre, apellido FROM usuarios WHERE id = ? AND rol = 'tecnico'",
    );
    const companies = db.prepare('SELECT nombre FROM empresas ORDER BY nombre');
    const companyNames = () => (companies.all() as { nombre: string }[]).map((c) => c.nombre);
    const assigned = db.prepare(
      'SELECT empresa FROM tecnico_empresas WHERE tecnico_id = ? ORDER BY empresa',
    );
    const assign = db.prepare('INSERT INTO tecnico_empresas (tecnico_id, empresa) VALUES (?, ?)');
    const faqs = db.prepare(
      'SELECT id, categoria, pregunta, respuesta, activo FROM faqs ORDER BY categoria, id',
    );
    const insertFaq = db.prepare(
      'INSERT INTO faqs (categoria, pregunta, respuesta, activo) VALUES (?, ?, ?, ?)',
    );
    const updateFaq = db.prepare(
      'UPDATE faqs SET categoria = ?, pregunta = ?, respuesta = ?, activo = ? WHERE id = ?',
    );
    const deleteFaq = db.prepare('DELETE FROM faqs WHERE id = ?');
    // `default` is an SQL keyword, hence the quotes around the alias.
    const ldap = db.prepare(
      `SELECT domain, domain_name, enabled, is_default AS "default", server, port, use_ssl, use_tls FROM ldap ORDER BY id`,
    );
    // The mail password itself never leaves the service: only whether one is set.
    const smtp = db.prepare(
      'SELECT enabled, host, port, username, password_set, from_email, from_name FROM smtp WHERE id = 1',
    );
    // Entries written in the same millisecond are ordered by id, newest first.
    const logs = db.prepare(
      `SELECT id, accion, created_at, descripcion, usuario, tabla, ip FROM logs ORDER BY created_at DESC, id DESC LIMIT ${LOG_SIZE}`,
    );

    admin.get<{ Querystring: { q?: string } }>('/usuarios', async (request) => {
      return { usuarios: users.all(searchPattern(request.query.q ?? '')) };
    });

    admin.patch<{ Params: { id: string } }>('/usuarios/:id', async (request, reply) => {
      const id = pathId(request.params.id, USER_NOT_FOUND);
      const body = bodyObject(request);
      const rol = oneOf(body.rol, ROLES, 'El rol debe ser usuario, tecnico o admin');
      const activo = strictFlag(body.activo, 'activo');
      // Read ahead of the change for the 404 and for the email that goes into the log entry.
      const user = userById.get(id) as { id: number; email: string; rol: string } | undefined;
      if (!user) throw new HttpError(404, USER_NOT_FOUND);
      return answer(request, reply, () => {
        updateUser.run(rol, activo ? 1 : 0, id);
        // Deactivating deletes the user's sessions in the same transaction; a change of role alone
        // leaves them.
        if (!activo) endSessions.run(id);
        // Company assignments go with the technician role. Someone who loses it and gets it back
        // later starts with none.
        if (rol !== 'tecnico') dropCompanies.run(id);
        activity.log(
          request,
          'editar_usuario',
          'usuarios',
          `${user.email}: rol ${rol}, ${activo ? 'activo' : 'inactivo'}`,
        );
        return { ok: true };
      });
    });

    admin.get('/tecnicos', async () => ({ tecnicos: technicians.all() }));

    admin.get<{ Params: { id: string } }>('/tecnicos/:id', async (request) => {
      const id = pathId(request.params.id, TECHNICIAN_NOT_FOUND);
      if (!technician.get(id)) throw new HttpError(404, TECHNICIAN_NOT_FOUND);
      return {
        disponibles: companyNames(),
        asignadas: (assigned.all(id) as { empresa: string }[]).map((c) => c.empresa),
      };
    });

    admin.put<{ Params: { id: string } }>('/tecnicos/:id/empresas', async (request, reply) => {
      const id = pathId(request.params.id, TECHNICIAN_NOT_FOUND);
      const empresas = bodyObject(request).empresas;
      // An empty list passes, since `every` is true for it, and clears the assignments.
      if (!Array.isArray(empresas) || !empresas.every((e) => typeof e === 'string')) {
        throw invalid('El campo empresas debe ser una lista de nombres');
      }
      const tech = technician.get(id) as { nombre: string; apellido: string } | undefined;
      if (!tech) throw new HttpError(404, TECHNICIAN_NOT_FOUND);
      const known = new Set(companyNames());
      // Duplicates are dropped before inserting: ["A", "B", "A"] gives two rows and a `total` of
      // 2.
      const chosen = [...new Set(empresas as string[])];
      // One unknown name refuses the whole request, before any row is touched.
      const unknown = chosen.find((e) => !known.has(e));
      if (unknown !== undefined) throw invalid(`La empresa ${unknown} no existe`);
      return answer(request, reply, () => {
        // The list is replaced, not merged. Both steps share the transaction, so a failed insert
        // brings the old assignments back.
        dropCompanies.run(id);
        for (const empresa of chosen) assign.run(id, empresa);
        // With no company chosen, the entry reads "todas las empresas".
        activity.log(
          request,
          'asignar_empresas',
          'tecnico_empresas',
          `${fullName(tech)}: ${chosen.join(', ') || 'todas las empresas'}`,
        );
        return { total: chosen.length };
      });
    });

    admin.get('/faqs', async () => ({ faqs: faqs.all() }));

    admin.post('/faqs', async (request, reply) => {
      const faq = faqBody(bodyObject(request));
      // Set before `answer`, which stores the reply's status next to the body. Set afterwards, a
      // resend would be answered with 200 instead of 201.
      reply.code(201);
      return answer(request, reply, () => {
        const { lastInsertRowid } = insertFaq.run(
          faq.categoria,
          faq.pregunta,
          faq.respuesta,
          faq.activo,
        );
        activity.log(request, 'crear_faq', 'faqs', faq.pregunta);
        // `Number` matters if the driver returns a bigint, which `JSON.stringify` refuses.
        return { ok: true, id: Number(lastInsertRowid) };
      });
    });

    admin.patch<{ Params: { id: string } }>('/faqs/:id', async (request, reply) => {
      const id = pathId(request.params.id, FAQ_NOT_FOUND);
      const faq = faqBody(bodyObject(request));
      return answer(request, reply, () => {
        // SQLite counts matched rows even when the values stay the same, so saving an unchanged
        // entry is not a 404; zero means the id does not exist. Throwing here also skips the log
        // entry.
        if (
          updateFaq.run(faq.categoria, faq.pregunta, faq.respuesta, faq.activo, id).changes === 0
        ) {
          throw new HttpError(404, FAQ_NOT_FOUND);
        }
        activity.log(request, 'editar_faq', 'faqs', faq.pregunta);
        return { ok: true };
      });
    });

    admin.delete<{ Params: { id: string } }>('/faqs/:id', async (request, reply) => {
      const id = pathId(request.params.id, FAQ_NOT_FOUND);
      return answer(request, reply, () => {
        // A second delete of the same id gets 404, unless it repeats the first one's idempotency
        // key, which replays the stored success.
        if (deleteFaq.run(id).changes === 0) throw new HttpError(404, FAQ_NOT_FOUND);
        activity.log(request, 'borrar_faq', 'faqs', `FAQ ${id}`);
        return { ok: true };
      });
    });

    admin.get('/ldap', async () => ({ conexiones: ldap.all() }));

    // Without a row `get` gives undefined, which JSON would omit; null keeps the `smtp` field in
    // the answer.
    admin.get('/smtp', async () => ({ smtp: smtp.get() ?? null }));

    // The raw milliseconds in `created_at` are taken out of each entry and replaced by `fecha`, a
    // local time down to the second. The sorting is done in SQL beforehand, on the full value.
    admin.get('/logs', async () => ({
      logs: (
        logs.all() as {
          id: number;
          accion: string;
          created_at: number;
          descripcion: string;
          usuario: string;
          tabla: string;
          ip: string;
        }[]
      ).map(({ created_at, ...entry }) => ({ ...entry, fecha: fechaHora(created_at) })),
    }));
  });
}
