import { isOffline } from '../transport/connectivity';
import { rawRequest } from '../transport/client';
import { ApiError, INVALID_RESPONSE_MESSAGE, messageOf } from '../transport/errors';
import { confirms } from './answers';
import { buildForm } from './forms';
import {
  CHANGED_MEANWHILE,
  replayVerdict,
  ticketState,
  type StopReason,
  type UserId,
} from './rules';
import {
  compactPending,
  getPending,
  isPending,
  noteStop,
  pendingCount,
  type PendingAction,
  queueOwner,
  recordRefused,
  removePending,
} from './store';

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

/** Whether a replay runs now: what leaves the queue meanwhile was sent or refused, not discarded. */
export const replaying = (): boolean => running !== null;

// How often a replay stores and shows its progress. Every answered item changes the queue, and
// storing each change apart, and drawing the screens that follow it, costs more than the requests
// themselves.
const PROGRESS_MS = 250;

async function replay(): Promise<SyncResult> {
  const owner = queueOwner();
  const result: SyncResult = { ok: 0, left: 0, refused: 0, firstRefused: null, stopped: null };
  const sent = owner === null ? [] : await walk(owner, result);
  await compactPending();
  result.left = await pendingCount();
  if (owner !== null) noteStop(result.stopped);
  for (const receiver of replayedReceivers) receiver(sent);
  return result;
}

/** Sends `owner`'s items in turn, counting in `result`; the paths of those sent. */
async function walk(owner: UserId, result: SyncResult): Promise<string[]> {
  // An item leaves the list only after its answer (a refused one after its refused record): the
  // answered ones leave together every PROGRESS_MS, one change stored and told, and the rest at the
  // end. Should the app stop before they leave, they are sent again by a later replay with the
  // same idempotency keys, which the service answers without applying them twice.
  const storing: Promise<void>[] = [];
  const answered: string[] = [];
  let beat: ReturnType<typeof setTimeout> | null = null;
  const removeAnswered = () => {
    if (beat !== null) clearTimeout(beat);
    beat = null;
    if (answered.length > 0) storing.push(removePending(...answered.splice(0)));
  };
  const leaves = (id: string) => {
    answered.push(id);
    beat ??= setTimeout(removeAnswered, PROGRESS_MS);
  };
  const sent: string[] = [];
  for (const item of await getPending()) {
    // Gone since the walk began: discarded by the user, or no longer the signed-in user's
    // (a sign-out or another sign-in meanwhile, whose token must not carry it).
    if (!(await isPending(item.id))) continue;
    try {
      if (!(await stillApplies(item))) {
        storing.push(recordRefused(item, CHANGED_MEANWHILE, owner).then(() => leaves(item.id)));
        result.refused++;
        result.firstRefused ??= item.label;
        continue;
      }
      // A write with photos goes as the same multipart form, built again from its kept copies.
      const body = item.form ? await buildForm(item.form.fields, item.form.files) : item.body;
      const record = await rawRequest(item.path, {
        method: item.method,
        body: body ?? undefined,
        headers: { 'Idempotency-Key': item.id },
      });
      // An answer that is not the one expected confirms nothing: the item is sent again later
      // with its key, which the service answers with its first answer if it applied it.
      if (!confirms(item.expects, record)) throw new ApiError(INVALID_RESPONSE_MESSAGE, 200);
      leaves(item.id);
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
      storing.push(recordRefused(item, reason, owner).then(() => leaves(item.id)));
      result.refused++;
      result.firstRefused ??= item.label;
    }
  }
  await Promise.all(storing);
  removeAnswered();
  await Promise.all(storing);
  return sent;
}

/**
 * Whether a queued state change still applies: the ticket is still in the state it was made
 * from. Sent over a change made meanwhile (resolved by someone else), it would undo it. Items
 * without that state (other writes, and state changes stored before it was kept) always apply.
 */
async function stillApplies(item: PendingAction): Promise<boolean> {
  if (item.from === undefined) return true;
  const state = ticketState(await rawRequest(item.path));
  if (state === null) throw new ApiError(INVALID_RESPONSE_MESSAGE, 200);
  return state === item.from;
}
