import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http';
import type { Services } from './services';

const KEEP_MS = 24 * 3600 * 1000;

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyKey: string | null;
  }
}

/**
 * A write that carries `Idempotency-Key` is applied once per user and key: the first answer is
 * kept for 24 h and a repeat gets it again instead of doing the write twice. Server failures are
 * not kept, so a repeat of one tries again.
 */
export function idempotency(app: FastifyInstance, { db, write }: Services): void {
  const find = db.prepare(
    'SELECT status, cuerpo FROM idempotencia WHERE usuario_id = ? AND clave = ? AND created_at > ?',
  );
  const claim = db.prepare(
    'INSERT INTO idempotencia (usuario_id, clave, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const forgetOld = db.prepare('DELETE FROM idempotencia WHERE created_at <= ?');
  const keep = db.prepare(
    'UPDATE idempotencia SET status = ?, cuerpo = ? WHERE usuario_id = ? AND clave = ?',
  );
  const drop = db.prepare('DELETE FROM idempotencia WHERE usuario_id = ? AND clave = ?');

  app.decorateRequest('idempotencyKey', null);

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers['idempotency-key'];
    if (request.method === 'GET' || request.method === 'HEAD' || typeof key !== 'string' || !key)
      return;
    if (key.length > 200) throw new HttpError(422, 'La clave de idempotencia es demasiado larga');
    const now = Date.now();
    const seen = await write(() => {
      forgetOld.run(now - KEEP_MS);
      const found = find.get(request.user.id, key, now - KEEP_MS) as
        { status: number | null; cuerpo: string | null } | undefined;
      if (!found) claim.run(request.user.id, key, now);
      return found;
    });
    if (seen) {
      if (seen.status === null) throw new HttpError(409, 'Esta solicitud ya se está procesando');
      return reply
        .code(seen.status)
        .header('Idempotent-Replayed', 'true')
        .type('application/json; charset=utf-8')
        .send(seen.cuerpo ?? '');
    }
    request.idempotencyKey = key;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    if (key === null) return payload;
    await write(() => {
      if (reply.statusCode >= 500) drop.run(request.user.id, key);
      else
        keep.run(
          reply.statusCode,
          typeof payload === 'string' ? payload : '',
          request.user.id,
          key,
        );
    });
    return payload;
  });
}
