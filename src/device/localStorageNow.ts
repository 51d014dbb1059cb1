// Used by the browser's storage adapters only.

/** The text under `key` in localStorage, read at once; undefined when the storage refuses a read. */
export function storedNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
