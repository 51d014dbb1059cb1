// In a browser the copies live in IndexedDB: asynchronous, so reading them never holds up the
// page, and apart from localStorage, whose few MB the pending queue needs.
import type { CopyRow } from './copyStore';
type Stored = CopyRow & { body: string };

const STORE = 'copies';

/**
 * Shared by all calls, so those made while the database is still opening wait for the same one; a
 * failed opening resets it and the next call tries again.
 */
let opening: Promise<IDBDatabase> | null = null;
function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('cvn_copies', 1);
    // Runs only when the browser has no database of this name at version 1 yet. With `key` as key
    // path, a `put` under an existing key replaces that copy.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'key' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

/** Runs `work` in one transaction and gives what its last request answered. */
async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const transaction = (await database()).transaction(STORE, mode);
  // `work` must make its first request before returning: a transaction with nothing pending
  // commits by itself.
  const request = work(transaction.objectStore(STORE));
  return new Promise((resolve, reject) => {
    // Waits for the whole transaction and not just the request, so a write has been committed when
    // its promise resolves.
    transaction.oncomplete = () => resolve(request ? request.result : undefined);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

export const copyStore = {
  async read(key: string): Promise<{ body: string; savedAt: number } | null> {
    const row = (await inStore('readonly', (store) => store.get(key))) as Stored | undefined;
    // A key that is not stored gives undefined, which becomes null.
    return row ? { body: row.body, savedAt: row.savedAt } : null;
  },
  async write(row: CopyRow, body: string): Promise<void> {
    await inStore('readwrite', (store) => void store.put({ ...row, body }));
  },
  async rows(): Promise<CopyRow[]> {
    const rows: CopyRow[] = [];
    // Nothing is returned to `inStore`; the rows are gathered as the cursor moves. Each `continue`
    // makes another request, which keeps the transaction open until the cursor runs out, so the
    // list is full once this resolves.
    await inStore('readonly', (store) => {
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        // The cursor loads whole records; the body is dropped here, so the list holds only what
        // describes each copy.
        const { key, savedAt, tickets, bytes } = at.value as Stored;
        rows.push({ key, savedAt, tickets, bytes });
        at.continue();
      };
    });
    return rows;
  },
  async remove(keys: string[]): Promise<void> {
    // The deletions share one transaction, so they take effect together or not at all; with no
    // keys it completes without a request.
    await inStore('readwrite', (store) => {
      for (const key of keys) store.delete(key);
    });
  },
  async clear(): Promise<void> {
    await inStore('readwrite', (store) => void store.clear());
  },
};
