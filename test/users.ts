import type { SessionUser } from '../src/service/sessionRecords';

/** A requester signed in with a stored session, for the tests of the session and the start. */
export const ana: SessionUser = {
  id: 7,
  nombre: 'Ana',
  apellido: 'Paz',
  email: 'ana@demo.test',
  empresa: '',
  rol: 'usuario',
};
