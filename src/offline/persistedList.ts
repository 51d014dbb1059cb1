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
 * A list kept as one JSON text under `key` in the plain storage. Missing, unparsable or foreign
 * content counts as the empty list. When the storage fails to read, nothing is written over what
 * it holds: the changes made meanwhile are kept in memory, and the next operation reads again and
 * applies them to the stored list. A failed write keeps the change in memory, and the next
 * successful write stores it. Writes go out one at a time, each with the list as it is when it
 * starts, so the changes made while one is out are stored together by the next.
 */
export function persistedList<T>(
  key: string,
  isItem: (value: unknown) => value is T,
): PersistedList<T> {
  let current: T[] = [];
  let read = false;
  let reading: Promise<void> | null = null;
  // Changes made while the stored list could not be read, to apply to it once it can.
  let unmerged: ((list: T[]) => T[])[] = [];
  let lastWrite: Promise<void> = Promise.resolve();
  let waitingWrite: Promise<void> | null = null;
  const receivers = new Set<(list: T[]) => void>();

  async function readStored(): Promise<void> {
    let text: string | null;
    try {
      text = await kvStore.getItem(key);
    } catch {
      return;
    }
    let parsed: unknown = [];
    try {
      parsed = text ? JSON.parse(text) : [];
    } catch {
      // Not JSON: nothing in it can be read back, so it counts as empty.
    }
    const stored = Array.isArray(parsed) ? parsed.filter(isItem) : [];
    current = unmerged.reduce((list, edit) => edit(list), stored);
    unmerged = [];
    read = true;
  }

  async function load(): Promise<T[]> {
    if (!read) {
      reading ??= readStored().finally(() => {
        reading = null;
      });
      await reading;
    }
    return current;
  }

  const tell = (list: T[]) => [...receivers].forEach((receiver) => receiver(list));

  /** Done once a write that started after this call has ended, stored or failed. */
  function store(): Promise<void> {
    waitingWrite ??= lastWrite.then(() => {
      waitingWrite = null;
      return kvStore.setItem(key, JSON.stringify(current)).catch(() => {});
    });
    lastWrite = waitingWrite;
    return waitingWrite;
  }

  return {
    load,
    async change(edit) {
      await load();
      current = edit(current);
      const next = current;
      if (read) await store();
      else unmerged.push(edit);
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
