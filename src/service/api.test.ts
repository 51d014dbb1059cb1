/** @jest-environment node */
import { api } from './api';
import { request } from '../offline/request';
import { clearTokens, exchange, getRefresh } from '../transport/client';

// The read checks refuse this {}, but `me` accepts it and gives a null user. Jest hoists the mock
// above the imports, so api.ts binds to this function and no case touches the queue or the
// network.
jest.mock('../offline/request', () => ({ request: jest.fn(async () => ({})) }));
// Used by the calls that bypass `request`: `login` goes through `exchange`, and `logout` reads and
// clears tokens here. The user needs a full set of fields, because `login` throws on a record that
// `isSessionUser` turns down. `getRefresh` answers null unless a case queues another value.
jest.mock('../transport/client', () => ({
  exchange: jest.fn(async () => ({
    status: 200,
    record: {
      access: 'A',
      user: { id: 1, nombre: 'Ana', apellido: 'Paz', email: 'ana@demo.test', rol: 'usuario' },
    },
  })),
  getRefresh: jest.fn(async () => null),
  clearTokens: jest.fn(async () => {}),
  timedFetch: jest.fn(),
}));
// Nothing is read from disk: the blob holds the URI's own text. What counts is that the field,
// file name and MIME type reach the form unchanged, since `sent` reads those three back.
jest.mock('../device/formFile', () => ({
  appendFile: jest.fn(
    async (form: FormData, field: string, file: { uri: string; name: string; type: string }) =>
      form.append(field, new Blob([file.uri], { type: file.type }), file.name),
  ),
}));
jest.mock('../transport/config', () => ({ SITE_BASE: 'https://helpdesk.test' }));

type Sent = {
  path: string;
  method: string;
  /**
   * The third argument of `request` or `exchange`; true means the call may carry the access token.
   */
  auth: boolean;
  /**
   * Set only for a text body, so it is undefined both for a call without a body and for a
   * multipart one; `fields` tells the two apart.
   */
  body?: string;
  fields?: [string, string][];
  /**
   * Field name, file name and MIME type of each file, in the order they were appended.
   */
  files?: [string, string, string][];
};

/** What a member handed to the client, with a multipart body split into its text fields and files. */
function sent(mock: jest.Mock): Sent {
  // Reads the first recorded call only, so it depends on the mocks being cleared before each test.
  // The defaults stand for arguments a member leaves out: `api.me()` passes just a path and comes
  // out as a GET with auth true. If the mock was never called, the destructuring throws and the
  // test fails.
  const [path, options = {}, auth = true] = mock.mock.calls[0];
  const body = typeof options.body === 'string' ? options.body : undefined;
  const result: Sent = { path, method: options.method ?? 'GET', auth, body };
  if (options.body instanceof FormData) {
    result.fields = [];
    result.files = [];
    // Entries come in insertion order and repeated names stay separate, so two photos under
    // "imagenes[]" give two entries and the expected arrays also check the order.
    for (const [name, value] of options.body.entries()) {
      if (typeof value === 'string') result.fields.push([name, value]);
      else result.files.push([name, (value as File).name, value.type]);
    }
  }
  return result;
}

// Forgets recorded calls but keeps the implementations given in the mock factories, so `sent` sees
// only the current test's call and the default answers still work.
beforeEach(() => jest.clearAllMocks());

/**
 * Has none of the three optional fields (usuario_id, nombre_pc, ip_equipo); rows add them to show
 * when each is sent.
 */
const ticket = { asunto: 'Sin red', descripcion: 'No anda', prioridad: 'alta', categoria: 'redes' };
/**
 * Key order matters: bodies are compared as JSON text, which follows the order of the properties.
 */
const faq = { categoria: 'General', pregunta: '¿Horario?', respuesta: '9 a 18', activo: true };
/**
 * The explicit undefined body is part of the check: `toMatchObject` compares listed keys only, so
 * leaving it out would let a read with a body pass.
 */
const get = (path: string): Partial<Sent> => ({ path, method: 'GET', body: undefined });

// Two encodings are pinned here. The ticket filter is form-encoded, so a space becomes + and !'()~
// are escaped. The searches use plain `encodeURIComponent`, so a space becomes %20 and those marks
// stay. An empty filter or search adds no parameter at all.
describe('the catalogue', () => {
  it.each<[string, () => Promise<unknown>, Partial<Sent>]>([
    // Reads
    ['me', () => api.me(), get('/me')],
    ['tickets()', () => api.tickets(), get('/tickets?page=1&limit=20')],
    ['tickets with an empty filter', () => api.tickets(''), get('/tickets?page=1&limit=20')],
    [
      'tickets with filter and page',
      () => api.tickets('en-proceso', 3, 10),
      get('/tickets?estado=en-proceso&page=3&limit=10'),
    ],
    [
      'tickets form-encodes',
      () => api.tickets("a b*ñ!'()~"),
      get('/tickets?estado=a+b*%C3%B1%21%27%28%29%7E&page=1&limit=20'),
    ],
    ['ticket', () => api.ticket(42), get('/tickets/42')],
    ['usuariosParaTicket()', () => api.usuariosParaTicket(), get('/usuarios-para-ticket')],
    ['usuariosParaTicket("")', () => api.usuariosParaTicket(''), get('/usuarios-para-ticket')],
    [
      'usuariosParaTicket("ana")',
      () => api.usuariosParaTicket('ana'),
      get('/usuarios-para-ticket?q=ana'),
    ],
    [
      'usuarios("José Pérez")',
      () => api.usuarios('José Pérez'),
      get('/usuarios?q=Jos%C3%A9%20P%C3%A9rez'),
    ],
    [
      'usuarios keeps URI marks',
      () => api.usuarios("a+b&c!~*'()"),
      get("/usuarios?q=a%2Bb%26c!~*'()"),
    ],
    ['usuarios()', () => api.usuarios(null), get('/usuarios')],
    ['stats', () => api.stats(), get('/stats')],
    ['notificaciones', () => api.notificaciones(), get('/notificaciones')],
    ['getPreferencias', () => api.getPreferencias(), get('/preferencias')],
    ['tecnicos', () => api.tecnicos(), get('/tecnicos')],
    ['tecnicoEmpresas', () => api.tecnicoEmpresas(8), get('/tecnicos/8')],
    ['faqs', () => api.faqs(), get('/faqs')],
    ['ldap', () => api.ldap(), get('/ldap')],
    ['smtp', () => api.smtp(), get('/smtp')],
    ['logs', () => api.logs(), get('/logs')],
    // JSON writes, fields in order
    [
      'createTicket without photos',
      () => api.createTicket({ ...ticket, usuario_id: 5, nombre_pc: 'PC-1' }, []),
      {
        path: '/tickets',
        method: 'POST',
        body: '{"asunto":"Sin red","descripcion":"No anda","prioridad":"alta","categoria":"redes","usuario_id":5,"nombre_pc":"PC-1"}',
      },
    ],
    [
      'addComment without photos',
      () => api.addComment(7, 'Hola'),
      {
        path: '/tickets/7/comentarios',
        method: 'POST',
        body: '{"comentario":"Hola","interno":false}',
      },
    ],
    [
      'an internal note without photos',
      () => api.addComment(7, 'Nota', true, []),
      { body: '{"comentario":"Nota","interno":true}' },
    ],
    [
      'resolveTicket without photos',
      () => api.resolveTicket(7, 'Listo'),
      {
        path: '/tickets/7/resolver',
        method: 'POST',
        body: '{"solucion":"Listo","pedir_csat":true}',
      },
    ],
    [
      'resolveTicket without rating',
      () => api.resolveTicket(7, 'Listo', [], false),
      { body: '{"solucion":"Listo","pedir_csat":false}' },
    ],
    [
      'updateEstado',
      () => api.updateEstado(7, 'en-proceso'),
      { path: '/tickets/7', method: 'PATCH', body: '{"estado":"en-proceso"}' },
    ],
    [
      'marcarNotificaciones',
      () => api.marcarNotificaciones(),
      { path: '/notificaciones/leidas', method: 'POST', body: undefined },
    ],
    [
      'marcarNotificacionVista',
      () => api.marcarNotificacionVista('t_9'),
      { path: '/notificaciones/vista', method: 'POST', body: '{"clave":"t_9"}' },
    ],
    [
      'setPreferencias',
      () => api.setPreferencias({ nuevo_ticket: { app: true, mail: false } }),
      {
        path: '/preferencias',
        method: 'POST',
        body: '{"preferencias":{"nuevo_ticket":{"app":true,"mail":false}}}',
      },
    ],
    [
      'updateUsuario',
      () => api.updateUsuario(4, { rol: 'tecnico', activo: false }),
      { path: '/usuarios/4', method: 'PATCH', body: '{"rol":"tecnico","activo":false}' },
    ],
    [
      'setTecnicoEmpresas',
      () => api.setTecnicoEmpresas(3, ['Acme', 'Beta']),
      { path: '/tecnicos/3/empresas', method: 'PUT', body: '{"empresas":["Acme","Beta"]}' },
    ],
    [
      'createFaq',
      () => api.createFaq(faq),
      {
        path: '/faqs',
        method: 'POST',
        body: '{"categoria":"General","pregunta":"¿Horario?","respuesta":"9 a 18","activo":true}',
      },
    ],
    [
      'updateFaq',
      () => api.updateFaq(2, faq),
      { path: '/faqs/2', method: 'PATCH', body: JSON.stringify(faq) },
    ],
    ['deleteFaq', () => api.deleteFaq(2), { path: '/faqs/2', method: 'DELETE', body: undefined }],
    [
      'registrarPushToken',
      () => api.registrarPushToken('ExponentPushToken[x]', 'android'),
      {
        path: '/push/register',
        method: 'POST',
        body: '{"token":"ExponentPushToken[x]","plataforma":"android"}',
      },
    ],
    [
      'desregistrarPushToken',
      () => api.desregistrarPushToken('tok'),
      { path: '/push/unregister', method: 'POST', body: '{"token":"tok"}' },
    ],
    // Multipart writes
    [
      'createTicket with photos',
      () =>
        api.createTicket({ ...ticket, usuario_id: 0, nombre_pc: '', ip_equipo: '10.0.0.9' }, [
          'file:///c/a.jpg',
          'file:///c/b.PNG',
        ]),
      {
        path: '/tickets',
        method: 'POST',
        fields: [
          ['asunto', 'Sin red'],
          ['descripcion', 'No anda'],
          ['prioridad', 'alta'],
          ['categoria', 'redes'],
          ['usuario_id', '0'],
          ['ip_equipo', '10.0.0.9'],
        ],
        files: [
          ['imagenes[]', 'a.jpg', 'image/jpeg'],
          ['imagenes[]', 'b.PNG', 'image/png'],
        ],
      },
    ],
    [
      'createTicket with photos, nothing optional',
      () => api.createTicket(ticket, ['file:///c/dir/']),
      {
        fields: [
          ['asunto', 'Sin red'],
          ['descripcion', 'No anda'],
          ['prioridad', 'alta'],
          ['categoria', 'redes'],
        ],
        files: [['imagenes[]', 'foto_0.jpg', 'image/jpeg']],
      },
    ],
    [
      'addComment with photos, not internal',
      () =>
        api.addComment(7, 'Mirá', false, [
          'content://x/1/',
          'file:///a/sin-extension',
          'file:///a/x.png.gif',
          'file:///a/.png',
        ]),
      {
        path: '/tickets/7/comentarios',
        fields: [
          ['comentario', 'Mirá'],
          ['interno', ''],
        ],
        files: [
          ['imagenes[]', 'foto_0.jpg', 'image/jpeg'],
          ['imagenes[]', 'sin-extension', 'image/jpeg'],
          ['imagenes[]', 'x.png.gif', 'image/jpeg'],
          ['imagenes[]', '.png', 'image/png'],
        ],
      },
    ],
    [
      'an internal note with photos',
      () => api.addComment(7, 'Nota', true, ['file:///a/n.jpeg']),
      {
        fields: [
          ['comentario', 'Nota'],
          ['interno', '1'],
        ],
      },
    ],
    [
      'resolveTicket with photos',
      () => api.resolveTicket(7, 'Cambié el cable', ['file:///a/r.png', 'file:///a/'], true),
      {
        path: '/tickets/7/resolver',
        fields: [
          ['solucion', 'Cambié el cable'],
          ['pedir_csat', '1'],
        ],
        files: [
          ['imagenes_resolucion[]', 'r.png', 'image/png'],
          ['imagenes_resolucion[]', 'foto_1.jpg', 'image/jpeg'],
        ],
      },
    ],
    [
      'resolveTicket with photos, no rating',
      () => api.resolveTicket(7, 'Ok', ['file:///a/r.jpg'], false),
      {
        fields: [
          ['solucion', 'Ok'],
          ['pedir_csat', ''],
        ],
      },
    ],
  ])('%s', async (_case, call, expected) => {
    // The stand-in answers {} to everything, which the read checks refuse: this table is about
    // what is sent.
    await call().catch(() => {});
    // No row sets `auth`, so every catalogue call must go out with it true. Only the keys a row
    // lists are compared, which lets the shorter rows check just what differs from the row before.
    expect(sent(request as jest.Mock)).toMatchObject({ auth: true, ...expected });
    // A multipart body leaves `body` undefined, just as a bodiless call does. This line is what
    // proves that reads and JSON writes did not build a form.
    if (!('fields' in expected)) expect(sent(request as jest.Mock).fields).toBeUndefined();
  });

  it('login posts email and password without the token', async () => {
    // The whole record comes back once `access` is a non-empty string and the user passes
    // `isSessionUser`.
    await expect(api.login('ana@demo.test', 'x')).resolves.toEqual({
      access: 'A',
      user: { id: 1, nombre: 'Ana', apellido: 'Paz', email: 'ana@demo.test', rol: 'usuario' },
    });
    // Read from `exchange`, not `request`: login needs the HTTP status for its error and must not
    // enter the offline queue.
    expect(sent(exchange as jest.Mock)).toEqual({
      path: '/auth/login',
      method: 'POST',
      auth: false,
      body: '{"email":"ana@demo.test","password":"x"}',
    });
  });
});

describe('logout', () => {
  // A missing token is sent as an explicit null; with undefined, `JSON.stringify` would drop the
  // key and send {}.
  it.each<[string | null, string]>([
    ['R', '{"refresh":"R"}'],
    [null, '{"refresh":null}'],
  ])('with refresh token %p', async (refresh, body) => {
    (getRefresh as jest.Mock).mockResolvedValueOnce(refresh);
    // The POST fails in both rows, to show that `logout` swallows the error and still resolves.
    (request as jest.Mock).mockRejectedValueOnce(new Error('sin red'));
    await expect(api.logout()).resolves.toBeUndefined();
    expect(sent(request as jest.Mock)).toEqual({
      path: '/auth/logout',
      method: 'POST',
      auth: false,
      body,
    });
    // Clearing comes after the try block, so the local tokens go even though the service never
    // confirmed the sign-out.
    expect(clearTokens).toHaveBeenCalledTimes(1);
  });

  // `getRefresh` is awaited before the try block, so its failure reaches the caller. Nothing has
  // been sent or deleted by then, and the user is still signed in and can try again.
  it('a failed read of the refresh token ends it with the tokens kept', async () => {
    (getRefresh as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    await expect(api.logout()).rejects.toThrow('keystore');
    expect(request).not.toHaveBeenCalled();
    expect(clearTokens).not.toHaveBeenCalled();
  });
});
