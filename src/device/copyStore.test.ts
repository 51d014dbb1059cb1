/** @jest-environment node */
// The SQL of the device's copy store, run by SQLite itself (better-sqlite3 standing in for
// expo-sqlite's asynchronous calls).
import Database from 'better-sqlite3';
import { openDatabaseAsync } from 'expo-sqlite';

import { copyStore } from './copyStore';

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async () => {
    // Each open makes a new, empty database in memory, so the rows below last only because the
    // store keeps the one it opened.
    const db = new (jest.requireActual('better-sqlite3') as typeof Database)(':memory:');
    // Values come either one by one, as in `write`, or as a single array, as in `remove`; both end
    // up as one flat list.
    const args = (params: unknown[]) =>
      params.length === 1 && Array.isArray(params[0]) ? params[0] : params;
    return {
      execAsync: async (sql: string) => void db.exec(sql),
      runAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).run(...args(params)),
      // better-sqlite3 gives undefined when no row matches, while the store's caller is promised
      // null.
      getFirstAsync: async (sql: string, ...params: unknown[]) =>
        db.prepare(sql).get(...args(params)) ?? null,
      getAllAsync: async (sql: string, ...params: unknown[]) =>
        db.prepare(sql).all(...args(params)),
    };
  }),
}));

const row = (key: string, savedAt: number) => ({ key, savedAt, tickets: 2, bytes: 10 });

it('writes, replaces, lists without bodies, removes and clears; opens once', async () => {
  expect(await copyStore.read('7/stats')).toBeNull();
  await copyStore.write(row('7/stats', 1), '{"total":1}');
  // The same key again: the row is replaced, so the later body and time are read back and the key
  // is listed once.
  await copyStore.write(row('7/stats', 2), '{"total":2}');
  await copyStore.write(row('7/ticket:3', 3), '{"ticket":{}}');
  await copyStore.write(row('7/ticket:4', 4), '{"ticket":{}}');
  expect(await copyStore.read('7/stats')).toEqual({ body: '{"total":2}', savedAt: 2 });
  // Sorted here because the query has no ORDER BY and so promises no order.
  expect((await copyStore.rows()).sort((a, b) => a.savedAt - b.savedAt)).toEqual([
    row('7/stats', 2),
    row('7/ticket:3', 3),
    row('7/ticket:4', 4),
  ]);
  await copyStore.remove(['7/ticket:3', '7/stats']);
  // An empty list returns before any SQL is run and leaves the remaining row alone.
  await copyStore.remove([]);
  expect((await copyStore.rows()).map((r) => r.key)).toEqual(['7/ticket:4']);
  await copyStore.clear();
  expect(await copyStore.rows()).toEqual([]);
  expect(openDatabaseAsync).toHaveBeenCalledTimes(1);
});
