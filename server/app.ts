import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import path from 'node:path';
import { createActivity } from './activity';
import { createAuth, hashPassword } from './auth';
import { createWrite, isEmpty, openDatabase, serveRequests } from './db';
import { BAD_JSON, clientErrorHandler, frameworkErrors, frameworkRefusal } from './errors';
import { HttpError } from './http';
import { createAnswer, idempotency } from './idempotency';
import { adminRoutes } from './routes/admin';
import { meRoutes } from './routes/me';
import { sessionRoutes } from './routes/session';
import { siteRoutes, type VersionAnnouncement } from './routes/site';
import { ticketRoutes } from './routes/tickets';
import { seed } from './seed';
import type { Services } from './services';
import { createRatingTokens, loadSecret } from './tokens';
import { createUploads, uploadRefusal } from './uploads';

export const API_PREFIX = '/api/v1/index.php';

export type ServerOptions = {
  /** SQLite file, or ":memory:". */
  dbFile: string;
  /** Drop the data and seed anew. */
  fresh?: boolean;
  demoPassword?: string;
  accessTtlS?: number;
  /** Folder of the web app served at "/", with every other page path answered by its index.html. */
  webDir?: string | null;
  version?: VersionAnnouncement;
  /** Send the dates and technician beside the ticket records (default true). */
  ticketExtras?: boolean;
  /** Log every request; failures are logged whatever this says. */
  logRequests?: boolean;
  /** Tests only: end the process at once right after a route's write commits, before it answers. */
  dieAfterWrite?: boolean;
};

function parseJson(body: string): unknown {
  if (body.trim() === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    throw new HttpError(400, BAD_JSON);
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const ratings = createRatingTokens(loadSecret(options.dbFile));
  const db = openDatabase(options.dbFile, options.fresh ?? false, ratings);
  const demoPassword = options.demoPassword ?? 'demo1234';
  if (isEmpty(db)) await seed(db, demoPassword, ratings);

  const write = createWrite(db);
  const services: Services = {
    db,
    write,
    answer: createAnswer(db, write, options.dieAfterWrite ?? false),
    auth: createAuth(db, options.accessTtlS ?? 900),
    activity: createActivity(db),
    uploads: createUploads(db),
    ratings,
    dummyHash: await hashPassword(`unused-${Math.random()}`),
  };

  const webDir =
    options.webDir && existsSync(path.join(options.webDir, 'index.html'))
      ? path.resolve(options.webDir)
      : null;
  const servicePath = /^\/(api|ajax|app|uploads)(\/|$)/;
  /** A page path of the web app (a link like /ticket/42) opens the app itself, whatever it holds. */
  const isPage = (request: FastifyRequest) =>
    webDir !== null &&
    (request.method === 'GET' || request.method === 'HEAD') &&
    !servicePath.test(request.url.split('?')[0]);
  // Read here rather than through the file server, which the router's refusals come before.
  const sendApp = (reply: FastifyReply) =>
    reply
      .code(200)
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(createReadStream(path.join(webDir!, 'index.html')));

  const app = Fastify({
    logger: { level: options.logRequests ? 'info' : 'error' },
    // Form encoding: "+" is a blank, %XX a UTF-8 byte (a URI-component query decodes the same).
    routerOptions: {
      querystringParser: (query: string) => Object.fromEntries(new URLSearchParams(query)),
    },
    bodyLimit: 1024 * 1024,
    frameworkErrors: (error, request, reply) =>
      isPage(request) ? sendApp(reply) : frameworkErrors(error, request, reply),
    clientErrorHandler,
  });
  app.addHook('onClose', async () => db.close());

  app.removeContentTypeParser(['application/json', 'text/plain']);
  // Every body that is not a form is read as JSON: the app sends "application/json" even with no body.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  await app.register(multipart);


  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A page path the file server refuses (%00, a bad escape) is the app's to call not found.
    if (isPage(request) && (error.statusCode ?? 500) < 500) return sendApp(reply);
    const refusal =
      error instanceof HttpError
        ? error
        : (uploadRefusal(error) ??
          (error.statusCode && error.statusCode < 500 ? frameworkRefusal(error) : null));
    if (refusal) return reply.code(refusal.statusCode).send({ error: refusal.message });
    // The cause, without the request's headers or body: those carry tokens and passwords.
    request.log.error({ err: error, method: request.method, url: request.url }, 'server failure');
    return reply.code(500).send({ error: 'Ocurrió un error en el servidor' });
  });

  await app.register(
    async (api) => {
      sessionRoutes(api, services);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', services.auth.authenticate);
        idempotency(signedIn, services);
        meRoutes(signedIn, services);
        ticketRoutes(signedIn, services, { ticketExtras: options.ticketExtras ?? true });
        adminRoutes(signedIn, services);
      });
    },
    { prefix: API_PREFIX },
  );
  serveRequests(db);
  siteRoutes(
    app,
    services,
    options.version ?? { versionCode: 0, versionName: '', url: '', notas: '' },
  );
  services.uploads.routes(app);

  if (webDir) await app.register(fastifyStatic, { root: webDir, prefix: '/' });

  app.setNotFoundHandler((request, reply) => {
    if (isPage(request)) return sendApp(reply);
    return reply.code(404).send({ error: 'Ruta no encontrada' });
  });

  return app;
}
