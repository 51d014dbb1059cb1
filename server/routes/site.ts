/*
 * Announces the app version and takes the star rating of a resolved ticket from whoever holds its
 * rating token. A rating passes from form fields to checked values, then to a lookup by the
 * token's digest, and last to an update that spends the token. Form and token failures come back
 * as success false with a message, not as an error status.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Services } from '../services';
import { digest } from '../tokens';
import { numeroTicket } from '../format';
import { eachPart, isMultipart } from '../uploads';

export type VersionAnnouncement = {
  versionCode: number;
  versionName: string;
  url: string;
  notas: string;
};

/** Text fields of the rating form, sent as multipart (the app) or urlencoded (a browser form). */
async function formFields(request: FastifyRequest): Promise<Record<string, string>> {
  // The cast checks nothing, so callers must still test or convert each value.
  if (!isMultipart(request)) {
    const body = request.body;
    return body && typeof body === 'object' ? (body as Record<string, string>) : {};
  }
  const fields: Record<string, string> = {};
  // No files are expected. When a field name is repeated, the last value wins.
  await eachPart(request, { files: 0, fields: 10, fieldSize: 10_000 }, async (part) => {
    if (part.type === 'field' && typeof part.value === 'string')
      fields[part.fieldname] = part.value;
  });
  return fields;
}

/** The two pages of the web site the app uses: the version announcement and the rating form. */
export function siteRoutes(
  app: FastifyInstance,
  { db, write, activity }: Services,
  version: VersionAnnouncement,
): void {
  // A ticket matches while it is unrated, since 0 means no rating, and strictly before its expiry
  // time.
  const byToken = db.prepare(
    `SELECT t.id, u.nombre || ' ' || u.apellido AS solicitante FROM tickets t JOIN usuarios u ON u.id = t.usuario_id
      WHERE t.csat_token = ? AND t.csat_rating = 0 AND t.csat_token_expires > ?`,
  );
  // The token is spent with the rating, so a second post with it finds nothing.
  const rate = db.prepare(
    'UPDATE tickets SET csat_rating = ?, csat_comentario = ?, csat_token = NULL WHERE id = ? AND csat_token = ?',
  );

  app.get('/app/version.php', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return version;
  });

  app.post('/ajax/calificar_token.php', async (request) => {
    let fields: Record<string, string>;
    try {
      fields = await formFields(request);
    } catch {
      return { success: false, message: 'El formulario no es válido.' };
    }
    const token = typeof fields.t === 'string' ? fields.t : '';
    // Zero stands for no valid rating: ' 4 ' gives 4, while '0', '6', '4.5' and a missing field
    // give 0 and are refused below.
    const rating = /^[1-5]$/.test(String(fields.rating ?? '').trim())
      ? Number(String(fields.rating).trim())
      : 0;
    const comentario = String(fields.comentario ?? '')
      .trim()
      .slice(0, 2000);
    if (!token) return { success: false, message: 'Falta el enlace de calificación.' };
    if (!rating) return { success: false, message: 'Elegí una calificación de 1 a 5 estrellas.' };
    // The ticket stores the digest, so the token has to be digested before it is compared.
    const tokenDigest = digest(token);
    const ticket = byToken.get(tokenDigest, Date.now()) as
      { id: number; solicitante: string } | undefined;
    const rated =
      ticket !== undefined &&
      (await write(() => {
        // The token is checked again in the update, so if another post spent it after the lookup,
        // no row changes and nothing is logged.
        if (rate.run(rating, comentario, ticket.id, tokenDigest).changes === 0) return false;
        activity.log(
          request,
          'calificar',
          'tickets',
          `${numeroTicket(ticket.id)}: ${rating} estrellas`,
          ticket.solicitante,
        );
        return true;
      }));
    if (!rated)
      return { success: false, message: 'El enlace de calificación no es válido o ya fue usado.' };
    return { success: true };
  });
}
