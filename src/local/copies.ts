import { copyStore } from '../device/copyStore';
import { kvStore } from '../device/kvStore';
import { isOffline } from '../transport/connectivity';
import { ApiError } from '../transport/errors';
import { copiesToDrop, staleLine } from './copyPolicy';

// The offline copies of what the signed-in user's screens loaded, kept only while that user
// turned "Disponible sin conexión" on. Nothing here ever fails: a copy that cannot be read or
// kept is a copy that is not there.

/** Who turned the copies on, as the session's user key; absent: nobody, the copies are off. */
const CHOSEN_KEY = 'cvn_offline_copies';

let owner: string | null = null;
let chosenBy: Promise<string | null> | null = null;
const receivers = new Set<(on: boolean) => void>();

const chosen = (): Promise<string | null> =>
  (chosenBy ??= kvStore.getItem(CHOSEN_KEY).catch(() => null));

const on = async (): Promise<boolean> => owner !== null && (await chosen()) === owner;

async function tell(): Promise<void> {
  const now = await on();
  for (const receiver of receivers) receiver(now);
}

/** Whose copies are read and kept: the session sets it (the user's key), null at sign-out. */
export function setCopyOwner(userKey: string | null): void {
  if (userKey === owner) return;
  owner = userKey;
  void tell();
}

/** Calls `receiver` soon with whether the copies are on for the signed-in user, and on every change. */
export function subscribeCopiesOn(receiver: (on: boolean) => void): () => void {
  receivers.add(receiver);
  void on().then((now) => receivers.has(receiver) && receiver(now));
  return () => void receivers.delete(receiver);
}

/** Turns the copies on or off for the signed-in user; off removes every copy kept. */
export async function setCopiesOn(wanted: boolean): Promise<void> {
  if (owner === null) return;
  const by = owner;
  chosenBy = Promise.resolve(wanted ? by : null);
  await tell();
  try {
    if (wanted) await kvStore.setItem(CHOSEN_KEY, by);
    else await Promise.all([kvStore.removeItem(CHOSEN_KEY), copyStore.clear()]);
  } catch {
    // Held for this run; the next change stores it.
  }
}

/** At sign-out: every copy goes; the user's choice stays for their next sign-in. */
export async function forgetCopies(): Promise<void> {
  const had = await on();
  setCopyOwner(null);
  if (had) await copyStore.clear().catch(() => {});
}

const stored = (key: string) => `${owner}/${key}`;

/** The copy kept under `key` with when it was loaded, when the copies are on and it is `check`'s. */
export async function readCopy<T>(
  key: string,
  check: (value: unknown) => value is T,
): Promise<{ data: T; savedAt: number } | null> {
  try {
    if (!(await on())) return null;
    const row = await copyStore.read(stored(key));
    if (!row) return null;
    const data: unknown = JSON.parse(row.body);
    return check(data) ? { data, savedAt: row.savedAt } : null;
  } catch {
    return null;
  }
}

/** Every copy kept under a key beginning with `prefix` that is `check`'s; none while the copies are off. */
export async function readCopies<T>(
  prefix: string,
  check: (value: unknown) => value is T,
): Promise<T[]> {
  try {
    if (!(await on())) return [];
    const own = stored('');
    const keys = (await copyStore.rows())
      .map((row) => row.key)
      .filter((key) => key.startsWith(own + prefix));
    const copies = await Promise.all(keys.map((key) => readCopy(key.slice(own.length), check)));
    return copies.flatMap((copy) => (copy ? [copy.data] : []));
  } catch {
    return [];
  }
}

/** A copy to keep: `data` under `key`, holding `tickets` ticket records (for the bounds). */
type Copy = { key: string; data: unknown; tickets: number };

/** Keeps each copy when the copies are on, then holds the store within the bounds. */
export async function keepCopies(copies: Copy[]): Promise<void> {
  try {
    if (copies.length === 0 || !(await on())) return;
    const savedAt = Date.now();
    for (const { key, data, tickets } of copies) {
      const body = JSON.stringify(data);
      await copyStore.write({ key: stored(key), savedAt, tickets, bytes: body.length * 2 }, body);
    }
    await copyStore.remove(copiesToDrop(await copyStore.rows(), savedAt));
  } catch {
    // Not kept this time.
  }
}

/** Removes the copy kept under `key`. */
export async function dropCopy(key: string): Promise<void> {
  try {
    if (owner !== null) await copyStore.remove([stored(key)]);
  } catch {
    // Dropped by the bounds or the switch later.
  }
}

/**
 * The line over data a reload could not refresh, loaded at `savedAt`, when the reload got no
 * answer: "Sin conexión" only while the phone is offline. Null for any other failure.
 */
export async function staleNotice(failure: unknown, savedAt: number): Promise<string | null> {
  if (!(failure instanceof ApiError) || failure.status !== 0) return null;
  return staleLine((await isOffline()) ? 'offline' : 'service', savedAt, Date.now());
}
