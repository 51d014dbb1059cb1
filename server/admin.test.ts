/*
 * Checks the administration calls over HTTP (users, technicians' companies, FAQs, directory and
 * mail settings, the log) and that other roles are refused them. The tests share one service and
 * count on its starting data, such as 9 users, 6 FAQs and 60 tickets. Those that change a user, a
 * technician or a FAQ therefore undo it, and the log test, which leaves a new ticket behind, runs
 * last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { allTickets, assertFields, startService, type Client, type Service } from './testkit';

let svc: Service;
let admin: Client;

before(async () => {
  svc = await startService();
  admin = await svc.as('admin@demo.test');
});
after(() => svc.close());

/**
 * Method, path and, for writes, a body that would be valid. With a valid body and an existing id,
 * the 403 can only come from the caller's role.
 */
const ADMIN_CALLS: [string, string, unknown?][] = [
  ['GET', '/usuarios'],
  ['PATCH', '/usuarios/4', { rol: 'admin', activo: true }],
  ['GET', '/tecnicos'],
  ['GET', '/tecnicos/2'],
  ['PUT', '/tecnicos/2/empresas', { empresas: [] }],
  ['GET', '/faqs'],
  ['POST', '/faqs', { categoria: 'X', pregunta: 'P', respuesta: 'R', activo: true }],
  ['PATCH', '/faqs/1', { categoria: 'X', pregunta: 'P', respuesta: 'R', activo: true }],
  ['DELETE', '/faqs/1'],
  ['GET', '/ldap'],
  ['GET', '/smtp'],
  ['GET', '/logs'],
];

describe('administration', () => {
  it('answers 403 to technicians and requesters on every administration operation', async () => {
    for (const email of ['tecnico@demo.test', 'usuario@demo.test']) {
      const client = await svc.as(email);
      for (const [method, path, json] of ADMIN_CALLS) {
        const answer = await client(path, { method, json });
        assert.equal(answer.status, 403, `${email} ${method} ${path}`);
        assert.equal(answer.body.error, 'No tenés permiso para realizar esta acción');
      }
    }
    assert.equal((await admin('/faqs/1')).status, 404, 'no GET of a single FAQ exists');
    // The list holds a POST and a DELETE on FAQs, tried by both users, so an unchanged count shows
    // they were refused before taking effect.
    assert.equal((await admin('/faqs')).body.faqs.length, 6, 'the refused writes changed nothing');
  });

  it('lists and searches users with a URI-component query', async () => {
    const all = (await admin('/usuarios')).body.usuarios;
    assert.equal(all.length, 9);
    assertFields(all[0], ['id', 'nombre', 'apellido', 'email', 'empresa', 'rol', 'activo']);
    // `globex` finds people by company whatever the capitals. The percent sign and the quote must
    // be taken as plain search text: were the last one to reach the SQL as code, it would return
    // users where none is expected.
    const cases: [string, string[]][] = [
      [encodeURIComponent('Carla Méndez'), ['carla.mendez@demo.test']],
      [encodeURIComponent('globex'), ['carla.mendez@demo.test', 'jorge.ruiz@demo.test']],
      [encodeURIComponent('100%'), []],
      [encodeURIComponent("' OR 1=1 --"), []],
    ];
    for (const [q, emails] of cases) {
      const found = (await admin(`/usuarios?q=${q}`)).body.usuarios.map((u: any) => u.email).sort();
      assert.deepEqual(found, emails, q);
    }
  });

  it('changes a role and the active flag, and validates both', async () => {
    assert.equal(
      (await admin('/usuarios/6', { method: 'PATCH', json: { rol: 'tecnico', activo: true } }))
        .status,
      200,
    );
    // The flag is sent as `true` and read back as 1.
    const jorge = (await admin('/usuarios?q=jorge')).body.usuarios[0];
    assert.deepEqual([jorge.rol, jorge.activo], ['tecnico', 1]);
    // Each body breaks one rule: an unknown role, a number where a boolean is needed, a missing
    // flag. The last is valid, so its 404 is about the user id alone.
    const cases: [string, unknown, number][] = [
      ['/usuarios/6', { rol: 'jefe', activo: true }, 422],
      ['/usuarios/6', { rol: 'usuario', activo: 1 }, 422],
      ['/usuarios/6', { rol: 'usuario' }, 422],
      ['/usuarios/999', { rol: 'usuario', activo: true }, 404],
    ];
    for (const [path, json, status] of cases) {
      const answer = await admin(path, { method: 'PATCH', json });
      assert.equal(answer.status, status, JSON.stringify(json));
      assert.equal(typeof answer.body.error, 'string');
    }
    // Puts the user back as a requester, so that the technician list in the next test has its two
    // starting entries.
    await admin('/usuarios/6', { method: 'PATCH', json: { rol: 'usuario', activo: true } });
  });

  it("assigns technicians' companies, which sets the tickets they see", async () => {
    const { tecnicos } = (await admin('/tecnicos')).body;
    assert.deepEqual(
      tecnicos.map((t: any) => [t.email, t.empresas]),
      [
        ['tecnico2@demo.test', 0],
        ['tecnico@demo.test', 2],
      ],
    );
    assert.deepEqual((await admin('/tecnicos/3')).body, {
      disponibles: ['Acme SA', 'Globex SRL', 'Initech'],
      asignadas: [],
    });
    assert.equal((await admin('/tecnicos/4')).status, 404, 'a requester is not a technician');

    // The company is sent twice to show that duplicates count once: the total is 1, not 2.
    const set = await admin('/tecnicos/3/empresas', {
      method: 'PUT',
      json: { empresas: ['Initech', 'Initech'] },
    });
    assert.deepEqual(set.body, { total: 1 });
    // What the assignment is for: with Initech alone assigned, the distinct companies among his
    // tickets come down to that one.
    const tecnico2 = await svc.as('tecnico2@demo.test');
    const seen = await allTickets(tecnico2);
    assert.deepEqual([...new Set(seen.map((t: any) => t.empresa))], ['Initech']);

    // A company that does not exist, a string in place of a list, and a missing list are refused
    // alike.
    for (const json of [{ empresas: ['Umbrella'] }, { empresas: 'Initech' }, {}]) {
      assert.equal(
        (await admin('/tecnicos/3/empresas', { method: 'PUT', json })).status,
        422,
        JSON.stringify(json),
      );
    }
    // An empty list is valid and means no restriction, so he sees all 60 tickets again. It also
    // restores the starting state.
    assert.deepEqual(
      (await admin('/tecnicos/3/empresas', { method: 'PUT', json: { empresas: [] } })).body,
      { total: 0 },
    );
    assert.equal((await allTickets(tecnico2)).length, 60);
  });

  it('creates, edits, switches off and deletes FAQs', async () => {
    const faqs = async () => (await admin('/faqs')).body.faqs as any[];
    const before = await faqs();
    assertFields(before[0], ['id', 'categoria', 'pregunta', 'respuesta', 'activo']);
    // The administrator's list must hold switched-off FAQs too, or there would be no way to find
    // and switch them on again.
    assert.deepEqual([...new Set(before.map((f) => f.activo))].sort(), [0, 1]);

    // A category of blanks becomes `General`, and the question is stored without the spaces around
    // it.
    const created = await admin('/faqs', {
      json: {
        categoria: ' ',
        pregunta: ' ¿Wi-Fi? ',
        respuesta: 'Clave en recepción',
        activo: true,
      },
    });
    assert.equal(created.status, 201);
    const id = created.body.id;
    assert.deepEqual(
      (await faqs()).find((f) => f.id === id),
      {
        id,
        categoria: 'General',
        pregunta: '¿Wi-Fi?',
        respuesta: 'Clave en recepción',
        activo: 1,
      },
    );
    const edit = {
      categoria: 'Redes',
      pregunta: '¿Wi-Fi?',
      respuesta: 'Pedila por ticket',
      activo: false,
    };
    assert.equal((await admin(`/faqs/${id}`, { method: 'PATCH', json: edit })).status, 200);
    // `activo` comes after the spread, so the expected 0 replaces the `false` that was sent.
    assert.deepEqual(
      (await faqs()).find((f) => f.id === id),
      { id, ...edit, activo: 0 },
    );
    for (const json of [
      { ...edit, pregunta: '' },
      { ...edit, respuesta: null },
      { ...edit, activo: 'sí' },
    ]) {
      assert.equal(
        (await admin(`/faqs/${id}`, { method: 'PATCH', json })).status,
        422,
        JSON.stringify(json),
      );
    }
    // The app sends the JSON type with no body on a delete.
    const json = { 'Content-Type': 'application/json' };
    assert.equal((await admin(`/faqs/${id}`, { method: 'DELETE', headers: json })).status, 200);
    // The second delete finds nothing and answers 404, which shows that the first one removed the
    // row.
    assert.equal((await admin(`/faqs/${id}`, { method: 'DELETE' })).status, 404);
    assert.equal((await faqs()).length, before.length);
  });

  it('shows directory and mail settings without the mail password', async () => {
    const { conexiones } = (await admin('/ldap')).body;
    assert.equal(conexiones.length, 2);
    assertFields(conexiones[0], [
      'domain',
      'domain_name',
      'enabled',
      'default',
      'server',
      'port',
      'use_ssl',
      'use_tls',
    ]);
    const { smtp } = (await admin('/smtp')).body;
    assertFields(smtp, [
      'enabled',
      'from_email',
      'from_name',
      'host',
      'password_set',
      'port',
      'username',
    ]);
    // Tells that a password is set without giving it away.
    assert.equal(smtp.password_set, 1);
  });

  it('logs every write, newest first, at most 150', async () => {
    const usuario = await svc.as('usuario@demo.test');
    const { id } = (
      await usuario('/tickets', {
        json: { asunto: 'Log', descripcion: 'x', prioridad: 'baja', categoria: 'Otro' },
      })
    ).body;
    const first = (await admin('/logs')).body.logs[0];
    // The ticket's code is its id padded with zeros: id 61 reads TK-000061. The four zeros written
    // here suit an id of two digits.
    assert.deepEqual(
      [first.accion, first.tabla, first.descripcion],
      ['crear_ticket', 'tickets', `TK-0000${id}: Log`],
    );
    // With the ticket's own entry there are more than 150 rows, enough to reach the limit. These
    // calls are logged even when nothing is left unread.
    for (let i = 0; i < 150; i++) await usuario('/notificaciones/leidas', { method: 'POST' });
    const { logs } = (await admin('/logs')).body;
    assert.equal(logs.length, 150);
    assertFields(logs[0], ['accion', 'descripcion', 'fecha', 'id', 'ip', 'tabla', 'usuario']);
    // The log names the person by full name, not by address or id.
    assert.deepEqual(
      [logs[0].accion, logs[0].usuario, logs[0].tabla, logs[0].ip],
      ['notificaciones_leidas', 'Ulises Paredes', 'notificaciones', '127.0.0.1'],
    );
    assert.match(logs[0].fecha, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const ids = logs.map((l: any) => l.id);
    // `sort` works in place, so a copy is sorted; sorting `ids` itself would compare the list with
    // itself and pass in any order.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    assert.ok(!JSON.stringify(logs).includes('demo1234'), 'no password is logged');
  });
});
