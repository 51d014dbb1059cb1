import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PASSWORD, holdWriteLock, spawnService } from './testkit';

const NEW_TICKET = {
  asunto: 'Sin red',
  descripcion: 'Cable suelto',
  prioridad: 'media',
  categoria: 'Redes',
};

const dir = mkdtempSync(path.join(tmpdir(), 'corvane-storage-'));
const dbFile = path.join(dir, 'corvane.sqlite');
let svc: Awaited<ReturnType<typeof spawnService>>;

before(async () => {
  svc = await spawnService(dbFile);
});
after(async () => {
  await svc.kill();
  rmSync(dir, { recursive: true, force: true });
});

const timed = async <T>(work: Promise<T>): Promise<[T, number]> => {
  const start = performance.now();
  const result = await work;
  return [result, performance.now() - start];
};

describe('the database file under a second writer', () => {
  it('delays a write while another process holds the lock briefly, and keeps answering reads', async () => {
    const usuario = await svc.as('usuario@demo.test');
    const { released } = await holdWriteLock(dbFile, 1500);
    const writing = timed(usuario('/tickets', { json: NEW_TICKET }));
    const [read, readMs] = await timed(usuario('/tickets?page=1&limit=20'));
    const [written, writeMs] = await writing;
    await released;
    assert.equal(read.status, 200);
    assert.ok(readMs < 500, `a read took ${readMs} ms under the lock`);
    assert.equal(written.status, 201);
    assert.ok(writeMs > 1000, `the write waited for the lock (${writeMs} ms)`);
    assert.equal((await usuario(`/tickets/${written.body.id}`)).status, 200);
  });

  it('answers 500 when the lock outlasts its patience, and logs the cause without secrets', async () => {
    const session = await svc.login('usuario@demo.test');
    const usuario = await svc.as('usuario@demo.test');
    const start = svc.output().length; // past the start-up lines, which name the demo password
    const { released } = await holdWriteLock(dbFile, 6500);
    const failed = await usuario('/tickets', { json: NEW_TICKET });
    await released;
    assert.deepEqual(
      [failed.status, failed.body],
      [500, { error: 'Ocurrió un error en el servidor' }],
    );
    const log = svc.output().slice(start);
    assert.match(log, /SQLITE_BUSY/);
    assert.match(log, /POST \/api\/v1\/index\.php\/tickets|"url":"\/api\/v1\/index\.php\/tickets"/);
    for (const secret of [usuario.token, session.access, session.refresh, PASSWORD])
      assert.ok(!log.includes(secret), 'no token or password in the log');
    assert.equal((await usuario('/tickets', { json: NEW_TICKET })).status, 201, 'and recovers');
  });
});
