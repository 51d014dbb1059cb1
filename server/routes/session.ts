/*
 * Exchanges an email and password for session tokens, renews the access token and closes the
 * session. The password is verified before entering write, which then wraps the changes to
 * sessions and the activity log. A login is logged in the same write that opens its session.
 */
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';
import { EXPIRED_MESSAGE, INACTIVE_MESSAGE, publicUser, verifyPassword, type User } from '../auth';
import { fullName } from '../format';
import { HttpError, bodyObject, text } from '../http';

const WRONG_CREDENTIALS = 'Email o contraseña incorrectos';
const UNKNOWN_ACCOUNT = 'Cuenta inexistente';

/** Sign-in, renewal and sign-out: reached without a bearer token. */
export function sessionRoutes(
  app: FastifyInstance,
  { db, write, auth, activity, dummyHash }: Services,
): void {
  const byEmail = db.prepare(
    'SELECT id, nombre, apellido, email, empresa, rol, activo, password_hash FROM usuarios WHERE email = ?',
  );

  app.post('/auth/login', async (request) => {
    const body = bodyObject(request);
    const email = text(body.email, 'email', { required: true, max: 200 });
    // Taken exactly as typed, spaces included; anything but a non-empty string ends in the 422
    // below.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!password) throw new HttpError(422, 'Falta la contraseña');
    const row = byEmail.get(email) as (User & { password_hash: string }) | undefined;
    // An unknown address costs the same hashing as a known one, so timing tells nothing.
    const matches = await verifyPassword(password, row?.password_hash ?? dummyHash);
    if (!row || !matches) {
      // What was typed may be a password in the wrong field: only an account's address is kept.
      const who = row?.email ?? '';
      await write(() =>
        activity.log(request, 'login_fallido', 'usuarios', who || UNKNOWN_ACCOUNT, who),
      );
      throw new HttpError(401, WRONG_CREDENTIALS);
    }
    // Checked after the password, so only someone who knows it learns that the account is
    // inactive.
    if (row.activo !== 1) throw new HttpError(403, INACTIVE_MESSAGE);
    const tokens = await write(() => {
      activity.log(request, 'login', 'usuarios', row.email, fullName(row));
      return auth.open(row.id);
    });
    return { ...tokens, user: publicUser(row) };
  });

  app.post('/auth/refresh', async (request) => {
    const refresh = bodyObject(request).refresh;
    if (typeof refresh !== 'string' || !refresh) throw new HttpError(401, EXPIRED_MESSAGE);
    return { access: await write(() => auth.renew(refresh)) };
  });

  app.post('/auth/logout', async (request) => {
    const refresh = bodyObject(request).refresh;
    // Without a token there is nothing to close, and signing out still succeeds.
    if (typeof refresh !== 'string' || !refresh) return { ok: true };
    await write(() => {
      // close returns null when it has no user to name; then nothing is logged and the answer is
      // the same.
      const who = auth.close(refresh);
      if (who !== null) activity.log(request, 'logout', 'sesiones', 'Cierre de sesión', who);
    });
    return { ok: true };
  });
}
