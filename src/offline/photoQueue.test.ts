/* eslint-disable @typescript-eslint/no-require-imports */
// Writes with photos in the pending queue: copied before they are stored, bounded, replayed as the
// same form under their key, and their copies deleted once no queued or refused write holds them.
import type { FormFile } from './forms';

const mockStorage = new Map<string, string>();
jest.mock('../device/kvStore', () => ({
  kvStore: {
    getItem: jest.fn(async (key: string) => mockStorage.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void mockStorage.set(key, value)),
    removeItem: jest.fn(),
  },
}));
jest.mock('../transport/client', () => ({ rawRequest: jest.fn(async () => ({ ok: true })) }));
jest.mock('../device/network', () => ({
  network: { current: jest.fn(async () => ({ isConnected: false })) },
}));
/** Copies made and deleted, and the size each copy gets. */
const mockFiles = { kept: [] as string[], dropped: [] as string[], size: 1000, failAt: -1 };
jest.mock('../device/photoFiles', () => ({
  keepPhoto: jest.fn(async (_uri: string, name: string) => {
    if (mockFiles.kept.length === mockFiles.failAt) throw new Error('disk full');
    const uri = `file:///docs/fotos-en-espera/${name}`;
    mockFiles.kept.push(uri);
    return { uri, size: mockFiles.size };
  }),
  dropPhotos: jest.fn(async (uris: string[]) => void mockFiles.dropped.push(...uris)),
}));
jest.mock('../device/formFile', () => ({
  appendFile: jest.fn(async (form: FormData, field: string, file: FormFile) =>
    form.append(field, new Blob([`bytes of ${file.uri}`], { type: file.type }), file.name),
  ),
}));

type Store = typeof import('./store');
let store: Store;
let queue: typeof import('./queue');
let request: typeof import('./request');
let send: jest.Mock;
let ApiError: typeof import('../transport/errors').ApiError;

beforeEach(async () => {
  mockStorage.clear();
  Object.assign(mockFiles, { kept: [], dropped: [], size: 1000, failAt: -1 });
  jest.resetModules();
  store = require('./store');
  queue = require('./queue');
  request = require('./request');
  send = require('../transport/client').rawRequest;
  ApiError = require('../transport/errors').ApiError;
  await store.setQueueOwner(1);
});

const photo = (n: number): FormFile => ({
  field: 'imagenes[]',
  uri: `blob:picked-${n}`,
  name: `foto_${n}.jpg`,
  type: 'image/jpeg',
});
const FIELDS: [string, string][] = [
  ['comentario', 'Foto del rack'],
  ['interno', ''],
];
const queueComment = (key: string, photos = [photo(0), photo(1)]) =>
  request.queueForm('/tickets/7/comentarios', FIELDS, photos, key, 'hecho');
const storedItems = () => JSON.parse(mockStorage.get('cvn_pending_actions') ?? '[]');

describe('a write with photos put in the queue', () => {
  it('is stored once its photos are copied, under its key, and fails as queued offline', async () => {
    await expect(queueComment('q_1_fotos')).rejects.toMatchObject({
      name: 'OfflineError',
      reason: 'offline',
    });
    expect(storedItems()).toEqual([
      expect.objectContaining({
        id: 'q_1_fotos',
        method: 'POST',
        path: '/tickets/7/comentarios',
        body: null,
        label: 'Comentario',
        expects: 'hecho',
        userId: 1,
        form: {
          fields: FIELDS,
          files: [
            { ...photo(0), uri: mockFiles.kept[0], size: 1000 },
            { ...photo(1), uri: mockFiles.kept[1], size: 1000 },
          ],
        },
      }),
    ]);
    expect(mockFiles.kept).toEqual([
      'file:///docs/fotos-en-espera/q_1_fotos_0.jpg',
      'file:///docs/fotos-en-espera/q_1_fotos_1.jpg',
    ]);
  });

  it.each<[string, () => void, FormFile[], RegExp]>([
    [
      'more than 8 photos',
      () => {},
      Array.from({ length: 9 }, (_, n) => photo(n)),
      /^Un envío pendiente puede llevar hasta 8 fotos: quitá 1$/,
    ],
    [
      'a copy that cannot be written',
      () => (mockFiles.failAt = 1),
      [photo(0), photo(1), photo(2)],
      /^No se pudieron guardar las fotos en el teléfono/,
    ],
    [
      'past the room all waiting photos may take',
      () => (mockFiles.size = 25 * 1024 * 1024),
      [photo(0), photo(1), photo(2)],
      /^No hay lugar para estas fotos: lo pendiente ya ocupa 1 KB de 60 MB/,
    ],
  ])(
    'is refused with a Spanish reason, nothing stored and no copy left: %s',
    async (_case, set, photos, reason) => {
      await queueComment('q_0_first', [photo(9)]).catch(() => {});
      set();
      const before = storedItems();
      await expect(queueComment('q_2_fotos', photos)).rejects.toThrow(reason);
      expect(storedItems()).toEqual(before);
      const leftOver = mockFiles.kept.filter((uri) => uri.includes('q_2_fotos'));
      expect(mockFiles.dropped.sort()).toEqual(leftOver.sort());
    },
  );
});

describe('its replay', () => {
  it('sends the same form under its key, and deletes the copies once delivered', async () => {
    await queueComment('q_1_fotos').catch(() => {});
    const copies = [...mockFiles.kept];
    const result = await queue.syncPending();
    expect(result).toMatchObject({ ok: 1, left: 0 });
    const [[path, options]] = send.mock.calls;
    expect([path, options.method, options.headers]).toEqual([
      '/tickets/7/comentarios',
      'POST',
      { 'Idempotency-Key': 'q_1_fotos' },
    ]);
    const form = options.body as FormData;
    expect([...form.keys()]).toEqual(['comentario', 'interno', 'imagenes[]', 'imagenes[]']);
    const files = form.getAll('imagenes[]') as File[];
    expect(files.map((f) => f.name)).toEqual(['foto_0.jpg', 'foto_1.jpg']);
    expect(await files[0].text()).toBe(`bytes of ${copies[0]}`);
    expect(mockFiles.dropped).toEqual(copies);
  });

  it('refused (422), it stays among the refused with its photos; sent again it keeps them, and dismissed they go', async () => {
    await queueComment('q_1_fotos').catch(() => {});
    const copies = [...mockFiles.kept];
    send.mockRejectedValueOnce(new ApiError('El ticket está cerrado', 422));
    expect(await queue.syncPending()).toMatchObject({ refused: 1 });
    const refused: import('./store').RefusedAction[] = [];
    store.subscribeRefused((list) => refused.splice(0, refused.length, ...list));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(refused).toEqual([
      expect.objectContaining({
        error: 'El ticket está cerrado',
        fields: { comentario: 'Foto del rack' },
        write: expect.objectContaining({ form: expect.objectContaining({ fields: FIELDS }) }),
      }),
    ]);
    expect(mockFiles.dropped).toEqual([]);

    await store.retryRefused(refused[0].id);
    expect(mockFiles.dropped).toEqual([]);
    const [again] = await store.getPending();
    expect(again.form?.files.map((f) => f.uri)).toEqual(copies);

    send.mockRejectedValueOnce(new ApiError('El ticket está cerrado', 422));
    await queue.syncPending();
    await store.dismissRefused(again.id);
    expect(mockFiles.dropped).toEqual(copies);
  });

  it('discarded from the queue, its copies go', async () => {
    await queueComment('q_1_fotos').catch(() => {});
    await store.removePending('q_1_fotos');
    expect(mockFiles.dropped).toEqual(mockFiles.kept);
    expect(await store.getPending()).toEqual([]);
  });
});
