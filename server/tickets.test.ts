/*
 * Exercises the ticket routes over HTTP: listing, detail, opening, commenting, changing state,
 * resolving and rating. One in-process service with seeded data and four signed-in clients (an
 * administrator, two technicians and a requester) serve nearly all the tests, and what one test
 * writes stays for the next. The list tests count exactly 60 seeded tickets, so they have to run
 * before the groups that open new ones. The last group goes further and leads one ticket through
 * its whole life, each test building on the one before. Only the test of switched-off fields
 * starts a separate process.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API_PREFIX } from './app';
import { makePng } from './seed';
import {
  allTickets,
  assertFields,
  form,
  spawnService,
  startService,
  type Client,
  type Service,
  type SignedIn,
} from './testkit';

// The fields of the records, then those that say when and by whom (sent unless switched off).
const LIST_FIELDS = [
  'id',
  'numero',
  'asunto',
  'estado',
  'prioridad',
  'empresa',
  'solicitante',
  'fecha',
];
/**
 * Detail fields sent whether or not the extras are switched off, so the dates and the technician
 * are kept out of this list.
 */
const OWN_DETAIL_FIELDS = [
  'categoria',
  'nombre_pc',
  'ip_equipo',
  'descripcion',
  'solucion',
  'solucion_imagenes',
  'es_dueno',
  'csat_solicitado',
  'csat_rating',
  'csat_comentario',
  'csat_token',
];
/**
 * Without `fecha`, which tests add where the service sends it.
 */
const COMMENT_FIELDS = ['id', 'autor', 'mio', 'interno', 'texto', 'imagenes'];
/**
 * `assertFields` wants an exact match, so a field added to the detail answer must be added here
 * too: 8 from the list, the technician, 11 of the detail and the last change make 21.
 */
const DETAIL_FIELDS = [...LIST_FIELDS, 'tecnico', ...OWN_DETAIL_FIELDS, 'actualizado'];
const PNG = makePng(4, 4, [10, 20, 30]);
/**
 * Just the first bytes of a picture, with no image behind them. The service takes this as a JPEG,
 * so it is enough for upload tests but not for anything that would draw it.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

let svc: Service;
let admin: SignedIn;
let tecnico: SignedIn;
let tecnico2: SignedIn;
let usuario: SignedIn;

before(async () => {
  svc = await startService();
  // `Promise.all` keeps the order of the addresses, not of the answers, so the names on the left
  // must stay in the same order as the list below.
  [admin, tecnico, tecnico2, usuario] = await Promise.all(
    ['admin@demo.test', 'tecnico@demo.test', 'tecnico2@demo.test', 'usuario@demo.test'].map(svc.as),
  );
});
after(() => svc.close());

describe('the ticket list', () => {
  it('answers list-form tickets newest first, with numero and a local date', async () => {
    const { body } = await admin('/tickets?page=1&limit=20');
    assert.equal(body.tickets.length, 20);
    assert.equal(body.hasMore, true);
    assertFields(body.tickets[0], [...LIST_FIELDS, 'tecnico']);
    assert.deepEqual(
      body.tickets.slice(0, 3).map((t: any) => t.numero),
      ['TK-000060', 'TK-000059', 'TK-000058'],
    );
    assert.match(body.tickets[0].fecha, /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  });

  it('filters by state group or single state', async () => {
    const cases: [string, string[]][] = [
      ['sin-resolver', ['pendiente', 'asignado', 'en-proceso', 'pendiente-aprobacion']],
      ['resuelto', ['resuelto', 'cerrado']],
      ['en-proceso', ['en-proceso']],
      ['cerrado', ['cerrado']],
      [
        'todos',
        ['pendiente', 'asignado', 'en-proceso', 'pendiente-aprobacion', 'resuelto', 'cerrado'],
      ],
    ];
    for (const [estado, states] of cases) {
      const tickets = await allTickets(admin, estado);
      // Comparing the sets both ways fails on a state that should not be there and also on one the
      // seed no longer contains.
      assert.deepEqual(
        [...new Set(tickets.map((t) => t.estado))].sort(),
        [...states].sort(),
        estado,
      );
    }
    // Holds only while no test has opened a ticket yet.
    assert.equal((await allTickets(admin)).length, 60);
    // The `+` in a query string is read as a space, so the filter that arrives is "nuevo estado".
    const bad = await admin('/tickets?estado=nuevo+estado');
    assert.equal(bad.status, 422);
    assert.equal(bad.body.error, 'El filtro de estado no es válido');
  });

  it('tells hasMore exactly at the last page', async () => {
    // With 60 tickets, page 3 of 20 ends exactly on the last one: a full page with nothing after
    // it, where guessing from the page being full would go wrong. A limit of 59 leaves one ticket
    // over, and page 4 of 20 is empty but still a valid request.
    const cases: [string, number, boolean][] = [
      ['page=3&limit=20', 20, false],
      ['page=2&limit=30', 30, false],
      ['page=1&limit=59', 59, true],
      ['page=4&limit=20', 0, false],
    ];
    for (const [query, count, hasMore] of cases) {
      const { body } = await admin(`/tickets?${query}`);
      assert.equal(body.tickets.length, count, query);
      assert.equal(body.hasMore, hasMore, query);
    }
    for (const query of ['page=0', 'limit=abc', 'limit=1000'])
      assert.equal((await admin(`/tickets?${query}`)).status, 422, query);
  });

  it('gives each role its own tickets: requester, scoped technician, unscoped technician, admin', async () => {
    const own = await allTickets(usuario);
    assert.ok(own.length >= 5);
    assert.ok(own.every((t) => t.solicitante === 'Ulises Paredes'));
    // This technician sees two companies only, while the second one below sees the tickets of
    // every company.
    const scoped = await allTickets(tecnico);
    assert.deepEqual([...new Set(scoped.map((t) => t.empresa))].sort(), ['Acme SA', 'Globex SRL']);
    assert.equal((await allTickets(tecnico2)).length, 60);

    const initech = (await allTickets(admin)).find((t) => t.empresa === 'Initech')!;
    const others = (await allTickets(admin)).find((t) => t.solicitante !== 'Ulises Paredes')!;
    // Each client tries a ticket outside its own view. Reading and commenting both answer 404, as
    // for an id that does not exist, so the answer does not give away that the ticket is there.
    for (const [client, id] of [
      [tecnico, initech.id],
      [usuario, others.id],
    ] as const) {
      const answer = await client(`/tickets/${id}`);
      assert.equal(answer.status, 404);
      assert.equal(answer.body.error, 'Ticket no encontrado');
      assert.equal(
        (
          await client(`/tickets/${id}/comentarios`, {
            json: { comentario: 'hola', interno: false },
          })
        ).status,
        404,
      );
    }
  });
});

describe('the ticket detail', () => {
  it('answers the detail form with comments, attachments and images loadable without a token', async () => {
    const { status, body } = await admin('/tickets/1');
    assert.equal(status, 200);
    assertFields(body, ['adjuntos', 'comentarios', 'ticket']);
    assertFields(body.ticket, DETAIL_FIELDS);
    assert.equal(body.adjuntos.length, 2);
    for (const comment of body.comentarios) assertFields(comment, [...COMMENT_FIELDS, 'fecha']);
    const types = [];
    for (const file of body.adjuntos) {
      assert.equal(file.es_imagen, 1);
      assert.ok(file.url.startsWith(`${svc.base}/uploads/`), file.url);
      // A plain `fetch` with no Authorization header: the address alone must be enough to load the
      // picture.
      const image = await fetch(file.url);
      assert.equal(image.status, 200);
      types.push(image.headers.get('content-type'));
    }
    // Sorted because the order of the two attachments is not what is tested here.
    assert.deepEqual(types.sort(), ['image/jpeg', 'image/png']);
    assert.equal(
      (await fetch(`${svc.base}/uploads/00000000000000000000000000000000.png`)).status,
      404,
    );
  });

  it('never sends an internal note to the requester, and marks their own entries', async () => {
    // `every` is true for an empty list, so the checks in the loop would pass on a seed without
    // notes. These two counters prove that there was something to hide and something to rate.
    let notesSeenByStaff = 0;
    let waitingForRating = 0;
    for (const ticket of await allTickets(usuario)) {
      const mine = (await usuario(`/tickets/${ticket.id}`)).body;
      assert.ok(
        mine.comentarios.every((c: any) => c.interno === 0),
        ticket.numero,
      );
      assert.equal(mine.ticket.es_dueno, 1);
      const { estado, csat_solicitado, csat_token } = mine.ticket;
      if (estado === 'resuelto' && csat_solicitado === 1 && csat_token) waitingForRating++;
      assert.ok(
        mine.comentarios
          .filter((c: any) => c.autor === 'Ulises Paredes')
          .every((c: any) => c.mio === true),
      );
      const staff = (await admin(`/tickets/${ticket.id}`)).body;
      notesSeenByStaff += staff.comentarios.filter((c: any) => c.interno === 1).length;
      // `es_dueno` depends on who asks: the same ticket says 1 to its requester and 0 to the
      // administrator.
      assert.equal(staff.ticket.es_dueno, 0);
    }
    assert.ok(
      notesSeenByStaff > 0,
      'the seed gives the demo requester internal notes that staff see',
    );
    assert.ok(waitingForRating > 0, 'and a resolved ticket waiting for a rating');
  });

  it('answers 404 for ids that are not whole numbers or do not exist', async () => {
    for (const id of ['abc', '0', '1.5', '999999'])
      assert.equal((await admin(`/tickets/${id}`)).status, 404, id);
  });
});

describe('when and by whom', () => {
  const DATE = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;
  const NEW_TICKET = {
    asunto: 'Sin red',
    descripcion: 'Cable suelto',
    prioridad: 'media',
    categoria: 'Redes',
  };

  it('sends the technician in the list, and the dates and technician in the detail', async () => {
    const listed = await allTickets(admin);
    for (const ticket of listed) {
      // The seed: Initech's tickets go to tecnico2, the others' to tecnico, once past "pendiente".
      const expected =
        ticket.estado === 'pendiente'
          ? null
          : ticket.empresa === 'Initech'
            ? 'Lucía Benítez'
            : 'Tomás Giménez';
      assert.equal(ticket.tecnico, expected, ticket.numero);
    }
    // The list is newest first, so its last entry is the oldest ticket, one whose seeded comments
    // came later than its opening.
    const { ticket, comentarios } = (await admin(`/tickets/${listed.at(-1)!.id}`)).body;
    assert.equal(ticket.fecha, listed.at(-1)!.fecha, 'opened, as the list says');
    assert.equal(
      ticket.actualizado,
      comentarios.at(-1).fecha,
      'changed last by its newest comment',
    );
    // Dates are cut to the minute, so this needs a seeded comment from a different minute than the
    // opening.
    assert.notEqual(ticket.actualizado, ticket.fecha);
    for (const comment of comentarios) assert.match(comment.fecha, DATE);
  });

  it('moves the last change with each comment and state change, and names a technician who takes it', async () => {
    const { id } = (await usuario('/tickets', { json: NEW_TICKET })).body;
    const detail = async () => (await admin(`/tickets/${id}`)).body;
    const opened = await detail();
    // A ticket nobody has touched has no technician, and its last change equals its opening.
    assert.deepEqual(
      [opened.ticket.tecnico, opened.ticket.actualizado],
      [null, opened.ticket.fecha],
    );
    await tecnico(`/tickets/${id}`, { method: 'PATCH', json: { estado: 'en-proceso' } });
    const taken = await detail();
    assert.equal(taken.ticket.tecnico, 'Tomás Giménez');
    // Only the form is checked: the state change usually falls in the same minute as the opening,
    // so the two texts may well be equal.
    assert.match(taken.ticket.actualizado, DATE);
    await usuario(`/tickets/${id}/comentarios`, { json: { comentario: '¿Novedades?' } });
    const commented = await detail();
    // Comments come oldest first, the opposite of the ticket list, so the newest is at the end.
    assert.equal(commented.ticket.actualizado, commented.comentarios.at(-1).fecha);
  });

  it('leaves all of them out when switched off, as a service without them would', async () => {
    // The switch is an environment variable, so it goes to a process of its own and leaves the
    // shared service as it is.
    const plain = await spawnService(':memory:', {
      CORVANE_FRESH: '1',
      CORVANE_OMIT_TICKET_EXTRAS: '1',
    });
    try {
      const client = await plain.as('usuario@demo.test');
      const { tickets } = (await client('/tickets?page=1&limit=20')).body;
      for (const ticket of tickets) assertFields(ticket, LIST_FIELDS);
      const { body } = await client(`/tickets/${tickets[0].id}`);
      // `slice(0, -1)` drops `fecha`, which must therefore stay last in `LIST_FIELDS`. With the
      // extras off the list still sends that date, but the detail does not.
      assertFields(body.ticket, [...LIST_FIELDS.slice(0, -1), ...OWN_DETAIL_FIELDS]);
      assert.ok(body.comentarios.length > 0);
      for (const comment of body.comentarios) assertFields(comment, COMMENT_FIELDS);
    } finally {
      // In `finally`, so that a failed assertion does not leave the child process running.
      await plain.kill();
    }
  });
});

describe('opening tickets', () => {
  // A complete, acceptable ticket; the tests spread it and override just the field they are about.
  const valid = {
    asunto: 'Pantalla azul',
    descripcion: 'Al iniciar.',
    prioridad: 'alta',
    categoria: 'Hardware',
  };

  it('opens a requester ticket in their own name even when another usuario_id is sent', async () => {
    // Another user's id from a requester is ignored rather than refused: the answer is 201 and the
    // ticket is still their own.
    const created = await usuario('/tickets', { json: { ...valid, usuario_id: 5 } });
    assert.equal(created.status, 201);
    const { ticket } = (await usuario(`/tickets/${created.body.id}`)).body;
    assert.equal(ticket.solicitante, 'Ulises Paredes');
    assert.equal(ticket.estado, 'pendiente');
    // The id padded with zeros to six digits: 61 gives TK-000061.
    assert.equal(ticket.numero, `TK-${String(created.body.id).padStart(6, '0')}`);
    assert.equal(
      (await allTickets(usuario, 'sin-resolver'))[0].id,
      created.body.id,
      'newest first',
    );
  });

  it('lists a subject with quotes, escapes and a ticket-like text as written, just past a page too', async () => {
    // Holds text that looks like the start of the next record in the list, along with quotes, a
    // backslash, control characters, an emoji and a line separator. Code that cuts or joins JSON
    // as text would trip over it.
    const asunto = 'Dice ,{"id":1,"numero":"TK-1"} y "sí" \\ barra\nsalto\ttab — 😀 \u2028\u0001';
    const tricky = await usuario('/tickets', { json: { ...valid, asunto } });
    const newer = await usuario('/tickets', { json: valid });
    // With a limit of 1 the tricky ticket is the first one beyond the page, with 2 the last one on
    // it, so a cut at either edge has to get past its subject.
    for (const [limit, ids] of [
      [1, [newer.body.id]],
      [2, [newer.body.id, tricky.body.id]],
    ] as const) {
      // The test client hands back a parsed body; the raw text is needed here to compare it
      // character by character.
      const answer = await fetch(`${svc.base}${API_PREFIX}/tickets?page=1&limit=${limit}`, {
        headers: { Authorization: `Bearer ${usuario.token}` },
      });
      const raw = await answer.text();
      const body = JSON.parse(raw);
      assert.equal(raw, JSON.stringify(body), 'written as JSON.stringify writes it');
      assert.deepEqual(
        body.tickets.map((t: any) => t.id),
        ids,
      );
      assert.equal(body.hasMore, true);
    }
    const { body } = await usuario(`/tickets?page=1&limit=2`);
    assert.equal(body.tickets[1].asunto, asunto);
  });

  it('lets staff open a ticket for a requester, by JSON and by multipart with pictures', async () => {
    // The company in the answer is the one of the requester, user 6, not of the technician who
    // opens the ticket.
    const json = await tecnico('/tickets', {
      json: { ...valid, usuario_id: 6, nombre_pc: 'PC-9', ip_equipo: '10.1.1.1' },
    });
    assert.equal(json.status, 201);
    // Names and contents are crossed on purpose: "a.jpg" holds a PNG, and "b.png", declared as
    // image/png, holds a JPEG. In a form the user id travels as text, "6", and must still be
    // accepted.
    const multipart = await tecnico('/tickets', {
      form: form({ ...valid, usuario_id: '6' }, [
        { field: 'imagenes[]', data: PNG, name: 'a.jpg' },
        { field: 'imagenes[]', data: JPEG, name: 'b.png', type: 'image/png' },
      ]),
    });
    assert.equal(multipart.status, 201);
    const one = (await admin(`/tickets/${json.body.id}`)).body.ticket;
    assert.deepEqual(
      [one.solicitante, one.empresa, one.nombre_pc, one.ip_equipo],
      ['Jorge Ruiz', 'Globex SRL', 'PC-9', '10.1.1.1'],
    );
    const two = (await admin(`/tickets/${multipart.body.id}`)).body;
    assert.equal(two.ticket.solicitante, 'Jorge Ruiz');
    // The content decides the type, not the name or the declared type.
    assert.deepEqual(
      two.adjuntos.map((a: any) => a.ext),
      ['png', 'jpg'],
    );
  });

  it('refuses missing or wrong fields with 422 and a Spanish message', async () => {
    // `JSON.stringify` leaves out a key whose value is undefined, so the second case sends no
    // description at all. Blank text counts as missing, a number is not taken as text, and an
    // unknown requester gets a different message from an inactive one.
    const cases: [Client, Record<string, unknown>, RegExp][] = [
      [usuario, { ...valid, asunto: '  ' }, /asunto/],
      [usuario, { ...valid, descripcion: undefined }, /descripcion/],
      [usuario, { ...valid, prioridad: 'urgente' }, /prioridad/],
      [usuario, { ...valid, categoria: 'Impresoras' }, /categoría/],
      [usuario, { ...valid, asunto: 42 }, /texto/],
      [admin, { ...valid, usuario_id: 9999 }, /solicitante/],
      [admin, { ...valid, usuario_id: 9 }, /inactivo/],
    ];
    for (const [client, json, error] of cases) {
      const answer = await client('/tickets', { json });
      assert.equal(answer.status, 422, JSON.stringify(json));
      assert.match(answer.body.error, error);
    }
  });

  it('refuses more than 8 pictures, files over 10 MB and anything that is not JPEG or PNG', async () => {
    const picture = (data: Buffer) => ({ field: 'imagenes[]', data });
    // One case for each rule. The oversized file starts with the JPEG bytes and goes 12 bytes over
    // 10 MB (10,485,760 + 12), so its type is fine and only its size is wrong. The last case is a
    // good PNG in the wrong field.
    const cases: [ReturnType<typeof picture>[], string][] = [
      [Array.from({ length: 9 }, () => picture(PNG)), 'Se pueden adjuntar hasta 8 imágenes'],
      [
        [picture(Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]))],
        'Cada imagen puede pesar hasta 10 MB',
      ],
      [[picture(Buffer.from('GIF89a....'))], 'Solo se aceptan imágenes JPEG o PNG'],
      [[{ field: 'adjunto', data: PNG }], 'Los archivos se envían en el campo imagenes[]'],
    ];
    // Counted as the administrator, who sees everyone's tickets. `allTickets` reads one page of
    // 100, so the comparison needs the total to stay below that. Inside this test the name hides
    // the `before` hook.
    const before = (await allTickets(admin)).length;
    for (const [files, error] of cases) {
      const answer = await usuario('/tickets', { form: form(valid, files) });
      assert.equal(answer.status, 422, error);
      assert.equal(answer.body.error, error);
    }
    assert.equal((await allTickets(admin)).length, before, 'a refused upload opens no ticket');
    // Exactly 8 pictures still pass, which fixes the limit from the other side.
    const eight = await usuario('/tickets', {
      form: form(
        valid,
        Array.from({ length: 8 }, () => picture(PNG)),
      ),
    });
    assert.equal(eight.status, 201);
  });
});

describe('working on a ticket', () => {
  let ticketId: number;
  // Runs after the hook at the top of the file, so `usuario` is already signed in. The tests of
  // this group share the ticket and depend on their order.
  before(async () => {
    ticketId = (
      await usuario('/tickets', {
        json: { asunto: 'Mouse', descripcion: 'No anda', prioridad: 'baja', categoria: 'Hardware' },
      })
    ).body.id;
  });

  it('adds public comments and staff notes, by JSON and multipart; the requester gets only the public ones', async () => {
    // In a form the flag is text: an empty string means public and "1" internal. The last entry
    // has a picture and no text, which is allowed.
    const writes: [Client, Parameters<Client>[1]][] = [
      [usuario, { json: { comentario: 'Sigue sin andar', interno: false } }],
      [tecnico, { json: { comentario: 'Revisar stock', interno: true } }],
      [
        tecnico,
        {
          form: form({ comentario: 'Foto del cable', interno: '' }, [
            { field: 'imagenes[]', data: PNG },
          ]),
        },
      ],
      [
        admin,
        { form: form({ comentario: '', interno: '1' }, [{ field: 'imagenes[]', data: JPEG }]) },
      ],
    ];
    for (const [client, init] of writes)
      assert.equal((await client(`/tickets/${ticketId}/comentarios`, init)).status, 201);

    const staff = (await admin(`/tickets/${ticketId}`)).body.comentarios;
    assert.deepEqual(
      staff.map((c: any) => [c.texto, c.interno, c.imagenes.length]),
      [
        ['Sigue sin andar', 0, 0],
        ['Revisar stock', 1, 0],
        ['Foto del cable', 0, 1],
        ['', 1, 1],
      ],
    );
    const requester = (await usuario(`/tickets/${ticketId}`)).body.comentarios;
    assert.deepEqual(
      requester.map((c: any) => c.texto),
      ['Sigue sin andar', 'Foto del cable'],
    );
    // Index 1 is the comment with the cable photo, as the internal note before it is not in this
    // list.
    assert.equal((await fetch(requester[1].imagenes[0])).headers.get('content-type'), 'image/png');
  });

  it('refuses an empty comment, and an internal note from a requester', async () => {
    const empty = await usuario(`/tickets/${ticketId}/comentarios`, {
      json: { comentario: ' ', interno: false },
    });
    assert.equal(empty.status, 422);
    const note = await usuario(`/tickets/${ticketId}/comentarios`, {
      json: { comentario: 'x', interno: true },
    });
    assert.equal(note.status, 403);
    // Text other than the accepted forms is refused with 422 instead of being read as true or
    // false.
    const flagged = await usuario(`/tickets/${ticketId}/comentarios`, {
      json: { comentario: 'x', interno: 'sí' },
    });
    assert.equal(flagged.status, 422);
  });

  it('changes the state for staff only, and a technician who starts work takes the ticket', async () => {
    assert.equal(
      (await usuario(`/tickets/${ticketId}`, { method: 'PATCH', json: { estado: 'cerrado' } }))
        .status,
      403,
    );
    const bad = await tecnico(`/tickets/${ticketId}`, {
      method: 'PATCH',
      json: { estado: 'nuevo' },
    });
    assert.equal(bad.status, 422);
    assert.equal(bad.body.error, 'El estado no es válido');
    assert.equal(
      (await tecnico(`/tickets/${ticketId}`, { method: 'PATCH', json: { estado: 'en-proceso' } }))
        .status,
      200,
    );
    assert.equal((await usuario(`/tickets/${ticketId}`)).body.ticket.estado, 'en-proceso');
    // The feed also covers the requester's other tickets, so it is narrowed to this one.
    const feed = (await usuario('/notificaciones')).body.items.filter(
      (n: any) => n.ticket_id === ticketId,
    );
    // Newest first. The single change of state leaves two entries, the state and the assignment.
    // The requester's own comment and the two internal notes do not appear, so the feed does not
    // give the notes away either.
    assert.deepEqual(
      feed.map((n: any) => [n.tipo, n.detalle]),
      [
        ['estado', 'en-proceso'],
        ['asignado', 'Asignado a Tomás Giménez'],
        ['comentario', 'Foto del cable'],
      ],
    );
  });

  it('resolves with a rating token that only the requester receives and the rating form accepts once', async () => {
    assert.equal(
      (
        await usuario(`/tickets/${ticketId}/resolver`, {
          json: { solucion: 'x', pedir_csat: true },
        })
      ).status,
      403,
    );
    assert.equal(
      (await tecnico(`/tickets/${ticketId}/resolver`, { json: { solucion: 42, pedir_csat: true } }))
        .status,
      422,
    );
    // The solution's pictures go in a field of their own, not in `imagenes[]`, and "1" asks for
    // the rating.
    const resolved = await tecnico(`/tickets/${ticketId}/resolver`, {
      form: form({ solucion: 'Cambio de mouse', pedir_csat: '1' }, [
        { field: 'imagenes_resolucion[]', data: JPEG },
      ]),
    });
    assert.equal(resolved.status, 200);
    const { ticket } = (await usuario(`/tickets/${ticketId}`)).body;
    assert.deepEqual(
      [ticket.estado, ticket.solucion, ticket.csat_solicitado, ticket.solucion_imagenes.length],
      ['resuelto', 'Cambio de mouse', 1, 1],
    );
    assert.ok(ticket.csat_token.length >= 20);
    assert.equal(
      (await admin(`/tickets/${ticketId}`)).body.ticket.csat_token,
      '',
      'staff do not get the requester’s token',
    );

    // Goes through `site`, outside the API prefix and without a bearer token: the rating token `t`
    // is all that identifies the ticket.
    const rate = (t: string, rating: string) =>
      svc.site('/ajax/calificar_token.php', { form: form({ t, rating, comentario: 'Excelente' }) });
    // The first two refusals use the real token, and the rating of 4 below still works, so a
    // refused rating does not use the token up.
    const refusals: [string, string, string][] = [
      [ticket.csat_token, '6', 'Elegí una calificación de 1 a 5 estrellas.'],
      [ticket.csat_token, '', 'Elegí una calificación de 1 a 5 estrellas.'],
      ['otro-token', '5', 'El enlace de calificación no es válido o ya fue usado.'],
      ['', '5', 'Falta el enlace de calificación.'],
    ];
    for (const [t, rating, message] of refusals)
      assert.deepEqual((await rate(t, rating)).body, { success: false, message });
    assert.deepEqual((await rate(ticket.csat_token, '4')).body, { success: true });
    assert.deepEqual((await rate(ticket.csat_token, '5')).body, {
      success: false,
      message: 'El enlace de calificación no es válido o ya fue usado.',
    });
    // The rating was sent as the text "4" and comes back as a number; the used token is no longer
    // shown to the requester.
    const rated = (await usuario(`/tickets/${ticketId}`)).body.ticket;
    assert.deepEqual(
      [rated.csat_rating, rated.csat_comentario, rated.csat_token],
      [4, 'Excelente', ''],
    );
  });

  it('resolves with an empty solution and without asking for a rating when pedir_csat is false', async () => {
    // Needs a ticket of its own, since the shared one is already resolved and rated.
    const other = (
      await usuario('/tickets', {
        json: { asunto: 'A', descripcion: 'B', prioridad: 'media', categoria: 'Otro' },
      })
    ).body.id;
    assert.equal(
      (
        await admin(`/tickets/${other}/resolver`, {
          json: { solucion: '', pedir_csat: false },
        })
      ).status,
      200,
    );
    const { ticket } = (await usuario(`/tickets/${other}`)).body;
    // Without a request for a rating the flag is 0 and the token empty, even for the requester.
    assert.deepEqual(
      [ticket.estado, ticket.solucion, ticket.csat_solicitado, ticket.csat_token],
      ['resuelto', '', 0, ''],
    );
  });
});
