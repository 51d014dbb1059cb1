/*
 * Checks over HTTP that a write sent again under the same `Idempotency-Key` takes effect once,
 * across cut connections, restarts and rebuilt forms. The restart tests spawn the service on a
 * database file, end it and spawn it again on that file, so what they find afterwards came from
 * disk. The others use `startService`, except the digest test, which feeds `BodyDigest` directly.
 * Counts are compared with a count taken earlier, because a new service already holds tickets.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, describe, it } from 'node:test';
import { BodyDigest, formBoundary } from './idempotency';
import { makePng } from './seed';
import { allTickets, form, spawnService, startService } from './testkit';

/**
 * Fixed fields: two forms built from them differ in nothing but their boundary.
 */
const NEW_TICKET = {
  asunto: 'Monitor sin imagen',
  descripcion: 'Queda en negro',
  prioridad: 'alta',
  categoria: 'Hardware',
};

/**
 * Shared by the two restart tests, which use different file names here so that neither sees the
 * other's keys.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'corvane-keys-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** A multipart ticket as bytes, so that a resend is the very same request. */
async function ticketForm() {
  // The boundary is chosen once, here. The bytes and the content type must come from this same
  // `Response`, or the header would name a boundary the body does not contain.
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
  // `request` from node:http can declare the full length and then send less, which leaves the
  // service waiting for the rest.
  const sent = request(`${base}/api/v1/index.php/tickets`, {
    method: 'POST',
    headers: {
      'Idempotency-Key': key,
      Authorization: `Bearer ${token}`,
      'Content-Type': body.type,
      'Content-Length': body.bytes.length,
    },
  });
  // Without a listener, the error raised by the cut would be uncaught and fail the run.
  sent.on('error', () => {}); // the line is cut on purpose
  // Twenty bytes are enough: a form's key is claimed before its body is read. The write callback
  // only says the bytes were handed over on this side, hence the round trip that follows.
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

/**
 * Sends the whole body. The content type is passed by hand because plain bytes do not tell `fetch`
 * their boundary.
 */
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
      // This body is complete, yet it gets 409 and not 422: a running form's claim has no digest
      // to compare, so user, key, method and path decide.
      assert.equal(
        (await send(svc.base, usuario.token, 'corte', body)).status,
        409,
        'still running',
      );
      abandoned.cut();
      // The service needs a moment to notice the closed socket and drop the claim; a resend before
      // that would still meet 409.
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
      // Killed before the cut, in that order: a living service would drop the claim itself, and
      // the start-up sweep of claims without a status would go untested.
      await svc.kill();
      interrupted.cut();
      svc = await spawnService(dbFile);
      // The session outlives the process, so the same token signs the resend.
      const resent = await send(svc.base, usuario.token, 'caida', body);
      assert.equal(resent.status, 201);
      // The third send under this key finds a stored answer, so it must repeat the status and body
      // of the second and carry the replay header.
      const replayed = await send(svc.base, usuario.token, 'caida', body);
      assert.deepEqual(
        [replayed.status, await replayed.json(), replayed.headers.get('idempotent-replayed')],
        [201, await resent.json(), 'true'],
      );
      const afterRestart = await svc.as('usuario@demo.test');
      // One ticket for 'corte' and one for 'caida'; the 409 answers and the replay add none.
      assert.equal((await allTickets(afterRestart)).length, before + 2, 'each write applied once');
    } finally {
      // `svc` is reassigned on restart, so this stops whichever process was spawned last.
      await svc.kill();
    }
  });
});

describe('a keyed form', () => {
  it('built again with a new boundary is the same request; other fields are another', async () => {
    const svc = await startService();
    try {
      const usuario = await svc.as('usuario@demo.test');
      const before = (await allTickets(usuario)).length;
      // Builds a new form on each call, so each send has its own boundary under the one key.
      const post = (fields: typeof NEW_TICKET) =>
        usuario('/tickets', { form: form(fields), headers: { 'Idempotency-Key': 'foto-1' } });

      const first = await post(NEW_TICKET);
      const resent = await post(NEW_TICKET);
      assert.equal(first.status, 201);
      assert.equal(resent.status, 201);
      assert.equal(resent.headers.get('idempotent-replayed'), 'true');
      assert.deepEqual(resent.body, first.body);

      // Key, method and path are unchanged, so only the digest can tell this request apart. The
      // first answer is already stored, which makes it 422 and not 409.
      const other = await post({ ...NEW_TICKET, asunto: 'Otro monitor' });
      assert.equal(other.status, 422);
      assert.equal(other.body.error, 'La clave de idempotencia ya se usó con otra solicitud');
      assert.equal((await allTickets(usuario)).length, before + 1);
    } finally {
      await svc.close();
    }
  });
});

describe('a keyed form with photos, as a queued write replays it', () => {
  it('a comment and a resolution sent again under their keys answer the first result: no second comment, resolution or file', async () => {
    const svc = await startService();
    try {
      const tecnico = await svc.as('tecnico@demo.test');
      const [ticket] = await allTickets(tecnico);
      const photo = { field: 'imagenes[]', data: makePng(8, 6, [10, 20, 30]), name: 'a.png' };
      const detail = async () => (await tecnico(`/tickets/${ticket.id}`)).body;
      // The form is rebuilt per call here too, so the replay relies on the digest ignoring the
      // boundary while still covering the photo bytes.
      const comment = () =>
        tecnico(`/tickets/${ticket.id}/comentarios`, {
          form: form({ comentario: 'Foto del rack', interno: '' }, [photo, photo]),
          headers: { 'Idempotency-Key': 'q_1_fotos' },
        });
      const first = await comment();
      const again = await comment();
      assert.equal(first.status, 201);
      assert.deepEqual(
        [again.status, again.body, again.headers.get('idempotent-replayed')],
        [201, first.body, 'true'],
      );
      // Picked out by text, since the ticket may have other comments.
      const sent = (await detail()).comentarios.filter(
        (c: { texto: string }) => c.texto === 'Foto del rack',
      );
      assert.equal(sent.length, 1);
      assert.equal(sent[0].imagenes.length, 2, 'the files of the first send only');

      const resolve = () =>
        tecnico(`/tickets/${ticket.id}/resolver`, {
          form: form({ solucion: 'Cambié la fuente', pedir_csat: '' }, [
            { ...photo, field: 'imagenes_resolucion[]' },
          ]),
          headers: { 'Idempotency-Key': 'q_2_fotos' },
        });
      const resolved = await resolve();
      const resolvedAgain = await resolve();
      assert.equal(resolved.status, 200);
      assert.deepEqual([resolvedAgain.status, resolvedAgain.body], [200, resolved.body]);
      assert.equal(resolvedAgain.headers.get('idempotent-replayed'), 'true');
      const { ticket: after } = await detail();
      // Each send carried one photo; a second entry would mean the repeat was applied as well.
      assert.equal(after.solucion_imagenes.length, 1);
    } finally {
      await svc.close();
    }
  });
});

describe('the digest of a form', () => {
  // Feeds the body in pieces of `chunk` bytes, the last one possibly shorter. The stream must be
  // ended, because `read()` waits for its end before giving the digest.
  const digestOf = async (body: { bytes: Buffer; type: string }, chunk: number) => {
    const stream = new PassThrough();
    const digest = new BodyDigest(stream, formBoundary(body.type));
    for (let at = 0; at < body.bytes.length; at += chunk)
      stream.write(body.bytes.subarray(at, at + chunk));
    stream.end();
    return digest.read();
  };

  it('does not depend on the boundary, nor on where the body is cut into chunks', async () => {
    const first = await ticketForm();
    const again = await ticketForm();
    // Were the boundaries equal, the comparison below would prove nothing about them.
    assert.notEqual(first.type, again.type);
    const whole = await digestOf(first, first.bytes.length);
    // The small sizes split the boundary itself. With one-byte chunks and a delimiter of B bytes,
    // `take` holds back up to B - 1 bytes; when the last one arrives, `safe` is B - B + 1 = 1, so
    // a match at 0 is accepted and hashed as the mark.
    for (const chunk of [1, 3, 7, 31, 64]) assert.equal(await digestOf(again, chunk), whole);
  });
});

describe('a keyed write whose process dies right after applying it', () => {
  it('answers the resend after the restart with the first result, and is applied once', async () => {
    const dbFile = path.join(dir, 'caida-tras-escribir.sqlite');
    // A first start seeds the file; the second dies right after its first applied write.
    await (await spawnService(dbFile)).kill();
    // With this variable the process kills itself after a write made through `Answer` commits and
    // before the reply goes out. Signing in and reading, as below, must leave it running.
    let svc = await spawnService(dbFile, { CORVANE_DIE_AFTER_WRITE: '1' });
    try {
      const usuario = await svc.as('usuario@demo.test');
      const [ticket] = await allTickets(usuario);
      const comments = async (client: typeof usuario) =>
        (await client(`/tickets/${ticket.id}`)).body.comentarios as { id: number; texto: string }[];
      const before = await comments(usuario);
      const comment = (client: typeof usuario) =>
        client(`/tickets/${ticket.id}/comentarios`, {
          json: { comentario: 'Sigue sin andar', interno: false },
          headers: { 'Idempotency-Key': 'q_1_caida' },
        });

      // The comment is committed but its answer is lost. The string is the message shown if the
      // request succeeds after all.
      await assert.rejects(comment(usuario), 'the process died before answering');
      await svc.kill();
      // Spawned without the variable, so this process survives the resend.
      svc = await spawnService(dbFile);
      // Keys are stored per user, so the resend keeps the same user and token.
      const again = svc.withSession(usuario.id, usuario.token);
      const resent = await comment(again);
      const after = await comments(again);
      assert.equal(after.length, before.length + 1, 'applied once');
      // The new comment is the one whose id was not there before; the replayed answer must name
      // that very id.
      const added = after.find((c) => !before.some((b) => b.id === c.id))!;
      assert.equal(added.texto, 'Sigue sin andar');
      assert.deepEqual(
        [resent.status, resent.body, resent.headers.get('idempotent-replayed')],
        [201, { ok: true, id: added.id }, 'true'],
      );
    } finally {
      await svc.kill();
    }
  });
});
