import { createHash, type Hash } from 'node:crypto';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Write } from './db';
import { HttpError } from './http';
import type { Services } from './services';

const KEEP_MS = 24 * 3600 * 1000;
const OTHER_REQUEST = 'La clave de idempotencia ya se usó con otra solicitud';
const FORM_BOUNDARY_MARK = Buffer.from('\0boundary\0');

/** The boundary of a multipart body as its delimiter lines carry it, or null for any other body. */
export function formBoundary(contentType: string | undefined): Buffer | null {
  const match = /^multipart\/[^;]+;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  return boundary ? Buffer.from(`--${boundary}`) : null;
}

/**
 * The SHA-256 of a request body, taken from its bytes as they arrive, whoever reads them. A form's
 * boundary is chosen afresh each time a client builds it, so it is hashed as a fixed mark: the same
 * form sent again is the same request.
 */
export class BodyDigest {
  private readonly hash: Hash = createHash('sha256');
  private value: string | null = null;
  // The end of the bytes seen so far that may be the start of a boundary, not hashed yet.
  private held = Buffer.alloc(0);

  constructor(
    private readonly raw: Readable,
    private readonly boundary: Buffer | null,
  ) {
    // Paused first, so that listening does not start the flow before the body's reader is there.
    raw.pause();
    raw.on('data', (chunk: Buffer) => this.take(chunk));
    raw.once('end', () => {
      this.hash.update(this.held);
      this.value = this.hash.digest('hex');
    });
  }

  private take(chunk: Buffer): void {
    const boundary = this.boundary;
    if (boundary === null) {
      this.hash.update(chunk);
      return;
    }
    const bytes = Buffer.concat([this.held, chunk]);
    // Any boundary starting before `safe` lies whole in `bytes`; what follows may be cut short.
    const safe = bytes.length - boundary.length + 1;
    let from = 0;
    for (
      let at = bytes.indexOf(boundary);
      at !== -1 && at < safe;
      at = bytes.indexOf(boundary, from)
    ) {
      this.hash.update(bytes.subarray(from, at));
      this.hash.update(FORM_BOUNDARY_MARK);
      from = at + boundary.length;
    }
    const keepFrom = Math.max(from, safe);
    this.hash.update(bytes.subarray(from, keepFrom));
    this.held = Buffer.from(bytes.subarray(keepFrom));
  }

  /** The digest once the whole body has arrived, else null. */
  get complete(): string | null {
    return this.value;
  }

  /** Reads whatever of the body nobody read, and gives its digest. */
  async read(): Promise<string> {
    if (this.value === null) {
      this.raw.resume();
      await finished(this.raw).catch(() => {
        throw new HttpError(400, 'La solicitud no llegó completa');
      });
    }
    return this.value as string;
  }
}

type Claim = { key: string; body: BodyDigest };

/** Keeps the answer (status, body) of a claimed key, with the digest of its request's body. */
const keepStatement = (db: Db) =>
  db.prepare(
    `UPDATE idempotencia SET status = ?, respuesta = ?, cuerpo_sha256 = ?
      WHERE usuario_id = ? AND clave = ?`,
  );

/**
 * Applies a route's write and gives its answer (sent with the reply's status), in one transaction
 * that also keeps that answer for the request's idempotency key: a write is never committed
 * without its answer, so a resend after a crash gets the first answer instead of applying it again.
 */
export type Answer = <T>(
  request: FastifyRequest,
  reply: FastifyReply,
  change: () => T,
) => Promise<T>;

/** `Answer` over `write`; `dieAfterWrite` (tests only) ends the process right after each commit. */
export function createAnswer(db: Db, write: Write, dieAfterWrite = false): Answer {
  const keep = keepStatement(db);
  return async (request, reply, change) => {
    const claimed = request.idempotencyClaim;
    // A form is read by its handler as it streams in: by now it has arrived whole.
    const digest = claimed === null ? null : await claimed.body.read();
    const answer = await write(() => {
      const record = change();
      if (claimed !== null)
        keep.run(reply.statusCode, JSON.stringify(record), digest, request.user.id, claimed.key);
      return record;
    });
    // Kept: the answer as sent needs no keeping again.
    request.idempotencyClaim = null;
    if (dieAfterWrite) process.kill(process.pid, 'SIGKILL');
    return answer;
  };
}
type Seen = {
  solicitud: string;
  cuerpo_sha256: string | null;
  status: number | null;
  respuesta: string | null;
};

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyBody: BodyDigest | null;
    idempotencyClaim: Claim | null;
  }
}

const keyOf = (request: FastifyRequest): string | null => {
  const key = request.headers['idempotency-key'];
  return typeof key === 'string' && key ? key : null;
};

/**
 * A write that carries `Idempotency-Key` is applied once per user and key. The key is bound to
 * the request it first came with (method, path and the digest of the body): a repeat of that
 * request within 24 h gets the first answer again, a repeat while the first still runs answers
 * 409, and the same key on any other request answers 422. Server failures are not kept, and
 * neither is a claim whose request never got an answer: a resend then tries again. A route's write
 * keeps its answer in its own transaction (`Answer`), so a claim without an answer never has a
 * write behind it, and the start-up sweep frees it.
 */
export function idempotency(app: FastifyInstance, { db, write }: Services): void {
  const find = db.prepare(
    `SELECT solicitud, cuerpo_sha256, status, respuesta FROM idempotencia
      WHERE usuario_id = ? AND clave = ? AND created_at > ?`,
  );
  const claim = db.prepare(
    `INSERT INTO idempotencia (usuario_id, clave, solicitud, cuerpo_sha256, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const forgetOld = db.prepare('DELETE FROM idempotencia WHERE created_at <= ?');
  const keep = keepStatement(db);
  const drop = db.prepare('DELETE FROM idempotencia WHERE usuario_id = ? AND clave = ?');

  // Requests that were running when the process ended will never answer, and applied nothing
  // (a write commits with its answer): free their keys.
  db.prepare('DELETE FROM idempotencia WHERE status IS NULL').run();

  app.decorateRequest('idempotencyBody', null);
  app.decorateRequest('idempotencyClaim', null);

  // Only writes carry keys, so reads go without these hooks.
  app.addHook('onRoute', (route) => {
    if ([route.method].flat().every((method) => method === 'GET' || method === 'HEAD')) return;
    const after = <T>(hooks: T | T[] | undefined, hook: T): T[] =>
      [...[hooks ?? []].flat(), hook] as T[];
    route.onRequest = after(route.onRequest, watchBody);
    route.preHandler = after(route.preHandler, answerRepeat);
    route.onSend = after(route.onSend, keepAnswer);
  });

  async function watchBody(request: FastifyRequest) {
    if (keyOf(request) !== null)
      request.idempotencyBody = new BodyDigest(
        request.raw,
        formBoundary(request.headers['content-type']),
      );
  }

  async function answerRepeat(request: FastifyRequest, reply: FastifyReply) {
    const key = keyOf(request);
    const body = request.idempotencyBody;
    if (key === null || body === null) return;
    if (key.length > 200) throw new HttpError(422, 'La clave de idempotencia es demasiado larga');
    const solicitud = `${request.method} ${request.url}`;
    // A form is read by its handler as it streams in; any other body has arrived by now.
    const digest = request.isMultipart() ? null : await body.read();
    const now = Date.now();
    const seen = await write(() => {
      forgetOld.run(now - KEEP_MS);
      const found = find.get(request.user.id, key, now - KEEP_MS) as Seen | undefined;
      if (!found) claim.run(request.user.id, key, solicitud, digest, now);
      return found;
    });
    if (!seen) {
      request.idempotencyClaim = { key, body };
      return;
    }
    if (seen.solicitud !== solicitud) throw new HttpError(422, OTHER_REQUEST);
    if (seen.status === null) {
      if (digest !== null && seen.cuerpo_sha256 !== null && digest !== seen.cuerpo_sha256)
        throw new HttpError(422, OTHER_REQUEST);
      throw new HttpError(409, 'Esta solicitud ya se está procesando');
    }
    if ((digest ?? (await body.read())) !== seen.cuerpo_sha256)
      throw new HttpError(422, OTHER_REQUEST);
    return reply
      .code(seen.status)
      .header('Idempotent-Replayed', 'true')
      .type('application/json; charset=utf-8')
      .send(seen.respuesta ?? '');
  }

  async function keepAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const claimed = request.idempotencyClaim;
    if (claimed === null) return payload;
    const digest = claimed.body.complete;
    await write(() => {
      // An answer given before the whole body arrived (a broken or cut-off form) is not kept.
      if (reply.statusCode >= 500 || digest === null) drop.run(request.user.id, claimed.key);
      else
        keep.run(
          reply.statusCode,
          typeof payload === 'string' ? payload : '',
          digest,
          request.user.id,
          claimed.key,
        );
    });
    return payload;
  }
}
