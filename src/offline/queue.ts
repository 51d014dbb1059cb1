import { network } from '../device/network';
import { rawRequest } from '../transport/client';
import { messageOf } from '../transport/errors';
import { replayVerdict, type StopReason, type UserId } from './rules';
import {
  compactPending,
  getPending,
  isPending,
  noteStop,
  pacePending,
  pendingCount,
  queueOwner,
  recordRefused,
  removePending,
} from './store';

export { labelFor } from './rules';
export {
  dismissRefused,
  enqueueRequest,
  getPending,
  pendingCount,
  removePending,
  retryRefused,
  setQueueOwner,
  subscribePending,
  subscribePendingList,
  subscribeRefused,
  subscribeStop,
  type PendingAction,
  type RefusedAction,
} from './store';

/**
 * `ok` sent, `left` still queued, `refused` dropped as refused; `firstRefused` is the label of the
 * first of those; `stopped` why the walk ended before the end of the queue, or null.
 */
export type SyncResult = {
  ok: number;
  left: number;
  refused: number;
  firstRefused: string | null;
  stopped: StopReason | null;
};

let running: Promise<SyncResult> | null = null;

const replayedReceivers = new Set<(sent: string[]) => void>();

/** Calls `receiver` at the end of every replay with the paths of the writes it sent. */
export function subscribeReplayed(receiver: (sent: string[]) => void): () => void {
  replayedReceivers.add(receiver);
  return () => void replayedReceivers.delete(receiver);
}

/**
 * Sends the signed-in user's queued writes oldest first; stops at the first that may pass later.
 * A call while a replay runs waits for that replay and gets its result. Never fails.
 */
export function syncPending(): Promise<SyncResult> {
  running ??= replay().finally(() => {
    running = null;
  });
  return running;
}

/** Offline only when the network service says so outright. */
async function isOffline(): Promise<boolean> {
  try {
    return (await network.current()).isConnected === false;
  } catch {
    return false;
  }
}

// How often the screens hear of a replay's progress. Every sent item changes the queue, and a
// screen that followed each change would lay out and draw the page again for every one of them,
// which costs more than the requests themselves.
const PROGRESS_MS = 250;

async function replay(): Promise<SyncResult> {
  const owner = queueOwner();
  const result: SyncResult = { ok: 0, left: 0, refused: 0, firstRefused: null, stopped: null };
  const sent = owner === null ? [] : await pacePending(PROGRESS_MS, () => walk(owner, result));
  await compactPending();
  result.left = await pendingCount();
  if (owner !== null) noteStop(result.stopped);
  for (const receiver of replayedReceivers) receiver(sent);
  return result;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Sends `owner`'s items in turn, counting in `result`; the paths of those sent. */
async function walk(owner: UserId, result: SyncResult): Promise<string[]> {
  // An item leaves the list only after its answer, and the next item goes out before that change
  // is made and stored: the bookkeeping waits for the next task, and runs while the next answer
  // is on its way. Should the app stop before it is stored, the item is sent again by a later
  // replay with the same idempotency key, which the service answers without applying it twice.
  const storing: Promise<void>[] = [];
  const sent: string[] = [];
  for (const item of await getPending()) {
    // Gone since the walk began: discarded by the user, or no longer the signed-in user's
    // (a sign-out or another sign-in meanwhile, whose token must not carry it).
    if (!(await isPending(item.id))) continue;
    try {
      await rawRequest(item.path, {
        method: item.method,
        body: item.body ?? undefined,
        headers: { 'Idempotency-Key': item.id },
      });
      storing.push(nextTask().then(() => removePending(item.id)));
      result.ok++;
      sent.push(item.path);
    } catch (error) {
      const verdict = replayVerdict(error);
      if (verdict === 'unreachable') {
        result.stopped = (await isOffline()) ? 'offline' : 'service';
        break;
      }
      if (verdict !== 'refuse') {
        result.stopped = verdict;
        break;
      }
      const reason = messageOf(error, '');
      storing.push(
        nextTask()
          .then(() => recordRefused(item, reason, owner))
          .then(() => removePending(item.id)),
      );
      result.refused++;
      result.firstRefused ??= item.label;
    }
  }
  await Promise.all(storing);
  return sent;
}
