/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh */
// The module is loaded afresh for each test (a new run of the app); the device stand-ins below
// are shared, so what one run stored is there for the next.
const mockKv = new Map<string, string>();
/**
 * Rows sit under the full stored key, owner first, as in 7/stats, so a test can tell one user's
 * copies from another's.
 */
const mockRows = new Map<
  string,
  { body: string; savedAt: number; tickets: number; bytes: number }
>();
type Row = { key: string; savedAt: number; tickets: number; bytes: number };
/**
 * Jest lifts the jest.mock calls above these declarations, and its Babel plugin accepts an outside
 * variable in a factory when the name starts with "mock". The factory reads this object only when
 * the module is first required, by which time it exists.
 */
const mockCopyStore = {
  read: jest.fn(async (key: string) => mockRows.get(key) ?? null),
  write: jest.fn(async (row: Row, body: string) => void mockRows.set(row.key, { ...row, body })),
  rows: jest.fn(async (): Promise<Row[]> =>
    [...mockRows].map(([key, { savedAt, tickets, bytes }]) => ({ key, savedAt, tickets, bytes })),
  ),
  remove: jest.fn(async (keys: string[]) => keys.forEach((key) => mockRows.delete(key))),
  clear: jest.fn(async () => mockRows.clear()),
};
const mockConnected = { now: true };
jest.mock('../device/copyStore', () => ({ copyStore: mockCopyStore }));
jest.mock('../device/kvStore', () => ({
  kvStore: {
    getItem: async (key: string) => mockKv.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockKv.set(key, value),
    removeItem: async (key: string) => void mockKv.delete(key),
  },
}));
jest.mock('../device/network', () => ({
  network: { current: async () => ({ isConnected: mockConnected.now }) },
}));

type Copies = typeof import('./copies');
let copies: Copies;
let ApiError: typeof import('../transport/errors').ApiError;
const rows = () => mockRows;
const isStats = (v: unknown): v is { total: number } =>
  typeof v === 'object' && v !== null && typeof (v as { total?: unknown }).total === 'number';

/**
 * A fresh module registry resets what copies.ts holds in memory (the owner, the cached choice, the
 * receivers), while mockKv and mockRows live outside it and survive, as device storage does across
 * a restart.
 */
const freshRun = () =>
  jest.isolateModules(() => {
    copies = require('./copies');
    // Taken from the same registry as copies: staleNotice tests with instanceof, and an ApiError
    // class from another load would not match.
    ({ ApiError } = require('../transport/errors'));
  });

beforeEach(() => {
  mockKv.clear();
  mockRows.clear();
  jest.clearAllMocks();
  freshRun();
});

describe('offline copies', () => {
  it('are off by default: nothing is kept, nothing is read, the store is never opened', async () => {
    copies.setCopyOwner('7');
    await copies.keepCopies([{ key: 'stats', data: { total: 3 }, tickets: 0 }]);
    expect(await copies.readCopy('stats', isStats)).toBeNull();
    expect(mockCopyStore.write).not.toHaveBeenCalled();
    expect(mockCopyStore.read).not.toHaveBeenCalled();
  });

  it("when on, keep the signed-in user's copies, read back only what passes the check", async () => {
    copies.setCopyOwner('7');
    await copies.setCopiesOn(true);
    await copies.keepCopies([{ key: 'stats', data: { total: 3 }, tickets: 0 }]);
    // Keeping does not check the shape: this row is written too, and only reading it back with
    // isStats turns it into null.
    await copies.keepCopies([{ key: 'notificaciones', data: { items: 'nope' }, tickets: 0 }]);
    expect(await copies.readCopy('stats', isStats)).toEqual({
      data: { total: 3 },
      savedAt: expect.any(Number),
    });
    expect(await copies.readCopy('notificaciones', isStats)).toBeNull();
    expect([...rows().keys()]).toEqual(['7/stats', '7/notificaciones']);
  });

  // The stored choice is the user's key, not a yes or no: it still says 7 when the owner becomes
  // 8, so the two differ and the copies are off.
  it("are another user's choice: user 8 neither reads nor keeps what user 7 turned on", async () => {
    copies.setCopyOwner('7');
    await copies.setCopiesOn(true);
    await copies.keepCopies([{ key: 'stats', data: { total: 3 }, tickets: 0 }]);
    copies.setCopyOwner('8');
    expect(await copies.readCopy('stats', isStats)).toBeNull();
    await copies.keepCopies([{ key: 'stats', data: { total: 9 }, tickets: 0 }]);
    expect([...rows().keys()]).toEqual(['7/stats']);
  });

  it("read by the beginning of their key: the signed-in user's own that pass the check, none while off", async () => {
    copies.setCopyOwner('7');
    expect(await copies.readCopies('copia-["inbox",', isStats)).toEqual([]);
    // Must come before the first keep, since keepCopies lists the rows itself to apply the bounds.
    expect(mockCopyStore.rows).not.toHaveBeenCalled();
    await copies.setCopiesOn(true);
    await copies.keepCopies([{ key: 'copia-["inbox","todos"]', data: { total: 1 }, tickets: 0 }]);
    await copies.keepCopies([
      { key: 'copia-["inbox","resuelto"]', data: { total: 2 }, tickets: 0 },
    ]);
    await copies.keepCopies([
      { key: 'copia-["inbox","sin-resolver"]', data: { broken: true }, tickets: 0 },
    ]);
    await copies.keepCopies([{ key: 'copia-["ticket",4]', data: { total: 3 }, tickets: 0 }]);
    // Planted straight into the map because the module writes only under the current owner. Of the
    // five rows, this one fails on the owner, the ticket on the prefix and the broken one on the
    // check, which leaves totals 1 and 2.
    mockRows.set('8/copia-["inbox","todos"]', {
      ...mockRows.get('7/copia-["inbox","todos"]')!,
      body: '{"total":8}',
    });
    expect(await copies.readCopies('copia-["inbox",', isStats)).toEqual([
      { total: 1 },
      { total: 2 },
    ]);
  });

  it.each([
    ['the switch goes off', (c: Copies) => c.setCopiesOn(false)],
    ['the user signs out', (c: Copies) => c.forgetCopies()],
  ])('are all removed when %s', async (_case, end) => {
    const seen: boolean[] = [];
    // Subscribing and setting the owner report too, in an order that hangs on pending promises, so
    // only the last value seen is compared.
    copies.subscribeCopiesOn((on) => seen.push(on));
    copies.setCopyOwner('7');
    await copies.setCopiesOn(true);
    await copies.keepCopies([{ key: 'stats', data: { total: 3 }, tickets: 0 }]);
    await end(copies);
    expect(rows().size).toBe(0);
    expect(await copies.readCopy('stats', isStats)).toBeNull();
    expect(seen[seen.length - 1]).toBe(false);
  });

  // Signing out clears the rows but leaves the choice in mockKv. The fresh run has no cached
  // choice, so it must read 7 back from there before it keeps anything.
  it('the choice holds for the next run and the next sign-in of the same user', async () => {
    copies.setCopyOwner('7');
    await copies.setCopiesOn(true);
    await copies.forgetCopies();
    freshRun();
    copies.setCopyOwner('7');
    await copies.keepCopies([{ key: 'stats', data: { total: 1 }, tickets: 0 }]);
    expect(await copies.readCopy('stats', isStats)).toMatchObject({ data: { total: 1 } });
  });

  // The clock is fixed to give the copies distinct ages. The second keep brings the total to 200 +
  // 150 = 350 tickets, over 300; counting from the newest, 150 fits and the older 200 does not.
  // The count comes from `tickets`, not from the empty list in the data.
  it('stay within the bounds when one is kept: the oldest goes', async () => {
    copies.setCopyOwner('7');
    await copies.setCopiesOn(true);
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000);
    await copies.keepCopies([{ key: 'inbox:todos', data: { tickets: [] }, tickets: 200 }]);
    now.mockReturnValue(2_000);
    await copies.keepCopies([{ key: 'inbox:resuelto', data: { tickets: [] }, tickets: 150 }]);
    now.mockRestore();
    expect([...rows().keys()]).toEqual(['7/inbox:resuelto']);
  });
});

describe('staleNotice', () => {
  // Status 0 stands for no answer, and only then does the connection choose the wording. Any other
  // status gives null, even offline, as the 500 case shows.
  it.each<[string, number, boolean, string | null]>([
    ['no answer, offline', 0, false, 'Sin conexión · datos de hace 3 min'],
    ['no answer, online', 0, true, 'El servicio no respondió · datos de hace 3 min'],
    ['a portal page', 200, true, null],
    ['a 500', 500, false, null],
  ])('%s', async (_case, status, connected, line) => {
    mockConnected.now = connected;
    const failure = new ApiError('x', status);
    expect(await copies.staleNotice(failure, Date.now() - 3 * 60_000)).toBe(line);
  });
});
