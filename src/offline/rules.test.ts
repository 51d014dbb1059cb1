/*
 * Pins the pure rules of the offline queue: how a write is labelled, what a failed replay means
 * for it, whose items a user sees, which queued write a later one cancels, and how much photo
 * weight may wait. The replay and the screens act on these results, so a changed expectation here
 * changes what is dropped, kept or shown. Most cases are table rows of inputs and the exact
 * result, and time and randomness are passed in where the result depends on them.
 */
import { ApiError, OfflineError } from '../transport/errors';
import {
  bodyFields,
  labelFor,
  newPendingId,
  ownedBy,
  refusedNotice,
  replayVerdict,
  supersedes,
  ticketOf,
  photoRoomRefusal,
  photosLine,
  sizeText,
} from './rules';

describe('labelFor', () => {
  // The query is cut off before matching, so `/tickets?origen=app` is still a new ticket. Ids must
  // be digits: `/tickets/abc` and `/faqs/cinco` fall through to 'Acción', as does a known path
  // with an unexpected method.
  it.each([
    ['POST', '/tickets', 'Nuevo ticket'],
    ['POST', '/tickets?origen=app', 'Nuevo ticket'],
    ['PUT', '/tickets', 'Acción'],
    ['PATCH', '/tickets/42', 'Cambio de estado'],
    ['PATCH', '/tickets/abc', 'Acción'],
    ['PATCH', '/tickets/42/x', 'Acción'],
    ['POST', '/tickets/42/comentarios', 'Comentario'],
    ['POST', '/tickets/42/resolver', 'Acción'],
    ['PATCH', '/usuarios/7', 'Cambio de usuario'],
    ['PATCH', '/usuarios/siete', 'Acción'],
    ['PUT', '/tecnicos/3/empresas', 'Empresas de técnico'],
    ['POST', '/tecnicos/3/empresas', 'Acción'],
    ['DELETE', '/faqs/5', 'Borrar FAQ'],
    ['DELETE', '/faqs', 'Borrar FAQ'],
    ['POST', '/faqs', 'Nueva FAQ'],
    ['PATCH', '/faqs/5', 'Editar FAQ'],
    ['PUT', '/faqs/5?x=1', 'Editar FAQ'],
    ['PATCH', '/faqs/cinco', 'Acción'],
    ['POST', '/notificaciones/leidas', 'Acción'],
    ['POST', '/preferencias', 'Acción'],
    ['POST', '/push/register', 'Acción'],
  ])('%s %s → %s', (method, path, label) => {
    expect(labelFor(method, path)).toBe(label);
  });
});

describe('replayVerdict', () => {
  // Only 'refuse' takes an item out of the queue; the other verdicts stop the walk and keep it. A
  // wrong 'refuse' would therefore lose a write that could still pass, which is why 409 and the
  // 5xx statuses must read as 'service'. The 404 and 403 rows with `false` as third argument show
  // that the status alone does not make a refusal.
  it.each<[unknown, ReturnType<typeof replayVerdict>]>([
    [new ApiError('Datos inválidos', 400), 'refuse'],
    [new ApiError('No tenés acceso a este ticket', 403), 'refuse'],
    [new ApiError('Ticket inexistente', 404), 'refuse'],
    [new ApiError('Falta el asunto', 422), 'refuse'],
    [new ApiError('Sesión vencida', 401), 'session'],
    [new ApiError('No se pudo conectar. Revisá tu conexión.', 0), 'unreachable'],
    ...[409, 500, 502, 503].map((status): [unknown, 'service'] => [
      new ApiError('x', status),
      'service',
    ]),
    [new ApiError('Respuesta inválida del servidor', 200), 'service'],
    // A proxy's page, or an answer without the service's error, is no refusal of the service.
    [new ApiError('Respuesta inválida del servidor', 404, false), 'service'],
    [new ApiError('Error 403', 403, false), 'service'],
    [new OfflineError(), 'service'],
    [new Error('almacenamiento'), 'service'],
  ])('%p → %s', (error, verdict) => {
    expect(replayVerdict(error)).toBe(verdict);
  });
});

describe('ticketOf', () => {
  // The id must be followed by a slash, a query or the end of the path, and it comes back as a
  // number, not as text.
  it.each<[string, number | null]>([
    ['/tickets/123/comentarios', 123],
    ['/tickets/42', 42],
    ['/tickets/42/resolver?x=1', 42],
    ['/tickets', null],
    ['/tickets/abc/comentarios', null],
    ['/faqs/3', null],
  ])('%s → %p', (path, id) => expect(ticketOf(path)).toBe(id));
});

describe('ownedBy', () => {
  // An item without a user id belongs to whoever is signed in, but with nobody signed in (`null`)
  // even that item stays hidden.
  it.each<[number | null, number | undefined, boolean]>([
    [7, 7, true],
    [7, 8, false],
    [7, undefined, true],
    [null, undefined, false],
    [null, 7, false],
  ])('owner %p sees an item of %p: %p', (owner, userId, seen) => {
    expect(ownedBy(owner)({ userId })).toBe(seen);
  });
});

describe('bodyFields', () => {
  // Numbers become text, while booleans and arrays are dropped. Nesting is followed one level
  // only: `x.y` is kept, but `preferencias.nuevo_ticket` holds another record and leaves nothing.
  // A body that is not a JSON record gives an empty result instead of failing.
  it.each<[string | null, Record<string, string>]>([
    [
      '{"asunto":"Impresora","prioridad":"alta","usuario_id":12,"urgente":true}',
      { asunto: 'Impresora', prioridad: 'alta', usuario_id: '12' },
    ],
    ['{"comentario":"hola","interno":false}', { comentario: 'hola' }],
    [
      '{"preferencias":{"nuevo_ticket":{"app":true}},"x":{"y":"z","n":1}}',
      { 'x.y': 'z', 'x.n': '1' },
    ],
    ['{"empresas":["A","B"]}', {}],
    ['[1,2]', {}],
    ['no es json', {}],
    [null, {}],
  ])('%s', (body, fields) => {
    expect(bodyFields(body)).toEqual(fields);
  });
});

it('newPendingId: "q_", the time in ms, "_", five of [0-9a-z]', () => {
  expect(newPendingId(1700000000123, () => 0)).toBe('q_1700000000123_00000');
  // 0.9999 × 36 is 35.99, floored to 35, the last index of the alphabet; rounding up would run
  // past its end.
  expect(newPendingId(5, () => 0.9999)).toBe('q_5_zzzzz');
  expect(newPendingId()).toMatch(/^q_\d{13}_[0-9a-z]{5}$/);
});

// The count includes the write that is named, so 3 refused read as one label "y 2 más".
it.each([
  ['Comentario', 1, 'No se pudo enviar: Comentario — revisalo en Pendientes'],
  ['Nuevo ticket', 3, 'No se pudo enviar: Nuevo ticket y 2 más — revisalo en Pendientes'],
])('refusedNotice(%s, %i)', (label, count, text) => {
  expect(refusedNotice(label, count)).toBe(text);
});

describe('supersedes', () => {
  const push = (path: string, body: string | null, method = 'POST') => ({ method, path, body });
  // Carries `plataforma` besides the token, so the first row also shows that only the tokens are
  // compared, not the whole bodies.
  const register = push('/push/register', '{"token":"tok-1","plataforma":"android"}');
  // Columns are the case, the expected answer, the later write and the earlier queued one. Order
  // matters: a register cancels an older unregister, never the reverse. In the row without tokens
  // both sides read as undefined and would compare equal, so the rule also requires the token to
  // be a string.
  it.each<[string, boolean, ReturnType<typeof push>, ReturnType<typeof push>]>([
    [
      'a register, the unregister of its token',
      true,
      register,
      push('/push/unregister', '{"token":"tok-1"}'),
    ],
    [
      'a register, the unregister of another token',
      false,
      register,
      push('/push/unregister', '{"token":"tok-2"}'),
    ],
    [
      'a register, an earlier register',
      false,
      register,
      push('/push/register', '{"token":"tok-1"}'),
    ],
    [
      'an unregister, a register of its token',
      false,
      push('/push/unregister', '{"token":"tok-1"}'),
      register,
    ],
    [
      'a register, an unregister that is not JSON',
      false,
      register,
      push('/push/unregister', 'tok-1'),
    ],
    [
      'a register without token, an unregister without one',
      false,
      push('/push/register', '{}'),
      push('/push/unregister', '{}'),
    ],
    [
      'a register, a DELETE of the unregister path',
      false,
      register,
      push('/push/unregister', '{"token":"tok-1"}', 'DELETE'),
    ],
    [
      'a register with a query, the unregister of its token',
      true,
      push('/push/register?x=1', register.body),
      push('/push/unregister', '{"token":"tok-1"}'),
    ],
    [
      'a comment, a comment',
      false,
      push('/tickets/1/comentarios', '{"comentario":"a"}'),
      push('/tickets/1/comentarios', '{"comentario":"a"}'),
    ],
  ])('later %s: superseded %s', (_, superseded, later, earlier) => {
    expect(supersedes(later, earlier)).toBe(superseded);
  });
});

describe('photos that wait', () => {
  const MB = 1024 * 1024;
  // 10 bytes round to 0 KB and are raised to 1. 1.34 MB is fixed to one decimal and takes a
  // decimal comma, while the ".0" of 60.0 is dropped.
  it.each<[number, string]>([
    [10, '1 KB'],
    [240 * 1024, '240 KB'],
    [1.34 * MB, '1,3 MB'],
    [60 * MB, '60 MB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  // The numbers are the photo count, the bytes being added in total and the bytes already waiting.
  // The limit is inclusive: 50 MB + 10 MB fills the 60 MB and passes, one byte more is refused.
  // The count is checked first, so 9 photos are refused even at 1 byte with nothing waiting.
  it.each<[string, number, number, number, string | null]>([
    ['8 photos with room', 8, 5 * MB, 50 * MB, null],
    ['exactly filling the room', 1, 10 * MB, 50 * MB, null],
    ['9 photos', 9, 1, 0, 'Un envío pendiente puede llevar hasta 8 fotos: quitá 1'],
    [
      'a byte past the room',
      1,
      10 * MB + 1,
      50 * MB,
      'No hay lugar para estas fotos: lo pendiente ya ocupa 50 MB de 60 MB. Sincronizá o descartá pendientes y volvé a intentar',
    ],
  ])('%s', (_case, count, adding, waiting, refusal) => {
    expect(photoRoomRefusal(count, adding, waiting)).toBe(refusal);
  });

  it('a row tells the count and weight of its photos, nothing without them', () => {
    expect(photosLine([])).toBeNull();
    expect(photosLine([{ size: 2048 }])).toBe('1 foto · 2 KB');
    // Sizes are summed before they are formatted: 1 MB + 0.5 MB gives "1,5 MB".
    expect(photosLine([{ size: MB }, { size: MB / 2 }])).toBe('2 fotos · 1,5 MB');
  });
});
