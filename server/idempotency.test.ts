import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { allTickets, form, spawnService } from './testkit';

const NEW_TICKET = {
  asunto: 'Monitor sin imagen',
  descripcion: 'Queda en negro',
  prioridad: 'alta',
  categoria: 'Hardware',
};

const dir = mkdtempSync(path.join(tmpdir(), 'corvane-keys-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** A multipart ticket as bytes, so that a resend is the very same request. */
async function ticketForm() {
  const multipart = new Response(form(NEW_TICKET));
  return {
    bytes: Buffer.from(await multipart.arrayBuffer()),
    type: multipart.headers.get('content-type')!,
  };
}

/**
 * Starts a keyed write that sends only the first bytes of its body; `started` resolves once the
 * service has taken its head in, `cut()` drops the line.
 */
function startWrite(
  base: string,
  token: string,
  key: string,
  body: { bytes: Buffer; type: string },
) {
  const sent = request(`${base}/api/v1/index.php/tickets`, {
    method: 'POST',
    headers: {
      'Idempotency-Key': key,
      Authorization: `Bearer ${token}`,
      'Content-Type': body.type,
      'Content-Length': body.bytes.length,
    },
  });
  sent.on('error', () => {}); // the line is cut on purpose
  return {
    started: new Promise<void>((resolve) => sent.write(body.bytes.subarray(0, 20), () => resolve()))
      // By its answer to a later request, the service has read what came before it.
      .then(() =>
        fetch(`${base}/api/v1/index.php/me`, { headers: { Authorization: `Bearer ${token}` } }),
      )
      .then(() => undefined),
    cut: () => sent.destroy(),
  };
}

const send = (base: string, token: string, key: string, body: { bytes: Buffer; type: string }) =>
  fetch(`${base}/api/v1/index.php/tickets`, {
    method: 'POST',
    headers: {
      'Idempotency-Key': key,
      Authorization: `Bearer ${token}`,
      'Content-Type': body.type,
    },
    body: new Uint8Array(body.bytes),
  });

describe('a key whose request never finished', () => {
  it('is free again once the client cut the line mid-body, and after the service was killed mid-body', async () => {
    const dbFile = path.join(dir, 'corvane.sqlite');
    const body = await ticketForm();
    let svc = await spawnService(dbFile);
    try {
      const usuario = await svc.as('usuario@demo.test');
      const before = (await allTickets(usuario)).length;

      // The client gives up halfway: its claim ends with its request.
      const abandoned = startWrite(svc.base, usuario.token, 'corte', body);
      await abandoned.started;
      assert.equal(
        (await send(svc.base, usuario.token, 'corte', body)).status,
        409,
        'still running',
      );
      abandoned.cut();
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal((await send(svc.base, usuario.token, 'corte', body)).status, 201);

      // The service dies while a body is coming in; it starts again on the same file.
      const interrupted = startWrite(svc.base, usuario.token, 'caida', body);
      await interrupted.started;
      assert.equal(
        (await send(svc.base, usuario.token, 'caida', body)).status,
        409,
        'still running',
      );
      await svc.kill();
      interrupted.cut();
      svc = await spawnService(dbFile);
      // The session outlives the process, so the same token signs the resend.
      const resent = await send(svc.base, usuario.token, 'caida', body);
      assert.equal(resent.status, 201);
      const replayed = await send(svc.base, usuario.token, 'caida', body);
      assert.deepEqual(
        [replayed.status, await replayed.json(), replayed.headers.get('idempotent-replayed')],
        [201, await resent.json(), 'true'],
      );
      const afterRestart = await svc.as('usuario@demo.test');
      assert.equal((await allTickets(afterRestart)).length, before + 2, 'each write applied once');
    } finally {
      await svc.kill();
    }
  });
});
