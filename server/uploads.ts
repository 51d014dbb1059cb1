/*
 * Reads pictures out of multipart requests, keeps them in the archivos table and serves them back
 * by name. readForm walks the body through eachPart, lets sniff judge each file and returns the
 * pictures, which save then writes under new names. It stores nothing itself, so a form refused
 * half way leaves no rows. url and the route share one path, so an address built by the first is
 * answered by the second.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { HttpError, absoluteUrl, invalid } from './http';

export const MAX_FILES = 8;
/**
 * The refusal text in uploadRefusal spells out "10 MB", so it has to change together with this
 * number.
 */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const UPLOADS_PATH = '/uploads';

export type Picture = { ext: 'jpg' | 'png'; mime: string; data: Buffer };
export type Uso = 'ticket' | 'comentario' | 'solucion';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture kind told by its first bytes, whatever name or type the client gave it. */
export function sniff(data: Buffer): Picture | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg', data };
  }
  if (data.length >= PNG.length && data.subarray(0, PNG.length).equals(PNG))
    return { ext: 'png', mime: 'image/png', data };
  return null;
}

export const isMultipart = (request: FastifyRequest) => request.isMultipart();

type Limits = { files: number; fileSize?: number; fields: number; fieldSize: number };
/**
 * file() may give undefined, hence the NonNullable wherever a part is used, and it covers files
 * only, so text fields are added by hand.
 */
type Part =
  | Awaited<ReturnType<FastifyRequest['file']>>
  | { type: 'field'; fieldname: string; value: unknown };

/** Walks a multipart body; a broken form is the client's fault (400), never a server failure. */
export async function eachPart(
  request: FastifyRequest,
  limits: Limits,
  visit: (part: NonNullable<Part>) => Promise<void>,
) {
  try {
    // Each visit is awaited before the next part is asked for, so parts are handled one at a time
    // in the order sent.
    for await (const part of request.parts({ limits })) await visit(part as NonNullable<Part>);
  } catch (error) {
    // Refusals from the visitor and the parser's own limit errors go on unchanged, so their more
    // exact messages are not replaced by the general one.
    if (error instanceof HttpError || uploadRefusal(error as { code?: string })) throw error;
    throw new HttpError(400, 'El formulario no es válido');
  }
}

/** Text fields and pictures of a multipart write; pictures only under `fileField`. */
export async function readForm(
  request: FastifyRequest,
  fileField: string,
): Promise<{ fields: Record<string, string>; pictures: Picture[] }> {
  const fields: Record<string, string> = {};
  const pictures: Picture[] = [];
  const limits = { files: MAX_FILES, fileSize: MAX_FILE_BYTES, fields: 20, fieldSize: 100_000 };
  await eachPart(request, limits, async (part) => {
    if (part.type === 'field') {
      // A field sent twice keeps its last value; a value that is not a string is left out.
      if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      return;
    }
    if (part.fieldname !== fileField) {
      // Drains the unwanted file, since an unread stream could hold up the rest of the request.
      part.file.resume();
      throw invalid(`Los archivos se envían en el campo ${fileField}`);
    }
    // The whole file is held in memory, up to 8 times 10 MB for a form. One over the limit makes
    // toBuffer throw, so it never reaches sniff.
    const picture = sniff(await part.toBuffer());
    if (!picture) throw invalid('Solo se aceptan imágenes JPEG o PNG');
    pictures.push(picture);
  });
  return { fields, pictures };
}

/** Multipart limits come back from the parser as its own errors; say them in the client's words. */
export function uploadRefusal(error: { code?: string }): HttpError | null {
  switch (error.code) {
    case 'FST_FILES_LIMIT':
      return invalid(`Se pueden adjuntar hasta ${MAX_FILES} imágenes`);
    case 'FST_REQ_FILE_TOO_LARGE':
      return invalid('Cada imagen puede pesar hasta 10 MB');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return invalid('El formulario tiene demasiados campos');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new HttpError(400, 'El formulario no es válido');
    default:
      // Null means the error is not an upload limit, which eachPart relies on to tell the two
      // apart.
      return null;
  }
}

export function createUploads(db: Db) {
  const insert = db.prepare(
    `INSERT INTO archivos (nombre, ticket_id, comentario_id, uso, ext, mime, datos, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byName = db.prepare('SELECT mime, datos FROM archivos WHERE nombre = ?');

  return {
    /** Stores pictures under fresh random names (128 bits: nobody guesses another's file). */
    save(
      pictures: Picture[],
      ticketId: number,
      uso: Uso,
      comentarioId: number | null = null,
    ): void {
      for (const picture of pictures) {
        // 16 bytes give 32 hex digits; the pattern in the route expects exactly this form, so both
        // must change together.
        const name = `${randomBytes(16).toString('hex')}.${picture.ext}`;
        insert.run(
          name,
          ticketId,
          comentarioId,
          uso,
          picture.ext,
          picture.mime,
          picture.data,
          Date.now(),
        );
      }
    },

    url: (request: FastifyRequest, nombre: string) =>
      absoluteUrl(request, `${UPLOADS_PATH}/${nombre}`),

    /** Files load without a bearer token: the app shows them as plain images. */
    routes(app: FastifyInstance): void {
      app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}/:name`, async (request, reply) => {
        const name = request.params.name;
        // A name of any other form skips the query and ends in the same 404 as an unknown one.
        const row = /^[0-9a-f]{32}\.(jpg|png)$/.test(name)
          ? (byName.get(name) as { mime: string; datos: Buffer } | undefined)
          : undefined;
        if (!row) throw new HttpError(404, 'Archivo no encontrado');
        // The type is the one sniff found, and nosniff holds the browser to it. Caching for a day
        // as immutable fits because each save uses a new name.
        return reply
          .header('Content-Type', row.mime)
          .header('Cache-Control', 'private, max-age=86400, immutable')
          .header('X-Content-Type-Options', 'nosniff')
          .send(row.datos);
      });
    },
  };
}

export type Uploads = ReturnType<typeof createUploads>;
