/*
 * Tests the service as a separate process on a real database file: waiting for a lock, what the
 * file holds of tokens, time zones and a first start. A temporary folder holds the files, and svc
 * is the process now running on the main one. Tests that need a restart kill it and put a new one
 * in svc, so they depend on running in order. Clients made before a restart are useless after it,
 * because each process listens on a new random port.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { digest } from './tokens';
import { PASSWORD, allTickets, holdWriteLock, spawnService } from './testkit';

const NEW_TICKET = {
  asunto: 'Sin red',
  descripcion: 'Cable suelto',
  prioridad: 'media',
  categoria: 'Redes',
};

const dir = mkdtempSync(path.join(tmpdir(), 'corvane-storage-'));
const dbFile = path.join(dir, 'corvane.sqlite');
/**
 * Not a const: restarts replace it, and the final hook kills whichever process is current.
 */
let svc: Awaited<ReturnType<typeof spawnService>>;

before(async () => {
  svc = await spawnService(dbFile);
});
// The process must be gone before its folder is removed, or it could still be using the files.
after(async () => {
  await svc.kill();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes a promise already under way, so the clock starts just after the request is sent. Returns
 * the result together with the milliseconds.
 */
const timed = async <T>(work: Promise<T>): Promise<[T, number]> => {
  const start = performance.now();
  const result = await work;
  return [result, performance.now() - start];
};

describe('the database file under a second writer', () => {
  it('delays a write while another process holds the lock briefly, and keeps answering reads', async () => {
    const usuario = await svc.as('usuario@demo.test');
    // Resolves once the lock is held, so the write below is sure to meet it.
    const { released } = await holdWriteLock(dbFile, 1500);
    // Deliberately not awaited: the read has to run while this write is still waiting.
    const writing = timed(usuario('/tickets', { json: NEW_TICKET }));
    const [read, readMs] = await timed(usuario('/tickets?page=1&limit=20'));
    const [written, writeMs] = await writing;
    await released;
    assert.equal(read.status, 200);
    // The two limits fit a lock of 1500 ms: a blocked read would take far longer than 500, and the
    // write may start up to half a second late and still exceed 1000.
    assert.ok(readMs < 500, `a read took ${readMs} ms under the lock`);
    assert.equal(written.status, 201);
    assert.ok(writeMs > 1000, `the write waited for the lock (${writeMs} ms)`);
    assert.equal((await usuario(`/tickets/${written.body.id}`)).status, 200);
  });

  it('answers 500 when the lock outlasts its patience, and logs the cause without secrets', async () => {
    // Two sign-ins give separate sets of tokens, and the log is searched for both. They come
    // before the lock so that it meets the ticket write alone.
    const session = await svc.login('usuario@demo.test');
    const usuario = await svc.as('usuario@demo.test');
    const start = svc.output().length; // past the start-up lines, which name the demo password
    const { released } = await holdWriteLock(dbFile, 6500);
    const failed = await usuario('/tickets', { json: NEW_TICKET });
    await released;
    // The body is compared whole, so the database's own error must stay out of the answer.
    assert.deepEqual(
      [failed.status, failed.body],
      [500, { error: 'Ocurrió un error en el servidor' }],
    );
    const log = svc.output().slice(start);
    assert.match(log, /SQLITE_BUSY/);
    // Accepts the request either as plain text or as the url field of a JSON log line.
    assert.match(log, /POST \/api\/v1\/index\.php\/tickets|"url":"\/api\/v1\/index\.php\/tickets"/);
    for (const secret of [usuario.token, session.access, session.refresh, PASSWORD])
      assert.ok(!log.includes(secret), 'no token or password in the log');
    // Works because the lock was awaited above; it shows that the failed write did not leave the
    // service stuck.
    assert.equal((await usuario('/tickets', { json: NEW_TICKET })).status, 201, 'and recovers');
  });
});

describe('tokens at rest', () => {
  it('keeps only digests of refresh, access, push and rating tokens in the database file', async () => {
    const session = await svc.login('usuario@demo.test');
    const usuario = await svc.as('usuario@demo.test');
    const pushToken = 'ExponentPushToken[abc123-de-prueba]';
    assert.equal(
      (await usuario('/push/register', { json: { token: pushToken, plataforma: 'android' } }))
        .status,
      200,
    );
    // Reads the single ticket, where the requester finds csat_token.
    const detail = async (client: typeof usuario, id: number) =>
      (await client(`/tickets/${id}`)).body.ticket;
    const waiting = await Promise.all(
      (await allTickets(usuario, 'resuelto')).map((t) => detail(usuario, t.id)),
    );
    // The seed leaves user 4 one resolved ticket awaiting a rating, so the search finds one.
    const rating = waiting.find((t) => t.csat_token)!;
    // In WAL mode recent writes may still be in the -wal file, so both are read. Latin-1 maps each
    // byte to one character, which lets plain-text tokens be searched for in binary data.
    const stored = () =>
      ['', '-wal']
        .map((suffix) => dbFile + suffix)
        .filter((file) => existsSync(file))
        .map((file) => readFileSync(file).toString('latin1'))
        .join('');
    const tokens = [session.access, session.refresh, usuario.token, pushToken, rating.csat_token];
    const file = stored();
    // The second check gives the first its weight: a token that had not been stored at all would
    // also be absent.
    for (const token of tokens) {
      assert.ok(!file.includes(token), 'no token as given');
      assert.ok(file.includes(digest(token)), 'its digest instead');
    }

    // The rating token the requester is shown is the same after a restart, and still rates.
    await svc.kill();
    svc = await spawnService(dbFile);
    // Signs in anew because the old client still points at the previous port.
    const again = await svc.as('usuario@demo.test');
    assert.equal((await detail(again, rating.id)).csat_token, rating.csat_token);
    // Plain fetch, because this page takes a URL-encoded form, which the test client does not
    // send.
    const rated = await fetch(`${svc.base}/ajax/calificar_token.php`, {
      method: 'POST',
      body: new URLSearchParams({ t: rating.csat_token, rating: '5', comentario: '' }),
    });
    assert.deepEqual(await rated.json(), { success: true });
  });
});

/** "dd/mm/yyyy hh:mm" moved by `minutes`. */
function shifted(fecha: string, minutes: number): string {
  // The leading comma skips the whole match, which Number turns into NaN. Text in another format
  // gives null and throws here.
  const [, d, m, y, h, min] = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)$/.exec(fecha)!.map(Number);
  // Date.UTC carries surplus minutes into hours, days and years and ignores the machine's own
  // zone: "31/12/2024 20:15" plus 330 minutes becomes "01/01/2025 01:45".
  const at = new Date(Date.UTC(y, m - 1, d, h, min + minutes));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${at.getUTCFullYear()} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

describe('list dates and the time zone', () => {
  it('shows every opening in the zone the service runs in, after a restart in another one too', async () => {
    // The zone is set through the environment of a new process, so the old one has to end first.
    await svc.kill();
    svc = await spawnService(dbFile, { TZ: 'UTC' });
    const opened = await (await svc.as('usuario@demo.test'))('/tickets', { json: NEW_TICKET });
    const inUtc = await allTickets(await svc.as('admin@demo.test'));
    // The list runs newest first, so the ticket just opened leads it.
    assert.equal(inUtc[0].id, opened.body.id);
    await svc.kill();
    // Kolkata is 5 hours 30 minutes ahead of UTC all year, so one fixed shift fits every date, and
    // the half hour shows up errors that whole hours would hide.
    svc = await spawnService(dbFile, { TZ: 'Asia/Kolkata' });
    const inKolkata = await allTickets(await svc.as('admin@demo.test'));
    assert.deepEqual(
      inKolkata.map((t) => [t.id, t.fecha]),
      inUtc.map((t) => [t.id, shifted(t.fecha, 5 * 60 + 30)]),
    );
  });
});

describe('a first start', () => {
  it('makes the folder of its database file, as the demo does on a fresh clone', async () => {
    // The folder not-yet does not exist. It lies inside dir, so the final hook removes it too.
    const fresh = path.join(dir, 'not-yet', 'corvane.sqlite');
    const first = await spawnService(fresh);
    try {
      assert.ok((await allTickets(await first.as('admin@demo.test'))).length > 0);
      // A key file has to appear beside the database on the first start.
      assert.ok(existsSync(`${fresh}.key`));
    } finally {
      // Runs even when a check fails; otherwise this second process would outlive the test.
      await first.kill();
    }
  });
});
