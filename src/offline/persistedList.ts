import { kvStore } from '../device/kvStore';

const REMOVED = ':removed';

/** The array stored as JSON text; anything else (missing, not JSON, not an array) is empty. */
function parseList(text: string | null): unknown[] {
  try {
    const parsed: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

type PersistedList<T> = {
  /** The list: read from storage on first use, then held for the rest of the run. */
  load(): Promise<T[]>;
  /** Applies `edit` to the list as it is now, stores the result, then tells every receiver. */
  change(edit: (list: T[]) => T[]): Promise<void>;
  /**
   * Drops the items `ids`, storing only their ids beside the list (a few bytes instead of the
   * whole list), then tells every receiver. The next `change` or `compact` stores the whole list
   * again.
   */
  remove(ids: string[]): Promise<void>;
  /** Stores the whole list when removals are stored beside it only. */
  compact(): Promise<void>;
  /** Gives `receiver` the list once now and after every change; returns the unsubscribe. */
  listen(receiver: (list: T[]) => void): () => void;
  /** Gives every receiver the list again, for when what they show of it changed. */
  announce(): Promise<void>;
};

/**
 * A list kept as one JSON text under `key` in the plain storage, with the ids of items removed
 * since it was last stored whole under `key` + REMOVED (a JSON array of ids; a list stored
 * without one has none removed). It is read back as the list without those ids. Missing,
 * unparsable or foreign content counts as the empty list (or as no removed ids). When the storage fails to read, nothing is written over what
 * it holds: the changes made meanwhile are kept in memory, and the next operation reads again and
 * applies them to the stored list. A failed write keeps the change in memory, and the next
 * successful write stores it. Writes go out one at a time, each with the list as it is when it
 * starts, so the changes made while one is out are stored together by the next.
 */
export function persistedList<T extends { id: string }>(
  key: string,
  isItem: (value: unknown) => value is T,
): PersistedList<T> {
  let current: T[] = [];
  let read = false;
  let reading: Promise<void> | null = null;
  // Changes made while the stored list could not be read, to apply to it once it can.
  let unmerged: ((list: T[]) => T[])[] = [];
  // Ids removed since the list was last stored whole; whether storage may hold some of them,
  // and whether the list must be stored whole.
  let removed = new Set<string>();
  let removedStored = false;
  let wholeOwed = false;
  let lastWrite: Promise<void> = Promise.resolve();
  let waitingWrite: Promise<void> | null = null;
  const receivers = new Set<(list: T[]) => void>();

  async function readStored(): Promise<void> {
    let texts: (string | null)[];
    try {
      texts = await Promise.all([kvStore.getItem(key), kvStore.getItem(key + REMOVED)]);
    } catch {
      return;
    }
    const [list, removedIds] = texts.map(parseList);
    removed = new Set(removedIds.filter((id) => typeof id === 'string'));
    removedStored = removed.size > 0;
    const stored = list.filter((item): item is T => isItem(item) && !removed.has(item.id));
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

  /**
   * Done once a write that started after this call has ended, stored or failed. A whole write
   * empties the removed ids first: should the app stop before the list follows, the removed items
   * come back, which a replay allows (it resends them with their keys), while a stale id could
   * hide an item queued again under it.
   */
  function store(): Promise<void> {
    waitingWrite ??= lastWrite.then(async () => {
      waitingWrite = null;
      try {
        if (!wholeOwed) {
          removedStored = true;
          return await kvStore.setItem(key + REMOVED, JSON.stringify([...removed]));
        }
        wholeOwed = false;
        const list = JSON.stringify(current);
        removed = new Set();
        if (removedStored) {
          await kvStore.setItem(key + REMOVED, '[]');
          removedStored = false;
        }
        await kvStore.setItem(key, list);
      } catch {
        wholeOwed = true;
      }
    });
    lastWrite = waitingWrite;
    return waitingWrite;
  }

  async function apply(edit: (list: T[]) => T[]): Promise<void> {
    await load();
    current = edit(current);
    const next = current;
    if (read) await store();
    else unmerged.push(edit);
    tell(next);
  }

  return {
    load,
    change(edit) {
      wholeOwed = true;
      return apply(edit);
    },
    remove(ids) {
      return apply((list) => {
        const gone = new Set(ids.filter((id) => list.some((item) => item.id === id)));
        if (gone.size === 0) return list;
        for (const id of gone) removed.add(id);
        return list.filter((item) => !gone.has(item.id));
      });
    },
    async compact() {
      await load();
      if (read && removedStored) {
        wholeOwed = true;
        await store();
      }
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
