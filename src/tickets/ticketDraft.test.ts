import { kvStore } from '../device/kvStore';
import { EMPTY_FORM } from './createTicket';
import { clearDraft, draftKey, loadDraft, parseDraft, saveDraft } from './ticketDraft';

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
const data = (kvStore as unknown as { data: Map<string, string> }).data;

const ana = { id: 7, nombre: 'Ana', apellido: 'Pérez', email: 'ana@acme.test', empresa: 'Acme' };

describe('parseDraft', () => {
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
  ])('%s gives no draft', (_, raw) => {
    expect(parseDraft(raw)).toBeNull();
  });

  it('keeps what it can read and falls back field by field', () => {
    const raw = JSON.stringify({
      subject: 'Hola',
      category: 'Cocina',
      priority: 'baja',
      pcName: 3,
      requester: { id: 1 },
    });
    expect(parseDraft(raw)).toEqual({ ...EMPTY_FORM, subject: 'Hola', priority: 'baja' });
  });

  it('reads back a whole draft', () => {
    const full = {
      subject: 'a',
      description: 'b',
      category: 'Redes',
      priority: 'alta',
      pcName: 'PC-1',
      ipAddress: '10.0.0.1',
      requester: ana,
    };
    expect(parseDraft(JSON.stringify(full))).toEqual(full);
  });
});

describe('draft storage', () => {
  beforeEach(() => data.clear());

  it('is kept per user under a cvn_ key, and an empty form removes it', async () => {
    await saveDraft(1, { ...EMPTY_FORM, subject: 'uno' });
    await saveDraft(2, { ...EMPTY_FORM, subject: 'dos' });
    expect([...data.keys()].sort()).toEqual(['cvn_ticket_draft_1', 'cvn_ticket_draft_2']);
    expect((await loadDraft(1))?.form.subject).toBe('uno');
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
    data.set(draftKey(1), JSON.stringify({ subject: 'x', photos }));
    expect((await loadDraft(1))?.photos).toEqual(expected);
  });

  it('a clear started after a slow save still wins', async () => {
    let release!: () => void;
    jest
      .mocked(kvStore.setItem)
      .mockImplementationOnce(
        (k, v) => new Promise((resolve) => (release = () => resolve(void data.set(k, v)))),
      );
    const saving = saveDraft(1, { ...EMPTY_FORM, subject: 'lento' });
    const clearing = clearDraft(1);
    await Promise.resolve();
    release();
    await Promise.all([saving, clearing]);
    expect(await loadDraft(1)).toBeNull();
  });

  it('failing storage costs only the draft', async () => {
    jest.mocked(kvStore.setItem).mockRejectedValueOnce(new Error('full'));
    jest.mocked(kvStore.getItem).mockRejectedValueOnce(new Error('broken'));
    await expect(saveDraft(1, { ...EMPTY_FORM, subject: 'x' })).resolves.toBeUndefined();
    await expect(loadDraft(1)).resolves.toBeNull();
  });
});
