import { kvStore } from '../device/kvStore';

export type PersistedList<T> = {
  /** The list: read from storage on first use, then held for the rest of the run. */
  load(): Promise<T[]>;
  /** Applies `edit` to the list as it is now, stores the result, then tells every receiver. */
  change(edit: (list: T[]) => T[]): Promise<void>;
  /** Gives `receiver` the list once now and after every change; returns the unsubscribe. */
  listen(receiver: (list: T[]) => void): () => void;
  /** Gives every receiver the list again, for when what they show of it changed. */
  announce(): Promise<void>;
};

/**
 * A list kept as one JSON text under `key` in the plain storage. Missing, unreadable or foreign
 * content counts as the empty list; a failed write keeps the change in memory, and the next
 * successful write stores it.
 */
export function persistedList<T>(
  key: string,
  isItem: (value: unknown) => value is T,
): PersistedList<T> {
  let current: T[] = [];
  let loading: Promise<void> | null = null;
  let saving: Promise<void> = Promise.resolve();
  const receivers = new Set<(list: T[]) => void>();

  async function read(): Promise<T[]> {
    try {
      const text = await kvStore.getItem(key);
      const parsed: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(parsed) ? parsed.filter(isItem) : [];
    } catch {
      return [];
    }
  }

  async function load(): Promise<T[]> {
    loading ??= read().then((list) => {
      current = list;
    });
    await loading;
    return current;
  }

  const tell = (list: T[]) => [...receivers].forEach((receiver) => receiver(list));

  return {
    load,
    async change(edit) {
      await load();
      const next = edit(current);
      current = next;
      const text = JSON.stringify(next);
      // Writes go out one after another, so the store never ends on an older list.
      saving = saving.then(() => kvStore.setItem(key, text)).catch(() => {});
      await saving;
      tell(next);
    },
    listen(receiver) {
      receivers.add(receiver);
      void load().then((list) => {
        if (receivers.has(receiver)) receiver(list);
      });
      return () => {
        receivers.delete(receiver);
      };
    },
    async announce() {
      tell(await load());
    },
  };
}
