import { kvStore } from '../device/kvStore';
import { EMPTY_FORM } from './createTicket';
import { clearDraft, draftKey, loadDraft, saveDraft } from './ticketDraft';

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

describe('reading a stored draft', () => {
  const stored = (raw: string | null) => {
    data.clear();
    if (raw !== null) data.set(draftKey(1), raw);
    return loadDraft(1);
  };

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
  beforeEach(() => data.clear());

  it('is kept per user under a cvn_ key, and an empty form removes it', async () => {
    await saveDraft(1, { ...EMPTY_FORM, subject: 'uno' });
    await saveDraft(2, { ...EMPTY_FORM, subject: 'dos' });
    expect([...data.keys()].sort()).toEqual(['cvn_ticket_draft_1', 'cvn_ticket_draft_2']);
    expect((await loadDraft(1))?.subject).toBe('uno');
    await saveDraft(1, EMPTY_FORM);
    expect(data.has(draftKey(1))).toBe(false);
    expect((await loadDraft(2))?.subject).toBe('dos');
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
