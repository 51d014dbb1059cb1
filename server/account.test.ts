/*
 * Drives a running service over HTTP and checks the notification feed, preferences, statistics,
 * requester search, push tokens, idempotent writes, error answers and the web site. One service
 * and four signed-in clients, set up in the `before` hook, are shared by the tests, so what an
 * earlier test writes (tickets, saved preferences, read marks) is still there for a later one.
 * Tests that demote a user, narrow a technician's companies, restart on a database file or move
 * the clock start a service of their own and close it in `finally`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import {
  allTickets,
  assertFields,
  form,
  startService,
  type Client,
  type Service,
  type SignedIn,
} from './testkit';

/**
 * A body the service accepts as it stands. Tests spread it and change one field when they need a
 * refusal, as with `prioridad: 'x'`, so the answer can be put down to that field.
 */
const NEW_TICKET = {
  asunto: 'Sin red',
  descripcion: 'Cable suelto',
  prioridad: 'media',
  categoria: 'Redes',
};
/**
 * Made while the module loads, because the `before` hook passes the directory to `startService`.
 */
const webDir = mkdtempSync(path.join(tmpdir(), 'corvane-web-'));
// The web site test recognises the index by this title and the script by the word `console`, so
// these contents and its patterns must change together.
writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Corvane</title>');
writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');

/**
 * A ticket the technician `tech` opened for himself and works on, where `boss` writes an internal
 * note and then a public comment; both reach `tech`, who is staff.
 */
async function noteOnOwnTicket(boss: SignedIn, tech: SignedIn): Promise<number> {
  // No `usuario_id` is sent, so the technician becomes the requester too. That is what lets him go
  // on seeing the ticket after he loses the technician role.
  const { id } = (await tech('/tickets', { json: NEW_TICKET })).body;
  assert.equal(
    (await tech(`/tickets/${id}`, { method: 'PATCH', json: { estado: 'en-proceso' } })).status,
    200,
  );
  // The order matters to callers: the feed lists newest first, so the public comment, written
  // last, comes before the internal note in what they expect.
  for (const [comentario, interno] of [
    ['Garantía vencida, no avisar todavía', true],
    ['Pasamos mañana', false],
  ] as const) {
    // Checking the status here makes a refused comment fail at its cause, not later as a
    // notification missing from some feed.
    const sent = await boss(`/tickets/${id}/comentarios`, { json: { comentario, interno } });
    assert.equal(sent.status, 201);
  }
  return id;
}

/**
 * Details of one ticket's comment notifications, in feed order. Filtering on `tipo` keeps out the
 * ticket's other events, such as `nuevo` or `estado`, so tests can compare the exact list of
 * comment texts.
 */
const noteDetails = (items: any[], ticketId: number) =>
  items.filter((n) => n.ticket_id === ticketId && n.tipo === 'comentario').map((n) => n.detalle);

let svc: Service;
let admin: SignedIn;
let tecnico: SignedIn;
let tecnico2: SignedIn;
let usuario: SignedIn;

// The version object given here is the one the version test expects back field by field.
before(async () => {
  svc = await startService({
    webDir,
    version: {
      versionCode: 15,
      versionName: '1.5.0',
      url: 'https://example.test/corvane.apk',
      notas: 'Mejoras',
    },
  });
  // `Promise.all` returns results in the order of the addresses, whichever sign-in ends first, so
  // the names on the left must follow the same order. `svc.as` is handed to `map` detached, so it
  // has to work without `this` and put up with the index and array that `map` passes along.
  [admin, tecnico, tecnico2, usuario] = await Promise.all(
    ['admin@demo.test', 'tecnico@demo.test', 'tecnico2@demo.test', 'usuario@demo.test'].map(svc.as),
  );
});
after(async () => {
  // The service stops before its web directory is deleted, so it is not left serving from a
  // directory that is gone.
  await svc.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('notifications and preferences', () => {
  it('feeds the seeded notifications with their fields and the unread count', async () => {
    const { items, sin_leer } = (await usuario('/notificaciones')).body;
    assert.ok(items.length >= 3);
    assertFields(items[0], [
      'asunto',
      'clave',
      'detalle',
      'fecha',
      'nuevo',
      'numero',
      'ticket_id',
      'tipo',
    ]);
    // `sin_leer` has to agree with the `nuevo` flags of the very items returned with it, so a
    // count taken over hidden notifications would fail here.
    assert.equal(sin_leer, items.filter((n: any) => n.nuevo).length);
    assert.match(items[0].fecha, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A key names one notification when it is marked as seen, so two items sharing a key would
    // shrink the set below the length of the list.
    assert.equal(new Set(items.map((n: any) => n.clave)).size, items.length);
  });

  it('tells the people concerned with a new ticket, honouring a switched-off "app" channel', async () => {
    // Saved for the shared administrator and not undone, so from here on his feed gets no `creado`
    // events. A later test that needs them must save other preferences or use its own service.
    await admin('/preferencias', {
      json: {
        preferencias: { creado: { app: false, mail: true }, estado: { app: true, mail: false } },
      },
    });
    // Inside this test `before` is the length of a client's feed and hides the hook imported from
    // node:test.
    const before = async (client: Client) => (await client('/notificaciones')).body.items.length;
    const [adminBefore, tecnicoBefore] = [await before(admin), await before(tecnico)];
    const { id } = (await usuario('/tickets', { json: NEW_TICKET })).body;
    const tecnicoFeed = (await tecnico('/notificaciones')).body;
    // Exactly one more: `notify` gathers recipients in a `Set`, so a technician who is concerned
    // for several reasons still gets a single notification.
    assert.equal(tecnicoFeed.items.length, tecnicoBefore + 1);
    assert.deepEqual(
      [tecnicoFeed.items[0].tipo, tecnicoFeed.items[0].ticket_id, tecnicoFeed.items[0].nuevo],
      ['nuevo', id, true],
    );
    // `notify` does add the administrator to the recipients, but `reaches` finds `app: false`
    // under `creado` and skips the insert.
    assert.equal(await before(admin), adminBefore, 'the administrator switched "creado" off');
    // The requester is put in the recipient set like on other events and then removed as the
    // actor, which is why his own new ticket does not show up in his feed.
    assert.ok(
      !(await usuario('/notificaciones')).body.items.some((n: any) => n.ticket_id === id),
      'the actor is not told',
    );

    await tecnico(`/tickets/${id}/comentarios`, {
      json: { comentario: 'Solo para soporte', interno: true },
    });
    await tecnico(`/tickets/${id}/comentarios`, {
      json: { comentario: 'Voy para allá', interno: false },
    });
    const told = (await usuario('/notificaciones')).body.items.filter(
      (n: any) => n.ticket_id === id,
    );
    // The exact list proves two things at once: the internal note did not reach the requester, and
    // the public comment did, with its text as the detail.
    assert.deepEqual(
      told.map((n: any) => [n.tipo, n.detalle]),
      [['comentario', 'Voy para allá']],
    );
  });

  it('tells internal notes only to those who are staff when the note is written', async () => {
    // A separate service, because this test turns tecnico2 into a requester while later tests on
    // the shared one still need him as a technician.
    const own = await startService();
    try {
      const [boss, demoted, requester] = await Promise.all(
        ['admin@demo.test', 'tecnico2@demo.test', 'pablo.ortiz@demo.test'].map(own.as),
      );
      // Initech's tickets past "pendiente" name tecnico2 as their technician.
      const ticket = (await allTickets(requester)).find((t) => t.estado !== 'pendiente')!;
      // The demotion comes before the notes are written, so this covers the role check made at
      // sending time, in `reaches`. The next test demotes after the notes and so covers the check
      // made on reading.
      assert.equal(
        (
          await boss(`/usuarios/${demoted.id}`, {
            method: 'PATCH',
            json: { rol: 'usuario', activo: true },
          })
        ).status,
        200,
      );
      for (const [comentario, interno] of [
        ['Garantía vencida, no avisar todavía', true],
        ['Pasamos mañana', false],
      ] as const) {
        const sent = await boss(`/tickets/${ticket.id}/comentarios`, {
          json: { comentario, interno },
        });
        assert.equal(sent.status, 201);
      }
      // The requester gets the public comment alone. The former technician gets an empty list for
      // both, although he was staff when the ticket was his to work on.
      for (const [client, told] of [
        [requester, ['Pasamos mañana']],
        // Nor of the comment: the ticket is no longer his to see.
        [demoted, []],
      ] as const) {
        const feed = (await client('/notificaciones')).body.items;
        assert.deepEqual(noteDetails(feed, ticket.id), told);
      }
      // The conversation follows the same rule as the feed: what the requester reads holds no
      // entry flagged as internal. The flag comes back as the number 0 or 1, hence the comparison
      // with 0 and not `false`.
      const seen = (await requester(`/tickets/${ticket.id}`)).body.comentarios;
      assert.ok(seen.every((c: any) => c.interno === 0));
      assert.equal((await demoted(`/tickets/${ticket.id}`)).status, 404);
    } finally {
      await own.close();
    }
  });

  it('feeds only what its reader may see now, and counts the unread of that alone', async () => {
    const own = await startService();
    try {
      const [boss, demoted, scoped, marta] = await Promise.all(
        ['admin@demo.test', 'tecnico2@demo.test', 'tecnico@demo.test', 'marta.sosa@demo.test'].map(
          own.as,
        ),
      );
      // tecnico2 is both requester and technician of this ticket. After the demotion he keeps
      // sight of it as its requester, which separates losing a note from losing the whole ticket.
      const ownTicket = await noteOnOwnTicket(boss, demoted);
      // A new Acme ticket tells tecnico, who works on Acme SA and Globex SRL.
      const acme = (await marta('/tickets', { json: NEW_TICKET })).body.id;
      // Reads a feed and checks its unread count on the way, so the count is verified both before
      // and after the rights change.
      const kept = async (client: Client) => {
        const { items, sin_leer } = (await client('/notificaciones')).body;
        assert.equal(sin_leer, items.filter((n: any) => n.nuevo).length, 'unread of the feed');
        return items as any[];
      };
      const before = { demoted: await kept(demoted), scoped: await kept(scoped) };
      // Both texts are there while he is staff, newest first. This shows that the internal note
      // was stored for him, so its absence later comes from the check on reading.
      assert.deepEqual(noteDetails(before.demoted, ownTicket), [
        'Pasamos mañana',
        'Garantía vencida, no avisar todavía',
      ]);
      // These two checks make sure there is something to lose. Without them the comparisons after
      // the change could pass on feeds that held nothing to hide.
      assert.ok(before.demoted.some((n) => n.ticket_id !== ownTicket));
      assert.ok(before.scoped.some((n) => n.ticket_id === acme));

      await boss(`/usuarios/${demoted.id}`, {
        method: 'PATCH',
        json: { rol: 'usuario', activo: true },
      });
      // The PUT replaces the whole set of companies: Globex SRL stays and Acme SA goes, and with
      // it his view of marta's ticket.
      await boss(`/tecnicos/${scoped.id}/empresas`, {
        method: 'PUT',
        json: { empresas: ['Globex SRL'] },
      });
      // Nothing was marked as read or seen in between, so differences from the first reading come
      // from the new role and the new companies.
      const now = { demoted: await kept(demoted), scoped: await kept(scoped) };
      assert.deepEqual(noteDetails(now.demoted, ownTicket), ['Pasamos mañana']);
      assert.ok(
        now.demoted.every((n) => n.ticket_id === ownTicket),
        'no ticket he no longer sees',
      );
      // Comparing the ordered keys catches an Acme notification left behind as well as another one
      // dropped or moved by mistake.
      assert.deepEqual(
        now.scoped.map((n) => n.clave),
        before.scoped.filter((n) => n.ticket_id !== acme).map((n) => n.clave),
      );
    } finally {
      await own.close();
    }
  });

  it('tells apart the internal notes told before the service kept track of them', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'corvane-feed-'));
    const dbFile = path.join(dir, 'corvane.sqlite');
    try {
      // The first run works on a real file so that its rows outlive the service. It is closed
      // before the test opens the same file directly.
      const first = await startService({ dbFile });
      const [boss, tech] = await Promise.all(
        ['admin@demo.test', 'tecnico2@demo.test'].map(first.as),
      );
      const ownTicket = await noteOnOwnTicket(boss, tech);
      await first.close();
      // The file as the version before wrote it.
      const old = new Database(dbFile);
      // Read from the file and lowered by one, so the next start sees a schema one step behind.
      // This relies on `interna` being what the newest schema step adds; a step placed on top of
      // it means this set-up has to go back further.
      const version = old.pragma('user_version', { simple: true }) as number;
      // Dropping the column also discards the stored flags, so the two notes now look alike in
      // `notificaciones`. The service has to work out again which one was internal.
      old.exec(
        `ALTER TABLE notificaciones DROP COLUMN interna; PRAGMA user_version = ${version - 1}`,
      );
      old.close();

      // `ownTicket` and `tech.id` come from the first run, so this start has to keep the file's
      // data; `fresh: false` asks for that.
      const again = await startService({ dbFile, fresh: false });
      try {
        // Signed in again, since the earlier clients belong to the service that was closed.
        const boss = await again.as('admin@demo.test');
        await boss(`/usuarios/${tech.id}`, {
          method: 'PATCH',
          json: { rol: 'usuario', activo: true },
        });
        const demoted = await again.as('tecnico2@demo.test');
        const { items } = (await demoted('/notificaciones')).body;
        // Had the restart treated old notifications as public, the internal note would show up
        // here beside the comment.
        assert.deepEqual(noteDetails(items, ownTicket), ['Pasamos mañana']);
      } finally {
        // The inner `finally` closes the service before the outer one deletes the directory that
        // holds its database.
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('marks all read, and one seen (it leaves the feed)', async () => {
    const { items } = (await tecnico('/notificaciones')).body;
    // Marking all as read needs no input. The type header without a body is sent on purpose,
    // because a JSON parser that insists on content would refuse it.
    const empty = await tecnico('/notificaciones/leidas', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(empty.status, 200, 'a post with the JSON type and no body is fine');
    const read = (await tecnico('/notificaciones')).body;
    assert.equal(read.sin_leer, 0);
    assert.ok(read.items.every((n: any) => n.nuevo === false));

    // Reading and seeing differ: a read notification stays in the feed with `nuevo` false, while a
    // seen one disappears. The first item goes and the rest keep their order, which is what
    // `slice(1)` expresses.
    assert.equal(
      (await tecnico('/notificaciones/vista', { json: { clave: items[0].clave } })).status,
      200,
    );
    const after = (await tecnico('/notificaciones')).body.items;
    assert.deepEqual(
      after.map((n: any) => n.clave),
      items.slice(1).map((n: any) => n.clave),
    );
    assert.equal((await tecnico('/notificaciones/vista', { json: {} })).status, 422);
    // Another user's key changes nothing of theirs.
    const mine = (await usuario('/notificaciones')).body;
    // The answer's status is left open here; what counts is that the owner's whole feed, unread
    // count included, is the same afterwards.
    await tecnico('/notificaciones/vista', { json: { clave: mine.items[0].clave } });
    assert.deepEqual((await usuario('/notificaciones')).body, mine);
  });

  it('answers no preferences until saved, then the whole object as sent', async () => {
    // An empty object, without a `preferencias` key, stands for nothing saved yet. This needs a
    // user whose preferences no earlier test has saved, so the administrator would not do.
    assert.deepEqual((await tecnico('/preferencias')).body, {});
    const preferencias = {
      creado: { app: true, mail: false },
      asignado: { app: false, mail: false },
      comentario: { app: true, mail: true },
      estado: { app: true, mail: true },
      resumen_semanal: { app: false, mail: true },
    };
    assert.equal((await tecnico('/preferencias', { json: { preferencias } })).status, 200);
    assert.deepEqual((await tecnico('/preferencias')).body, { preferencias });
    // JSON has no `undefined`, so the first case amounts to a missing key. The others fail one
    // level deeper at a time: not an object, an event that is not an object, a channel that is not
    // a boolean.
    for (const bad of [undefined, 'todo', { creado: true }, { creado: { app: 'sí' } }]) {
      const answer = await tecnico('/preferencias', { json: { preferencias: bad } });
      assert.equal(answer.status, 422, JSON.stringify(bad));
      assert.equal(answer.body.error, 'Las preferencias no son válidas');
    }
    // Refused bodies must leave the earlier preferences whole, not partly overwritten.
    assert.deepEqual((await tecnico('/preferencias')).body, { preferencias });
  });
});

describe('dashboard, requester search and push tokens', () => {
  it('counts per role, with companies only for staff', async () => {
    const cases: [Client, boolean][] = [
      [admin, true],
      [tecnico, true],
      [usuario, false],
    ];
    for (const [client, staff] of cases) {
      const stats = (await client('/stats')).body;
      assertFields(stats, [
        'hoy',
        'por_empresa',
        'por_estado',
        'resueltos',
        'sin_resolver',
        'total',
      ]);
      // The sum over states must equal the total, so a ticket in a state left out of `por_estado`
      // would show up as a difference.
      const perState = Object.values(stats.por_estado as Record<string, number>).reduce(
        (a, b) => a + b,
        0,
      );
      assert.equal(perState, stats.total);
      assert.equal(stats.sin_resolver + stats.resueltos, stats.total);
      // Closed tickets count as resolved: with 3 `resuelto` and 2 `cerrado`, `resueltos` is 5.
      assert.equal(stats.resueltos, stats.por_estado.resuelto + stats.por_estado.cerrado);
      // Works in both directions: staff must get at least one company, and a requester must get an
      // empty list.
      assert.equal(stats.por_empresa.length > 0, staff);
      // Ties the statistics to the ticket list, so both have to apply the same rule about what
      // this client may see.
      const visible = (await allTickets(client)).length;
      assert.equal(stats.total, visible);
    }
    assert.ok((await usuario('/stats')).body.hoy >= 1, 'the requester opened tickets today');
  });

  it('offers requesters to staff only, searched by name, e-mail or company', async () => {
    assert.equal((await usuario('/usuarios-para-ticket')).status, 403);
    // Queries are encoded because of the space and the accent. `MENDEZ` and `méndez` must find the
    // same person, so neither capitals nor accents in what is typed may get in the way.
    const cases: [string, string[]][] = [
      [
        '',
        ['admin@demo.test', 'carla.mendez@demo.test', 'jorge.ruiz@demo.test', 'usuario@demo.test'],
      ],
      [`?q=${encodeURIComponent('Ulises Paredes')}`, ['usuario@demo.test']],
      [`?q=${encodeURIComponent('Initech')}`, ['pablo.ortiz@demo.test']],
      [`?q=${encodeURIComponent('MENDEZ')}`, ['carla.mendez@demo.test']],
      [`?q=${encodeURIComponent('méndez')}`, ['carla.mendez@demo.test']],
    ];
    for (const [query, some] of cases) {
      const { usuarios } = (await admin(`/usuarios-para-ticket${query}`)).body;
      const emails = usuarios.map((u: any) => u.email);
      // An empty search returns more people than the case names, so there only their presence is
      // checked. A real search must match the list exactly.
      if (query) assert.deepEqual(emails, some, query);
      else for (const email of some) assert.ok(emails.includes(email), email);
      for (const u of usuarios) assertFields(u, ['apellido', 'email', 'empresa', 'id', 'nombre']);
    }
    assert.ok(
      !(await admin('/usuarios-para-ticket')).body.usuarios.some(
        (u: any) => u.email === 'sofia.luna@demo.test',
      ),
    );
  });

  it('lets a technician of some companies open tickets only for the people of those companies', async () => {
    // tecnico works on Acme SA and Globex SRL; tecnico2 on no company in particular, so on all.
    const emails = async (client: Client) =>
      (await client('/usuarios-para-ticket')).body.usuarios.map((u: any) => u.email).sort();
    assert.deepEqual(await emails(tecnico), [
      'carla.mendez@demo.test',
      'jorge.ruiz@demo.test',
      'marta.sosa@demo.test',
      'usuario@demo.test',
    ]);
    assert.deepEqual(
      (await tecnico(`/usuarios-para-ticket?q=Initech`)).body.usuarios,
      [],
      'a name search stays inside the companies',
    );
    assert.ok((await emails(tecnico2)).includes('pablo.ortiz@demo.test'));

    const people = (await admin('/usuarios')).body.usuarios as any[];
    const idOf = (email: string) => people.find((u) => u.email === email).id;
    // Client, the person the ticket is for, and the expected status. A technician limited to some
    // companies may still open a ticket for himself though the search above does not offer him,
    // but not for the administrator.
    const cases: [SignedIn, number, number][] = [
      [tecnico, idOf('jorge.ruiz@demo.test'), 201],
      [tecnico, tecnico.id, 201],
      [tecnico, idOf('pablo.ortiz@demo.test'), 403],
      [tecnico, idOf('admin@demo.test'), 403],
      [tecnico2, idOf('pablo.ortiz@demo.test'), 201],
      [admin, idOf('pablo.ortiz@demo.test'), 201],
    ];
    for (const [client, usuario_id, status] of cases) {
      // Counted as the administrator and anew for each case, because the accepted cases before it
      // have added tickets.
      const before = (await allTickets(admin)).length;
      const answer = await client('/tickets', { json: { ...NEW_TICKET, usuario_id } });
      assert.equal(answer.status, status, `${client.id} for ${usuario_id}`);
      if (status === 201) {
        // Whoever opens a ticket for someone else must be able to read it afterwards.
        assert.equal((await client(`/tickets/${answer.body.id}`)).status, 200, 'and sees it');
      } else {
        assert.deepEqual(answer.body, {
          error: 'Solo podés abrir tickets para usuarios de tus empresas',
        });
        assert.equal((await allTickets(admin)).length, before, 'nothing was stored');
      }
    }
  });

  it('registers and unregisters push tokens', async () => {
    assert.deepEqual(
      (await usuario('/push/register', { json: { token: 'fcm-abc', plataforma: 'android' } })).body,
      { ok: true },
    );
    assert.deepEqual((await usuario('/push/unregister', { json: { token: 'fcm-abc' } })).body, {
      ok: true,
    });
    // A platform without a token is refused, as there would be nothing to register.
    assert.equal(
      (await usuario('/push/register', { json: { plataforma: 'android' } })).status,
      422,
    );
  });
});

describe('repeats, refusals and the web site', () => {
  it('applies a write with an Idempotency-Key once per user and answers the first answer again', async () => {
    const count = async (client: Client) => (await allTickets(client)).length;
    const before = await count(usuario);
    const headers = { 'Idempotency-Key': 'crear-1' };
    const first = await usuario('/tickets', { json: NEW_TICKET, headers });
    const again = await usuario('/tickets', { json: NEW_TICKET, headers });
    assert.equal(first.status, 201);
    // The repeat gives the same status and the same ticket id, and the extra header is how a
    // client can tell a replay from a fresh answer.
    assert.deepEqual(
      [again.status, again.body, again.headers.get('idempotent-replayed')],
      [first.status, first.body, 'true'],
    );
    assert.equal(await count(usuario), before + 1);

    // Refusals are repeated as well: the same invalid request under the same key gets the same 422
    // and body again.
    const refusal = {
      json: { ...NEW_TICKET, prioridad: 'x' },
      headers: { 'Idempotency-Key': 'k2' },
    };
    const refused = await usuario('/tickets', refusal);
    const refusedAgain = await usuario('/tickets', refusal);
    assert.equal(refused.status, 422);
    assert.deepEqual([refusedAgain.status, refusedAgain.body], [refused.status, refused.body]);

    // Same key and same body, but another user, so a new ticket is created and not a replay of
    // someone else's answer.
    const other = await tecnico('/tickets', { json: NEW_TICKET, headers });
    assert.equal(other.status, 201);
    assert.notEqual(other.body.id, first.body.id, 'keys belong to one user');
  });

  it('answers 422 to a key used again with another request, and applies nothing', async () => {
    const { id } = (await usuario('/tickets', { json: NEW_TICKET })).body;
    const headers = { 'Idempotency-Key': 'k-otra' };
    const comment = { json: { comentario: 'Sigue sin andar' }, headers };
    // Both users spend the key on the same comment. Since keys belong to a user, the administrator
    // needs this first use for his case below to count as a reuse.
    assert.equal((await usuario(`/tickets/${id}/comentarios`, comment)).status, 201);
    assert.equal((await admin(`/tickets/${id}/comentarios`, comment)).status, 201);
    const conversation = async () => (await admin(`/tickets/${id}`)).body.comentarios;
    const before = await conversation();
    const cases: [string, SignedIn, string, Parameters<Client>[1]][] = [
      ['another body', usuario, `/tickets/${id}/comentarios`, { json: { comentario: 'Otro' } }],
      ['another path', usuario, `/tickets/${id - 1}/comentarios`, comment],
      [
        'another method',
        admin,
        `/tickets/${id}`,
        { method: 'PATCH', json: { estado: 'en-proceso' } },
      ],
    ];
    for (const [label, client, url, init] of cases) {
      // `headers` comes last, so each case carries the used key, including those whose `init` has
      // no headers.
      const answer = await client(url, { ...init, headers });
      assert.deepEqual(
        [answer.status, answer.body],
        [422, { error: 'La clave de idempotencia ya se usó con otra solicitud' }],
        label,
      );
    }
    assert.deepEqual(await conversation(), before);
    // The refused PATCH would have moved the ticket to `en-proceso`, so the untouched state shows
    // that it was not applied.
    assert.equal((await admin(`/tickets/${id}`)).body.ticket.estado, 'pendiente');
  });

  it('answers 409 to a repeat while the first write is still running, then the first answer', async () => {
    const key = { 'Idempotency-Key': 'en-curso' };
    // `Response` encodes the form and picks the boundary. Its content type and its bytes belong
    // together, and keeping both lets the test send the very same request again at the end.
    const multipart = new Response(form(NEW_TICKET));
    const bytes = Buffer.from(await multipart.arrayBuffer());
    // The first write sends only the start of its form, so it runs until the rest arrives.
    const first = request(`${svc.base}/api/v1/index.php/tickets`, {
      method: 'POST',
      headers: {
        ...key,
        Authorization: `Bearer ${usuario.token}`,
        'Content-Type': multipart.headers.get('content-type')!,
        'Content-Length': bytes.length,
      },
    });
    // The listeners are attached before anything is written, so neither an early answer nor a
    // connection error is missed.
    const firstAnswer = new Promise<{ status?: number; body: any }>((resolve, reject) => {
      first.on('error', reject);
      first.on('response', async (response) => {
        const body = JSON.parse(Buffer.concat(await response.toArray()).toString());
        resolve({ status: response.statusCode, body });
      });
    });
    await new Promise((resolve) => first.write(bytes.subarray(0, 20), resolve));
    await usuario('/me'); // by this answer the service has taken in the first write's head

    // This body is JSON while the first was a form, yet the answer is 409 and not the 422 for a
    // different request: a key still in use is reported as such before the requests are compared.
    const during = await usuario('/tickets', { json: NEW_TICKET, headers: key });
    first.end(bytes.subarray(20));
    const done = await firstAnswer;
    assert.deepEqual(
      [during.status, during.body],
      [409, { error: 'Esta solicitud ya se está procesando' }],
    );
    assert.equal(done.status, 201);
    // The very same form again: the first answer.
    const later = await fetch(`${svc.base}/api/v1/index.php/tickets`, {
      method: 'POST',
      headers: {
        ...key,
        Authorization: `Bearer ${usuario.token}`,
        'Content-Type': multipart.headers.get('content-type')!,
      },
      body: new Uint8Array(bytes),
    });
    // The first answer was sent after the 409, so this also shows that the refused repeat did not
    // take its place under the key.
    assert.deepEqual(
      [later.status, await later.json(), later.headers.get('idempotent-replayed')],
      [201, done.body, 'true'],
    );
  });

  it('keeps a key for 24 hours, after which a repeat is applied anew', async (t) => {
    const day = 24 * 3600 * 1000;
    // The token must outlive the jump of a day, so it is given three days, 259,200 seconds.
    // Otherwise the last write could fail on sign-in and not on the key.
    const own = await startService({ accessTtlS: 3 * 24 * 3600 });
    try {
      const client = await own.as('usuario@demo.test');
      // Just `Date` is mocked; real timers keep running, so the HTTP calls still work. The mocked
      // time stands still between ticks, which makes the limits below exact.
      t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
      const write = () =>
        client('/tickets', { json: NEW_TICKET, headers: { 'Idempotency-Key': 'k' } });
      const first = await write();
      // One second short of a day, 86,399,000 ms after the first write: the key still holds.
      t.mock.timers.tick(day - 1000);
      const repeat = await write();
      assert.deepEqual(
        [repeat.status, repeat.body, repeat.headers.get('idempotent-replayed')],
        [201, first.body, 'true'],
      );
      // Exactly 24 hours after the first write the key is gone. It also shows that the replay a
      // second earlier did not extend its life.
      t.mock.timers.tick(1000);
      const anew = await write();
      assert.equal(anew.status, 201);
      assert.equal(anew.headers.get('idempotent-replayed'), null);
      assert.notEqual(anew.body.id, first.body.id);
    } finally {
      await own.close();
    }
  });

  it('answers 400 for a body that is not JSON, 404 for unknown paths, in Spanish', async () => {
    // The second form has a proper part but lacks the closing `--x--`, so a cut-off form is
    // refused like plain garbage. Unknown paths are tried under the API prefix and outside it.
    const cases: [string, RequestInit, number, string][] = [
      [
        '/api/v1/index.php/tickets',
        { method: 'POST', body: '{asunto', headers: { 'Content-Type': 'application/json' } },
        400,
        'El cuerpo de la solicitud no es un JSON válido',
      ],
      [
        '/api/v1/index.php/tickets',
        { method: 'POST', body: 'asunto', headers: { 'Content-Type': 'text/plain' } },
        400,
        'El cuerpo de la solicitud no es un JSON válido',
      ],
      ...['garbage', '--x\r\nContent-Disposition: form-data; name="asunto"\r\n\r\nHola'].map(
        (body): [string, RequestInit, number, string] => [
          '/api/v1/index.php/tickets',
          { method: 'POST', body, headers: { 'Content-Type': 'multipart/form-data; boundary=x' } },
          400,
          'El formulario no es válido',
        ],
      ),
      ['/api/v1/index.php/nada', {}, 404, 'Ruta no encontrada'],
      ['/api/v1/index.php/tickets/1/borrar', { method: 'POST' }, 404, 'Ruta no encontrada'],
      ['/ajax/otra.php', {}, 404, 'Ruta no encontrada'],
    ];
    for (const [url, init, status, error] of cases) {
      // Spreading the undefined headers of the `{}` cases adds nothing. The token goes along so
      // that the answers are about the body or the path and not about signing in.
      const headers = {
        ...(init.headers as Record<string, string>),
        Authorization: `Bearer ${usuario.token}`,
      };
      const answer = await fetch(`${svc.base}${url}`, { ...init, headers });
      assert.equal(answer.status, status, url);
      assert.deepEqual(await answer.json(), { error });
    }
  });

  it('announces the configured version, never cached', async () => {
    // Sent without a token: the version can be asked for before signing in.
    const answer = await fetch(`${svc.base}/app/version.php`);
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    assert.deepEqual(await answer.json(), {
      versionCode: 15,
      versionName: '1.5.0',
      url: 'https://example.test/corvane.apk',
      notas: 'Mejoras',
    });
  });

  it('serves the web app, with its index for page paths of the app', async () => {
    // No token is sent here either. Unknown paths outside the API turn into the index with status
    // 200, while a missing upload and an unknown API path keep their 404.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>Corvane/],
      ['/ticket/42', 200, /<title>Corvane/],
      // Paths the file server refuses are still pages of the app, which calls them not found.
      ['/ticket/55%00', 200, /<title>Corvane/],
      ['/ticket/%zz', 200, /<title>Corvane/],
      ['/api/v1/index.php/tickets/%zz', 400, /dirección de la solicitud no es válida/],
      ['/app.js', 200, /console/],
      ['/uploads/nada.png', 404, /Archivo no encontrado/],
      ['/api/v1/index.php/desconocido', 404, /Ruta no encontrada/],
    ];
    for (const [url, status, body] of cases) {
      const answer = await fetch(`${svc.base}${url}`);
      assert.equal(answer.status, status, url);
      assert.match(await answer.text(), body, url);
    }
  });
});
