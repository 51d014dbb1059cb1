import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { fullName } from './format';
import { worksOnCompany } from './scope';

/** The four ticket events people choose to hear about (their "app" channel is honoured here). */
export type Evento = 'creado' | 'asignado' | 'comentario' | 'estado';

const TIPO: Record<Evento, string> = {
  creado: 'nuevo',
  asignado: 'asignado',
  comentario: 'comentario',
  estado: 'estado',
};

/** The random key the app names one notification by. */
export const notificationKey = () => randomBytes(9).toString('base64url');

export function createActivity(db: Db) {
  const insertLog = db.prepare(
    'INSERT INTO logs (accion, descripcion, tabla, usuario, ip, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const ticketPeople = db.prepare(
    'SELECT usuario_id, tecnico_id, empresa FROM tickets WHERE id = ?',
  );
  const admins = db.prepare("SELECT id FROM usuarios WHERE rol = 'admin' AND activo = 1");
  const scopedTechnicians = db.prepare(
    `SELECT u.id FROM usuarios u WHERE u.rol = 'tecnico' AND u.activo = 1 AND ${worksOnCompany('u.id', '?')}`,
  );
  const recipient = db.prepare(
    'SELECT rol, preferencias FROM usuarios WHERE id = ? AND activo = 1',
  );
  const insertNotification = db.prepare(
    `INSERT INTO notificaciones (clave, usuario_id, ticket_id, tipo, detalle, interna, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  /** Whether the user hears of the event in the app; an internal note only reaches staff. */
  function reaches(userId: number, evento: Evento, internal: boolean): boolean {
    const row = recipient.get(userId) as { rol: string; preferencias: string | null } | undefined;
    if (!row || (internal && row.rol === 'usuario')) return false;
    if (!row.preferencias) return true;
    const prefs = JSON.parse(row.preferencias) as Record<string, { app?: unknown } | null>;
    return prefs[evento]?.app !== false;
  }

  return {
    log(
      request: FastifyRequest | null,
      accion: string,
      tabla: string,
      descripcion: string,
      usuario?: string,
    ): void {
      const who = usuario ?? (request?.user ? fullName(request.user) : '');
      insertLog.run(accion, descripcion, tabla, who, request?.ip ?? '', Date.now());
    },

    /**
     * Tells the people concerned with a ticket (its requester, its technician, the administrators,
     * and on creation the technicians who work on its company), never the one who acted.
     * Internal notes reach only those who are staff at the moment of sending: never the
     * requester, nor a technician since made a requester. Each notification keeps whether it
     * came from an internal note, for the feed to check again on every read.
     */
    notify(
      ticketId: number,
      evento: Evento,
      detalle: string,
      actorId: number,
      opts: { internal?: boolean } = {},
    ): void {
      const ticket = ticketPeople.get(ticketId) as
        { usuario_id: number; tecnico_id: number | null; empresa: string | null } | undefined;
      if (!ticket) return;
      const people = new Set<number>();
      if (!opts.internal) people.add(ticket.usuario_id);
      if (ticket.tecnico_id !== null) people.add(ticket.tecnico_id);
      for (const row of admins.all() as { id: number }[]) people.add(row.id);
      if (evento === 'creado') {
        for (const row of scopedTechnicians.all(ticket.empresa) as { id: number }[])
          people.add(row.id);
      }
      people.delete(actorId);
      const now = Date.now();
      const internal = opts.internal ?? false;
      for (const userId of people) {
        if (!reaches(userId, evento, internal)) continue;
        insertNotification.run(
          notificationKey(),
          userId,
          ticketId,
          TIPO[evento],
          detalle,
          internal ? 1 : 0,
          now,
        );
      }
    },
  };
}

export type Activity = ReturnType<typeof createActivity>;
