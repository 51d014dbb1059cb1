/** @jest-environment node */
// The catalogue members whose outcome depends on the wire: sign-in answers, multipart bodies,
// bodiless writes queued offline, and the rating form.
import { network } from '../device/network';
import { secureStore } from '../device/secureStore';
import { getPending, setQueueOwner } from '../offline/store';
import { api } from './api';
import { ApiError, OfflineError } from '../transport/errors';
import { startServer } from '../../test/testServer';
import { fetchXhr } from '../../test/xhr';

// Just the access key has a value, "T", which is why authorised requests below are expected to
// carry "Bearer T". Jest hoists these mocks above the imports, so `api` is loaded with them in
// place.
jest.mock('../device/secureStore', () => ({
  secureStore: {
    getItem: jest.fn(async (key: string) => (key === 'cvn_access' ? 'T' : null)),
    setItem: jest.fn(async () => {}),
    deleteItem: jest.fn(async () => {}),
  },
}));
// Reads give null and writes are dropped, so no earlier queue is restored from this store.
jest.mock('../device/kvStore', () => ({
  kvStore: {
    getItem: jest.fn(async () => null),
    setItem: jest.fn(async () => {}),
    removeItem: jest.fn(),
  },
}));
// Connected by default; a test that needs to be offline overrides `current` itself.
jest.mock('../device/network', () => ({
  network: { current: jest.fn(async () => ({ isConnected: true })), subscribe: jest.fn() },
}));
// The content of each blob spells out its uri, so a test can tell from the received bytes which
// photo went into which part.
jest.mock('../device/formFile', () => ({
  appendFile: jest.fn(
    async (form: FormData, field: string, file: { uri: string; name: string; type: string }) =>
      form.append(field, new Blob([`bytes of ${file.uri}`], { type: file.type }), file.name),
  ),
}));
/**
 * The `mock` prefix is required: Jest lets a hoisted factory refer to outer variables just when
 * they are named that way.
 */
let mockSite = '';
// Getters, not plain values, so each read sees the current `mockSite`. That is how a test can move
// to the closed address after `api` has been loaded.
jest.mock('../transport/config', () => ({
  get SITE_BASE() {
    return mockSite;
  },
  get API_BASE() {
    return `${mockSite}/api/v1/index.php`;
  },
}));

// The preset swaps in a stand-in fetch; these tests talk to a real server with Node's own.
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as { originalfetch?: typeof fetch }).originalfetch,
  configurable: true,
  writable: true,
});
fetchXhr();

let server: Awaited<ReturnType<typeof startServer>>;
let closedSite: string;
beforeAll(async () => {
  // A server is started and closed just to obtain an address where nothing listens any more.
  // Requests sent there fail with a genuine connection error instead of a simulated one.
  const closed = await startServer();
  closedSite = closed.base;
  await closed.close();
  server = await startServer();
  await setQueueOwner(1);
});
afterAll(() => server.close());
// The address is put back because some tests point it at the closed site. `clearAllMocks` forgets
// recorded calls but keeps implementations, so the defaults above survive it; a lasting override
// has to be undone by the test that made it.
beforeEach(() => {
  mockSite = server.base;
  server.reset();
  jest.clearAllMocks();
});

/**
 * Turns a rejection into a value to compare. A promise that resolves gives null, so a test
 * expecting an error fails when none was raised.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

/** name, file name (if a file), content type (if given), content: each part in order. */
function parts(contentType: string | undefined, body: string) {
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  // Splitting "--B…--B…--B--" on "--B" gives four pieces: what precedes the first boundary, two
  // parts, and the closing dashes. `slice(1, -1)` keeps the two parts.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // The first blank line ends the headers. Later ones belong to the content, so the remaining
      // pieces are joined again with the same separator.
      const [head, ...rest] = part.split('\r\n\r\n');
      // A missing header gives undefined, which is how text fields are told from files. The last
      // replace removes just the line break that belongs to the next boundary.
      return [
        /name="([^"]*)"/.exec(head)?.[1],
        /filename="([^"]*)"/.exec(head)?.[1],
        /Content-Type: (.+)/i.exec(head)?.[1],
        rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      ];
    });
}

describe('login', () => {
  const user = { id: 3, nombre: 'Ana', apellido: 'Paz', email: 'ana@demo.test', rol: 'usuario' };
  // Each row lacks something a session needs: a token that is not empty, a user, a numeric id, a
  // role, or JSON at all. A success status is not enough to sign in.
  it.each<[number, unknown]>([
    [200, { user }],
    [200, { access: '', user }],
    [201, { access: 'A' }],
    [200, { access: 'A', user: null }],
    [200, { access: 'A', user: { ...user, id: 'tres' } }],
    [200, { access: 'A', user: { ...user, rol: undefined } }],
    [200, ''],
    [200, 'not json'],
  ])('a %i answer %j is refused and nothing is stored', async (status, body) => {
    server.answer(() => ({ status, body }));
    const error = await failure(api.login('ana@demo.test', 'demo1234'));
    expect(error).toEqual(new ApiError('Respuesta inválida del servidor', status));
    // `toEqual` compares errors by message and not by extra fields such as `status`, so the status
    // gets its own check.
    expect((error as ApiError).status).toBe(status);
    expect(secureStore.setItem).not.toHaveBeenCalled();
  });

  it('a good answer comes back whole, sent without the token', async () => {
    server.answer(() => ({ body: { access: 'A', refresh: 'R', user } }));
    await expect(api.login('ana@demo.test', 'demo1234')).resolves.toEqual({
      access: 'A',
      refresh: 'R',
      user,
    });
    // The mocked store does hold a token, so its absence here shows that signing in leaves it out
    // on purpose.
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[0].url).toBe('/api/v1/index.php/auth/login');
  });

  it('wrong credentials: the service text, no renewal', async () => {
    server.answer(() => ({ status: 401, body: { error: 'Credenciales inválidas' } }));
    const error = await failure(api.login('ana@demo.test', 'x'));
    expect(error).toEqual(new ApiError('Credenciales inválidas', 401));
    // A single request means the 401 led to neither a token renewal nor a second attempt.
    expect(server.seen).toHaveLength(1);
  });
});

/**
 * An answer sufficient for the service to confirm a write; the tests that use it look at what was
 * sent.
 */
const DONE = { ok: true };

describe('multipart writes on the wire', () => {
  beforeEach(() => server.answer(() => ({ body: DONE })));
  it('a ticket with photos: text fields, then one file part per photo, with the token', async () => {
    // The two uris cover both ways of naming a file. "a.PNG" keeps its name and gets "image/png"
    // despite the capitals; the second ends in a slash, so it has no name and becomes
    // "foto_1.jpg", numbered by its index from 0, with type "image/jpeg".
    await api.createTicket(
      {
        asunto: 'Pantalla',
        descripcion: 'Rota',
        prioridad: 'media',
        categoria: 'hardware',
        usuario_id: 9,
      },
      ['file:///cache/a.PNG', 'file:///cache/'],
    );
    const [seen] = server.seen;
    expect(seen.headers.authorization).toBe('Bearer T');
    // No key was passed, so one is generated: "q_", digits, then five base-36 characters.
    expect(seen.headers['idempotency-key']).toMatch(/^q_\d+_[0-9a-z]{5}$/);
    // Order matters in this comparison: text fields first, then the photos. The number 9 arrives
    // as the text "9", as form fields carry text.
    expect(parts(seen.headers['content-type'], seen.body)).toEqual([
      ['asunto', undefined, undefined, 'Pantalla'],
      ['descripcion', undefined, undefined, 'Rota'],
      ['prioridad', undefined, undefined, 'media'],
      ['categoria', undefined, undefined, 'hardware'],
      ['usuario_id', undefined, undefined, '9'],
      ['imagenes[]', 'a.PNG', 'image/png', 'bytes of file:///cache/a.PNG'],
      ['imagenes[]', 'foto_1.jpg', 'image/jpeg', 'bytes of file:///cache/'],
    ]);
  });

  // A comment with photos fails at once, in contrast to the JSON writes below, which are queued
  // when offline.
  it('without connection: status 0, nothing queued', async () => {
    mockSite = closedSite;
    (network.current as jest.Mock).mockResolvedValueOnce({ isConnected: false });
    const error = await failure(api.addComment(4, 'foto', false, ['file:///x/y.jpg']));
    expect(error).toMatchObject({ message: 'No se pudo conectar. Revisá tu conexión.', status: 0 });
    expect(await getPending()).toEqual([]);
  });
});

it('bodiless writes without connection are queued with a null body', async () => {
  // A lasting override, since two calls follow; the last line of the test sets it back, because
  // `beforeEach` would not.
  (network.current as jest.Mock).mockResolvedValue({ isConnected: false });
  expect(await failure(api.marcarNotificaciones())).toBeInstanceOf(OfflineError);
  expect(await failure(api.deleteFaq(6))).toBeInstanceOf(OfflineError);
  expect(server.seen).toEqual([]);
  // The comparison is with the whole queue, and `beforeEach` does not empty it, so it relies on
  // the earlier tests having queued nothing. A write without a label of its own is stored as
  // "Acción".
  expect(
    (await getPending()).map(({ method, path, body, label }) => [method, path, body, label]),
  ).toEqual([
    ['POST', '/notificaciones/leidas', null, 'Acción'],
    ['DELETE', '/faqs/6', null, 'Borrar FAQ'],
  ]);
  (network.current as jest.Mock).mockResolvedValue({ isConnected: true });
});

describe('calificarTicket', () => {
  // All outcomes resolve to a success flag and a message, failures included, so callers have no
  // rejection to catch. A JSON record is passed on even with status 500. Text such as "7" or
  // "[true]" parses as JSON but is not a record, and is treated like the HTML page.
  it.each<[string, () => void, unknown]>([
    [
      'a JSON answer',
      () => server.answer(() => ({ body: { success: true, message: 'Gracias' } })),
      { success: true, message: 'Gracias' },
    ],
    [
      'a 500 with JSON',
      () =>
        server.answer(() => ({ status: 500, body: { success: false, message: 'Token usado' } })),
      { success: false, message: 'Token usado' },
    ],
    [
      'an answer that is not JSON',
      () => server.answer(() => ({ status: 502, body: '<html>' })),
      { success: false, message: 'Respuesta inválida' },
    ],
    ...['null', '7', '"ok"', '[true]'].map((body): [string, () => void, unknown] => [
      `an answer that parses to ${body}`,
      () => server.answer(() => ({ body })),
      { success: false, message: 'Respuesta inválida' },
    ]),
    [
      'no connection',
      () => (mockSite = closedSite),
      { success: false, message: 'No se pudo conectar.' },
    ],
  ])('%s', async (_case, arrange, result) => {
    arrange();
    await expect(api.calificarTicket('tok', 5)).resolves.toEqual(result);
  });

  it('posts the form to the web site without the token', async () => {
    server.answer(() => ({ body: { success: true, message: '' } }));
    await api.calificarTicket('tok-1', 4, 'Muy bien');
    // Without a comment the field is still sent, as an empty text.
    await api.calificarTicket('tok-2', 2);
    const forms = server.seen.map((s) => [
      s.url,
      s.headers.authorization,
      parts(s.headers['content-type'], s.body).map(([n, , , v]) => [n, v]),
    ]);
    expect(forms).toEqual([
      [
        '/ajax/calificar_token.php',
        undefined,
        [
          ['t', 'tok-1'],
          ['rating', '4'],
          ['comentario', 'Muy bien'],
        ],
      ],
      [
        '/ajax/calificar_token.php',
        undefined,
        [
          ['t', 'tok-2'],
          ['rating', '2'],
          ['comentario', ''],
        ],
      ],
    ]);
  });
});

describe("the idempotency key of a user's write", () => {
  beforeEach(() => server.answer(() => ({ body: DONE })));
  // Keys in the order the requests reached the server, which the destructuring below depends on.
  const keys = () => server.seen.map((seen) => seen.headers['idempotency-key']);
  // Both rows are needed because photos change how the write travels: multipart with them, JSON
  // without.
  it.each([
    ['with photos', ['file:///cache/a.jpg']],
    ['without photos', []],
  ])(
    "%s: is the draft's key when given, and one of its own per call otherwise",
    async (_case, photo) => {
      await api.addComment(5, 'Se ve así', false, photo, 'q_1_aaaaa');
      await api.addComment(5, 'Se ve así', false, photo, 'q_1_aaaaa');
      await api.resolveTicket(5, 'Listo', photo, true, 'q_2_bbbbb');
      await api.createTicket(
        { asunto: 'a', descripcion: 'b', prioridad: 'media', categoria: 'otro' },
        photo,
        'q_3_ccccc',
      );
      // The same comment and photos sent twice without a draft's key are two actions.
      await api.addComment(5, 'Se ve así', false, photo);
      await api.addComment(5, 'Se ve así', false, photo);
      // Six writes were sent: the first four carry given keys, so `own` holds the last two, whose
      // keys were generated.
      const [first, again, resolution, ticket, ...own] = keys();
      expect([first, again, resolution, ticket]).toEqual([
        'q_1_aaaaa',
        'q_1_aaaaa',
        'q_2_bbbbb',
        'q_3_ccccc',
      ]);
      expect(own[0]).not.toBe(own[1]);
    },
  );

  it('a JSON write queued offline keeps the draft key as its id', async () => {
    jest.mocked(network.current).mockResolvedValueOnce({ isConnected: false });
    await expect(api.addComment(5, 'Sin red', false, [], 'q_4_ddddd')).rejects.toBeInstanceOf(
      OfflineError,
    );
    // Looks for one entry instead of comparing the whole queue, which may still hold actions
    // queued by earlier tests. The draft's key becomes the id, so the queued action can be
    // recognised as that same write.
    expect(await getPending()).toContainEqual(
      expect.objectContaining({ id: 'q_4_ddddd', path: '/tickets/5/comentarios' }),
    );
  });
});

describe('writes whose answer is not the service confirming them', () => {
  const portal = '<!doctype html><html><body>Iniciá sesión en el Wi-Fi del hotel</body></html>';
  // Returns a function, so each call sends a fresh request with the same text and the same key.
  const comment = (photos: string[]) => () => api.addComment(5, 'Hola', false, photos, 'q_5_eeeee');
  // A 2xx status alone does not confirm a write. The body has to be a record that says so: "{}" is
  // too little, and "ok": false counts as a failure even with status 200.
  it.each<[string, number, string]>([
    ['an empty body', 200, ''],
    ['an empty record', 201, '{}'],
    ['a captive portal page', 200, portal],
    ['JSON cut short', 201, '{"ok":tr'],
    ['a refusal of the write written as success', 200, '{"ok":false}'],
  ])('%s fails as an invalid answer, with photos and without', async (_case, status, body) => {
    server.answer(() => ({ status, body }));
    // Three routes share the rule: a JSON comment, a multipart one and a bodiless delete.
    for (const write of [comment([]), comment(['file:///cache/a.jpg']), () => api.deleteFaq(2)])
      expect(await failure(write())).toEqual(
        new ApiError('Respuesta inválida del servidor', status),
      );
  });

  it('the same comment sent again after a mangled answer goes with the same key and is confirmed', async () => {
    server.answer(() => ({ status: 200, body: portal }));
    expect(await failure(comment([])())).toBeInstanceOf(ApiError);
    server.answer(() => ({ status: 201, body: { ok: true, id: 4 } }));
    await expect(comment([])()).resolves.toEqual({ ok: true, id: 4 });
    // The service may have applied the first write although its answer was mangled. Repeating the
    // key is what lets it recognise the second as the same action.
    expect(server.seen.map((seen) => seen.headers['idempotency-key'])).toEqual([
      'q_5_eeeee',
      'q_5_eeeee',
    ]);
  });
});

describe("a technician's companies", () => {
  // When the answer has no total, the count comes from the names sent, without repeats: "Acme",
  // "Beta", "Acme" gives 2. An answer with neither a total nor a confirmation is an error, so the
  // fallback does not hide it.
  it.each<[string, unknown, unknown]>([
    ['with their count', { total: 5 }, { total: 5 }],
    ['applied without a count: the companies sent, each once', { ok: true }, { total: 2 }],
    ['an empty answer confirms nothing', {}, new ApiError('Respuesta inválida del servidor', 200)],
  ])('%s', async (_case, body, outcome) => {
    server.answer(() => ({ body }));
    const saved = api.setTecnicoEmpresas(3, ['Acme', 'Beta', 'Acme']);
    if (outcome instanceof ApiError) expect(await failure(saved)).toEqual(outcome);
    else await expect(saved).resolves.toEqual(outcome);
  });
});

describe('reads whose answer is not the record asked for', () => {
  const portal = '<!doctype html><html><body>Iniciá sesión en el Wi-Fi del hotel</body></html>';
  // The rows go from text that is not JSON to valid JSON of the wrong shape; a list, a null and a
  // text in place of the tickets all end in the same error as a portal page.
  it.each<[string, string]>([
    ['a captive portal page', portal],
    ['an empty body', ''],
    ['JSON cut short', '{"tickets":[{"id":1,"numero":"#0001"'],
    ['a list of numbers', '[1,2,3]'],
    ['a text where the list belongs', '{"tickets":"nope","hasMore":false}'],
    ['null', 'null'],
  ])('%s fails as an invalid answer, for the list and the detail', async (_case, body) => {
    server.answer(() => ({ status: 200, body }));
    for (const read of [() => api.tickets(), () => api.ticket(7)]) {
      // `catch` turns the rejection into the compared value. A read that resolved would hand over
      // its record instead, and the comparison would fail.
      expect(await read().catch((error: unknown) => error)).toEqual(
        new ApiError('Respuesta inválida del servidor', 200),
      );
    }
  });
});
