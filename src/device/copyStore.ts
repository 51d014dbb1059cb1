import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/** What is known of a kept copy without reading its body. */
export type CopyRow = { key: string; savedAt: number; tickets: number; bytes: number };

// One table of kept copies; opened on the first use, never at start.
let opening: Promise<SQLiteDatabase> | null = null;
const database = (): Promise<SQLiteDatabase> =>
  (opening ??= openDatabaseAsync('cvn_copies.db').then(async (db) => {
    await db.execAsync(
      'CREATE TABLE IF NOT EXISTS copies (key TEXT PRIMARY KEY NOT NULL, saved_at INTEGER NOT NULL, tickets INTEGER NOT NULL, bytes INTEGER NOT NULL, body TEXT NOT NULL)',
    );
    return db;
  })).catch((error: unknown) => {
    opening = null;
    throw error;
  });

/** The device's store of offline copies: SQLite, so a copy is read or written by its key alone. */
export const copyStore = {
  async read(key: string): Promise<{ body: string; savedAt: number } | null> {
    const row = await (
      await database()
    ).getFirstAsync<{ body: string; saved_at: number }>(
      'SELECT body, saved_at FROM copies WHERE key = ?',
      key,
    );
    return row ? { body: row.body, savedAt: row.saved_at } : null;
  },
  async write(row: CopyRow, body: string): Promise<void> {
    await (
      await database()
    ).runAsync(
      'INSERT OR REPLACE INTO copies (key, saved_at, tickets, bytes, body) VALUES (?, ?, ?, ?, ?)',
      row.key,
      row.savedAt,
      row.tickets,
      row.bytes,
      body,
    );
  },
  async rows(): Promise<CopyRow[]> {
    return (await database()).getAllAsync<CopyRow>(
      'SELECT key, saved_at AS savedAt, tickets, bytes FROM copies',
    );
  },
  async remove(keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    const db = await database();
    await db.runAsync(`DELETE FROM copies WHERE key IN (${keys.map(() => '?').join(', ')})`, keys);
  },
  async clear(): Promise<void> {
    await (await database()).runAsync('DELETE FROM copies');
  },
};
