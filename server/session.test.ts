/*
 * Signs in, renews, signs out and deactivates users over HTTP against one service that runs in
 * this process with a fresh in-memory database. The tests share that service and its activity log,
 * so each one finds what the earlier ones left. Access tokens last a single second here, so a test
 * has to use a token soon after getting it, or sign in again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { assertFields, startService, type Service } from './testkit';

describe('sign-in, renewal and sign-out', () => {
  let svc: Service;
  before(async () => {
    // With a one-second lifetime the expiry test needs only a short sleep. A longer value here
    // would make its 1100 ms wait too short.
    svc = await startService({ accessTtlS: 1 });
  });
  after(() => svc.close());

  it('signs in with the demo password and answers the session user', async () => {
    // The address is typed in capitals and the expected user has it in lower case, so sign-in must
    // ignore case and answer the stored form.
    const { access, refresh, user } = await svc.login('USUARIO@demo.test');
    assert.ok(access && refresh && access !== refresh);
    assert.deepEqual(user, {
      id: 4,
      nombre: 'Ulises',
      apellido: 'Paredes',
      email: 'usuario@demo.test',
      empresa: 'Acme SA',
      rol: 'usuario',
    });
    const me = await svc.api('/me', { headers: { Authorization: `Bearer ${access}` } });
    assert.equal(me.status, 200);
    assert.deepEqual(me.body.user, user);
  });

  it('refuses wrong credentials, inactive users and bad bodies in Spanish', async () => {
    // A wrong password and an unknown account give the same status and text, so the answer does
    // not tell which accounts exist. The inactive user sends the right password and gets 403.
    const cases: [unknown, number, string][] = [
      [{ email: 'usuario@demo.test', password: 'nope' }, 401, 'Email o contraseña incorrectos'],
      [{ email: 'nadie@demo.test', password: 'demo1234' }, 401, 'Email o contraseña incorrectos'],
      [
        { email: 'sofia.luna@demo.test', password: 'demo1234' },
        403,
        'Tu usuario está inactivo. Consultá con el administrador.',
      ],
      [{ email: 'usuario@demo.test' }, 422, 'Falta la contraseña'],
      [[1, 2], 422, 'Faltan los datos de la solicitud'],
    ];
    for (const [json, status, error] of cases) {
      const answer = await svc.api('/auth/login', { json });
      assert.equal(answer.status, status, JSON.stringify(json));
      assert.equal(answer.body.error, error);
    }
  });

  it('logs a failed sign-in by the account it names, never by text that names none', async () => {
    // The first pair has a password typed into the e-mail field, which must not end up in the log.
    // The second names a real account in capitals.
    const typed = [
      ['s3cr3t-Clave!', 'demo1234'],
      ['USUARIO@demo.test', 'otra-clave'],
    ];
    for (const [email, password] of typed)
      assert.equal((await svc.api('/auth/login', { json: { email, password } })).status, 401);
    const admin = await svc.as('admin@demo.test');
    // The log is newest first, so the first two failures are the ones just made, in reverse order
    // of typing.
    const failed = (await admin('/logs')).body.logs
      .filter((l: any) => l.accion === 'login_fallido')
      .slice(0, 2)
      .map((l: any) => [l.descripcion, l.usuario]);
    assert.deepEqual(failed, [
      ['usuario@demo.test', 'usuario@demo.test'],
      ['Cuenta inexistente', ''],
    ]);
    assert.ok(!JSON.stringify((await admin('/logs')).body).includes('s3cr3t'));
  });

  it('lets an access token expire, renews it from the refresh token, which stays the same', async () => {
    const { access, refresh } = await svc.login('tecnico@demo.test');
    const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });
    assert.equal((await svc.api('/me', bearer(access))).status, 200);
    // 1100 ms outlasts the one-second lifetime by a small margin.
    await sleep(1100);
    const expired = await svc.api('/me', bearer(access));
    assert.equal(expired.status, 401);
    assert.match(expired.body.error, /sesión/i);

    const renewed = await svc.api('/auth/refresh', { json: { refresh } });
    assert.equal(renewed.status, 200);
    assertFields(renewed.body, ['access']);
    assert.equal((await svc.api('/me', bearer(renewed.body.access))).status, 200);
    assert.equal(
      (await svc.api('/auth/refresh', { json: { refresh } })).status,
      200,
      'the refresh token is not rotated',
    );

    assert.equal((await svc.api('/auth/logout', { json: { refresh } })).status, 200);
    const { logs } = (await (await svc.as('admin@demo.test'))('/logs')).body;
    assert.ok(logs.some((l: any) => l.accion === 'logout' && l.usuario === 'Tomás Giménez'));
    assert.equal((await svc.api('/auth/refresh', { json: { refresh } })).status, 401);
    // Keep slow steps out from between the renewal and this check: after a second the 401 would
    // come from expiry and say nothing about sign-out.
    assert.equal(
      (await svc.api('/me', bearer(renewed.body.access))).status,
      401,
      'sign-out ends the access tokens too',
    );
  });

  it('answers 401 for a missing or made-up bearer token, and logout without a token still succeeds', async () => {
    const headerSets: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer made-up' },
      { Authorization: 'Basic eDp5' },
    ];
    for (const headers of headerSets) {
      const answer = await svc.api('/tickets', { headers });
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.body.error, 'string');
    }
    assert.deepEqual((await svc.api('/auth/logout', { json: { refresh: null } })).body, {
      ok: true,
    });
  });

  it('stops the tokens of a user an administrator deactivates', async () => {
    // The session must exist before the deactivation, since the checks below are about tokens
    // already handed out.
    const session = await svc.login('marta.sosa@demo.test');
    const admin = await svc.as('admin@demo.test');
    const off = await admin('/usuarios/5', {
      method: 'PATCH',
      json: { rol: 'usuario', activo: false },
    });
    assert.equal(off.status, 200);
    assert.equal(
      (await svc.api('/me', { headers: { Authorization: `Bearer ${session.access}` } })).status,
      401,
    );
    assert.equal(
      (await svc.api('/auth/refresh', { json: { refresh: session.refresh } })).status,
      401,
    );
    // The password is still right, so the answer is 403 for an inactive user, not the 401 of wrong
    // credentials.
    assert.equal(
      (
        await svc.api('/auth/login', {
          json: { email: 'marta.sosa@demo.test', password: 'demo1234' },
        })
      ).status,
      403,
    );
  });
});
