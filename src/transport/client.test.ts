/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { failure, serveOnLoopback } from '../../test/loopbackService';
import { exchange, rawRequest, setRequestTimeouts, setTokens, clearTokens } from './client';
import { ApiError } from './errors';

// Jest hoists these mocks above the imports, so client.ts already gets the replacements when it
// loads. A factory therefore requires its helper itself, as the file's own imports are not ready
// at that point.
jest.mock('../device/secureStore', () => ({
  secureStore: require('../../test/memoryDevices').memoryStore('deleteItem'),
}));
jest.mock('../device/network', () => require('../../test/memoryDevices').networkMock());
/**
 * The mock prefix is needed: Jest refuses a hoisted factory that refers to an outside variable
 * without it.
 */
let mockBase = '';
jest.mock('./config', () => ({
  // A getter, so that each request reads the base as it is then; a plain value would be fixed when
  // the module loads, before the loopback service has given its address.
  get API_BASE() {
    return mockBase;
  },
}));

const service = serveOnLoopback((base) => (mockBase = base));
const { tokens, calls, expiring } = service;

describe('headers', () => {
  it.each([
    ['a stored token', 'A', true, 'Bearer A'],
    ['no stored token', null, true, undefined],
    ['auth false', 'A', false, undefined],
  ])('%s', async (_case, token, auth, authorization) => {
    if (token) tokens.set('cvn_access', token);
    await rawRequest('/me', {}, auth);
    const [seen] = service.server.seen;
    expect(seen.headers.authorization).toBe(authorization);
    // Even a GET without a body carries the JSON type, since exchange leaves it out for FormData
    // alone.
    expect(seen.headers['content-type']).toBe('application/json');
  });
});

describe('renewal on 401', () => {
  beforeEach(() => {
    tokens.set('cvn_access', 'old');
    tokens.set('cvn_refresh', 'R');
  });

  it('renews once and resends with the new token; the refresh token stays', async () => {
    expiring();
    await expect(
      rawRequest('/tickets/3', { method: 'PATCH', body: '{"estado":"abierto"}' }),
    ).resolves.toEqual({ ok: true });
    const [refresh] = calls('/auth/refresh');
    expect(refresh.body).toBe('{"refresh":"R"}');
    // The renewal goes straight through timedFetch and not through exchange, so the expired token
    // is not attached and a 401 to it cannot start another renewal.
    expect(refresh.headers.authorization).toBeUndefined();
    // The resend calls exchange again with the same options, so method and body are repeated and
    // the token is read afresh from the store.
    expect(calls('/tickets/3').map((s) => [s.method, s.headers.authorization, s.body])).toEqual([
      ['PATCH', 'Bearer old', '{"estado":"abierto"}'],
      ['PATCH', 'Bearer new', '{"estado":"abierto"}'],
    ]);
    expect(Object.fromEntries(tokens)).toEqual({ cvn_access: 'new', cvn_refresh: 'R' });
  });

  it('a 401 to the resend is final: no second renewal', async () => {
    service.server.answer((req) =>
      req.url === '/auth/refresh'
        ? { body: { access: 'new' } }
        : { status: 401, body: { error: 'No autorizado' } },
    );
    const error = await failure(rawRequest('/me'));
    // Jest's equality of errors does not look at added fields such as status, hence the separate
    // check below.
    expect(error).toEqual(new ApiError('No autorizado', 401));
    expect((error as ApiError).status).toBe(401);
    expect(calls('/auth/refresh')).toHaveLength(1);
    expect(calls('/me')).toHaveLength(2);
  });

  // The last number counts renewal requests. It is 0 where tryRefresh is not reached or finds no
  // refresh token, and 1 where the request goes out but its answer is rejected. The refused
  // renewal carries a usable access value on purpose: the status must be checked before the body.
  it.each<[string, () => void, boolean, number, number]>([
    ['auth false', () => expiring(), false, 401, 0],
    [
      'a 403',
      () =>
        service.server.answer((req) =>
          req.url === '/auth/refresh' ? { body: { access: 'new' } } : { status: 403, body: '' },
        ),
      true,
      403,
      0,
    ],
    ['no refresh token', () => (tokens.delete('cvn_refresh'), expiring()), true, 401, 0],
    ['a refused renewal', () => expiring({ status: 401, body: { access: 'new' } }), true, 401, 1],
    ['a renewal without access', () => expiring({ body: { access: '' } }), true, 401, 1],
    ['a renewal that is not JSON', () => expiring({ body: '<html>' }), true, 401, 1],
  ])('%s: the first answer is reported', async (_case, arrange, auth, status, renewals) => {
    arrange();
    const error = await failure(rawRequest('/me', {}, auth));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(status);
    expect(calls('/auth/refresh')).toHaveLength(renewals);
    expect(calls('/me')).toHaveLength(1);
    // The new token is written only after every check on the renewal's answer has passed, so a
    // failed renewal leaves the old one in place.
    expect(tokens.get('cvn_access')).toBe('old');
  });

  it('five requests meeting 401 together share one renewal and each resends once', async () => {
    // A barrier: each 401 is held until all five requests have arrived, so none can finish early
    // and renew on its own.
    const held: (() => void)[] = [];
    service.server.answer(async (req) => {
      if (req.url === '/auth/refresh') {
        // The delay keeps the renewal in flight while all five callers reach tryRefresh. The
        // shared promise is cleared once it settles, so a caller arriving later would start a
        // second renewal.
        await new Promise((resolve) => setTimeout(resolve, 100));
        return { body: { access: 'new' } };
      }
      if (req.headers.authorization === 'Bearer new') return { body: { n: req.url } };
      await new Promise<void>((resolve) => {
        held.push(resolve);
        if (held.length === 5) held.forEach((release) => release());
      });
      return { status: 401, body: '' };
    });
    const paths = [1, 2, 3, 4, 5].map((n) => `/tickets/${n}`);
    await expect(Promise.all(paths.map((p) => rawRequest(p)))).resolves.toEqual(
      paths.map((n) => ({ n })),
    );
    expect(calls('/auth/refresh')).toHaveLength(1);
    // Five first attempts and five resends make 10.
    expect(service.server.seen.filter((s) => s.url !== '/auth/refresh')).toHaveLength(10);
  });
});

describe('reading the answer', () => {
  // An empty body reads as {}, so a 200 succeeds and a 503 falls back to "Error 503". Text that is
  // not JSON fails even with a 200. An empty error string, or JSON without an error field such as
  // [1], gives the generic message and fromService false.
  it.each<[number, string, unknown]>([
    [200, '', {}],
    [201, '{"id":3}', { id: 3 }],
    [
      200,
      '<html>Iniciá sesión en el Wi-Fi</html>',
      new ApiError('Respuesta inválida del servidor', 200),
    ],
    // Only the service's own error text makes a failed status the service's refusal.
    [500, 'not json', new ApiError('Respuesta inválida del servidor', 500, false)],
    [404, '<html>Not Found</html>', new ApiError('Respuesta inválida del servidor', 404, false)],
    [404, '{"error":"Ticket inexistente"}', new ApiError('Ticket inexistente', 404)],
    [400, '{"error":""}', new ApiError('Error 400', 400, false)],
    [503, '', new ApiError('Error 503', 503, false)],
    [409, '[1]', new ApiError('Error 409', 409, false)],
  ])('%i %j', async (status, body, expected) => {
    service.server.answer(() => ({ status, body }));
    // A rejection becomes a plain value here, so one comparison serves both the rows that succeed
    // and those that fail.
    const outcome = await rawRequest('/stats').catch((error: unknown) => error);
    expect(outcome).toEqual(expected);
    if (expected instanceof ApiError)
      expect(outcome).toMatchObject({ status, fromService: expected.fromService });
  });
});

describe('no answer: status 0', () => {
  it('a refused connection', async () => {
    mockBase = service.closedBase;
    expect(await failure(rawRequest('/me'))).toMatchObject({
      message: 'No se pudo conectar. Revisá tu conexión.',
      status: 0,
    });
  });

  const form = () => {
    const data = new FormData();
    data.append('comentario', 'hola');
    return data;
  };
  // Only the limit under test is short. If a request used the other one, it would wait 60 seconds
  // and outlast Jest's default test time-out instead of failing with status 0.
  it.each<[string, number, number, () => string | FormData]>([
    ['a JSON request past the JSON limit', 150, 60_000, () => '{}'],
    ['a multipart request past the multipart limit', 60_000, 150, form],
  ])('%s', async (_case, jsonMs, multipartMs, body) => {
    setRequestTimeouts(jsonMs, multipartMs);
    service.server.answer(() => null);
    expect(
      await failure(rawRequest('/tickets', { method: 'POST', body: body() }, false)),
    ).toMatchObject({
      message: 'No se pudo conectar. Revisá tu conexión.',
      status: 0,
    });
  });
});

describe('tokens', () => {
  // A missing and an empty refresh token are both falsy, so setTokens skips the second write and
  // R1 survives two later calls.
  it('setTokens keeps the stored refresh token when given none; clearTokens deletes both', async () => {
    await setTokens('A1', 'R1');
    await setTokens('A2');
    await setTokens('A3', '');
    expect(Object.fromEntries(tokens)).toEqual({ cvn_access: 'A3', cvn_refresh: 'R1' });
    await clearTokens();
    expect(tokens.size).toBe(0);
  });

  it('exchange gives the HTTP status beside the record', async () => {
    service.server.answer(() => ({ status: 201, body: { id: 1 } }));
    await expect(exchange('/tickets', { method: 'POST', body: '{}' })).resolves.toEqual({
      status: 201,
      record: { id: 1 },
    });
  });
});
