/*
 * Checks that a half-written ticket survives in storage for each user and comes back field by
 * field. A draft is split in two: the form and photo addresses go to the plain store, the
 * requester's personal data to the secure one, and loading joins them again. Both stores are
 * replaced by in-memory versions whose maps the tests fill and inspect directly. Those maps
 * outlive a single test, so they are cleared before use.
 */
import { kvStore } from '../device/kvStore';
import { secureStore } from '../device/secureStore';
import { EMPTY_FORM } from './createTicket';
import {
  clearDraft,
  draftKey,
  loadDraft,
  requesterKey,
  saveDraft,
} from './ticketDraft';

// The map is created inside the factory because Jest hoists this call above the other statements
// of the file. It is exposed on the mock so that tests can reach it.
jest.mock('../device/kvStore', () => {
  const data = new Map<string, string>();
  return {
    kvStore: {
      data,
      getItem: jest.fn(async (k: string) => data.get(k) ?? null),
      setItem: jest.fn(async (k: string, v: string) => void data.set(k, v)),
      removeItem: jest.fn(async (k: string) => void data.delete(k)),
    },
  };
});
// The helper is loaded inside the factory for the same reason: an imported name would not be ready
// when the hoisted call runs.
jest.mock('../device/secureStore', () => ({
  secureStore: jest.requireActual('../../test/memoryDevices').memoryStore('deleteItem'),
}));
const data = (kvStore as unknown as { data: Map<string, string> }).data;
const secure = (secureStore as unknown as { items: Map<string, string> }).items;

const ana = { id: 7, nombre: 'Ana', apellido: 'Pérez', email: 'ana@acme.test', empresa: 'Acme' };

describe('reading a stored draft', () => {
  // Plants raw text under user 1's key, bypassing saveDraft, so malformed content can be tried. A
  // null leaves the key absent, and a missing draft comes back as null.
  const stored = (raw: string | null) => {
    data.clear();
    if (raw !== null) data.set(draftKey(1), raw);
    return loadDraft(1).then((draft) => draft?.form ?? null);
  };

  // Valid JSON is not enough: a list, a number or null holds no form. In the last row each field
  // is rejected on its own, which leaves an empty form, and that counts as no draft.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['not JSON', '{"subject": '],
    ['a list', '["a"]'],
    ['a number', '42'],
    ['null', 'null'],
    [
      'only unreadable fields',
      '{"subject": 5, "category": "Cocina", "priority": "urgente", "requester": {"id": "x"}}',
    ],
  ])('%s gives no draft', async (_, raw) => {
    expect(await stored(raw)).toBeNull();
  });

  it('keeps what it can read and falls back field by field', async () => {
    // Three fields are unusable: an unknown category, a number as the PC name and a requester with
    // nothing but an id. Each falls back to its empty value without costing the subject or the
    // priority.
    const raw = JSON.stringify({
      subject: 'Hola',
      category: 'Cocina',
      priority: 'baja',
      pcName: 3,
      requester: { id: 1 },
    });
    expect(await stored(raw)).toEqual({ ...EMPTY_FORM, subject: 'Hola', priority: 'baja' });
  });

  it('reads back a whole draft', async () => {
    const full = {
      subject: 'a',
      description: 'b',
      category: 'Redes',
      priority: 'alta',
      pcName: 'PC-1',
      ipAddress: '10.0.0.1',
      requester: ana,
    };
    expect(await stored(JSON.stringify(full))).toEqual(full);
  });
});

describe('draft storage', () => {
  beforeEach(() => {
    data.clear();
    secure.clear();
  });

  it('keeps the requester only in the secure storage, under its user, with its fields alone', async () => {
    // The extra rol field must not be stored: the secure copy below has to equal the requester's
    // five known fields exactly.
    const form = { ...EMPTY_FORM, subject: 'Monitor', requester: { ...ana, rol: 'usuario' } };
    await saveDraft(3, form);
    expect(data.get(draftKey(3))).not.toMatch(/Ana|Pérez|ana@acme\.test/);
    expect(JSON.parse(secure.get(requesterKey(3))!)).toEqual(ana);
    expect(await loadDraft(3)).toEqual({ form: { ...form, requester: ana }, photos: [] });
    expect(await loadDraft(4)).toBeNull();

    // A requester alone is a draft; taking it away leaves nothing in the secure storage.
    await saveDraft(3, { ...EMPTY_FORM, requester: ana });
    // With the form otherwise empty, nothing is written to the plain store, so loading has to look
    // in the secure store even when the plain key is missing.
    expect(data.has(draftKey(3))).toBe(false);
    expect((await loadDraft(3))?.form.requester).toEqual(ana);
    await saveDraft(3, { ...EMPTY_FORM, subject: 'otro' });
    // Saving a form without a requester must delete the earlier secure entry, or the old requester
    // would reappear in the next load.
    expect(secure.size).toBe(0);
    await saveDraft(3, { ...EMPTY_FORM, requester: ana });
    await clearDraft(3);
    expect(data.size + secure.size).toBe(0);
  });

  it('moves the requester of a draft stored in the plain storage to the secure one', async () => {
    // Plants a draft with the requester still inside the plain text. The first load returns it
    // whole and also rewrites both stores, leaving null in the plain one; the second load shows
    // that the separated halves still join into the same draft.
    data.set(draftKey(5), JSON.stringify({ subject: 'viejo', requester: ana }));
    expect(await loadDraft(5)).toEqual({
      form: { ...EMPTY_FORM, subject: 'viejo', requester: ana },
      photos: [],
    });
    expect(JSON.parse(data.get(draftKey(5))!)).toMatchObject({ subject: 'viejo', requester: null });
    expect(JSON.parse(secure.get(requesterKey(5))!)).toEqual(ana);
    expect(await loadDraft(5)).toEqual({
      form: { ...EMPTY_FORM, subject: 'viejo', requester: ana },
      photos: [],
    });
  });

  it('is kept per user under a cvn_ key, and an empty form removes it', async () => {
    await saveDraft(1, { ...EMPTY_FORM, subject: 'uno' });
    await saveDraft(2, { ...EMPTY_FORM, subject: 'dos' });
    expect([...data.keys()].sort()).toEqual(['cvn_ticket_draft_1', 'cvn_ticket_draft_2']);
    expect((await loadDraft(1))?.form.subject).toBe('uno');
    // Saving an empty form acts as a removal, and it must touch this user's key alone.
    await saveDraft(1, EMPTY_FORM);
    expect(data.has(draftKey(1))).toBe(false);
    expect((await loadDraft(2))?.form.subject).toBe('dos');
  });

  it('keeps the copies of its photos with it; a draft of photos only is a draft', async () => {
    await saveDraft(1, { ...EMPTY_FORM, subject: 'con fotos' }, ['file:///docs/a.jpg']);
    expect(await loadDraft(1)).toEqual({
      form: { ...EMPTY_FORM, subject: 'con fotos' },
      photos: ['file:///docs/a.jpg'],
    });
    // The form is empty here, but one photo is enough to keep the draft. It goes away once both
    // are empty.
    await saveDraft(1, EMPTY_FORM, ['file:///docs/b.jpg']);
    expect(await loadDraft(1)).toEqual({ form: EMPTY_FORM, photos: ['file:///docs/b.jpg'] });
    await saveDraft(1, EMPTY_FORM, []);
    expect(data.has(draftKey(1))).toBe(false);
  });

  it.each<[string, unknown, string[]]>([
    ['no list', 'a.jpg', []],
    ['entries that are not texts', ['a.jpg', 3, null, '', 'b.jpg'], ['a.jpg', 'b.jpg']],
    [
      'more than 8',
      Array.from({ length: 10 }, (_, i) => `${i}.jpg`),
      ['0.jpg', '1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg'],
    ],
  ])('reads the photos of a stored draft with %s', async (_case, photos, expected) => {
    // The subject keeps the draft alive, so a photo list that reads as empty can be told apart
    // from no draft at all.
    data.set(draftKey(1), JSON.stringify({ subject: 'x', photos }));
    expect((await loadDraft(1))?.photos).toEqual(expected);
  });

  it('a clear started after a slow save still wins', async () => {
    let release!: () => void;
    // Replaces a single write with one that stores its value when release is called, which holds
    // the save open while the clear is requested.
    jest
      .mocked(kvStore.setItem)
      .mockImplementationOnce(
        (k, v) => new Promise((resolve) => (release = () => resolve(void data.set(k, v)))),
      );
    const saving = saveDraft(1, { ...EMPTY_FORM, subject: 'lento' });
    const clearing = clearDraft(1);
    // Gives the save a turn to reach the held write, because release has no value until that write
    // has been called.
    await Promise.resolve();
    release();
    await Promise.all([saving, clearing]);
    // Had the clear deleted before the held write finished, the late write would have brought the
    // draft back. An empty result shows that the two run in the order they were started.
    expect(await loadDraft(1)).toBeNull();
  });

  it('failing storage costs only the draft', async () => {
    // Each store method rejects once. Neither error may reach the caller: the save resolves
    // normally and the load reports no draft, so the form stays usable without storage.
    jest.mocked(kvStore.setItem).mockRejectedValueOnce(new Error('full'));
    jest.mocked(kvStore.getItem).mockRejectedValueOnce(new Error('broken'));
    await expect(saveDraft(1, { ...EMPTY_FORM, subject: 'x' })).resolves.toBeUndefined();
    await expect(loadDraft(1)).resolves.toBeNull();
  });
});
