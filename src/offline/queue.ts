import { rawRequest } from '../transport/client';
import { messageOf } from '../transport/errors';
import { replayVerdict } from './rules';
import { getPending, pendingCount, queueOwner, recordRefused, removePending } from './store';

export { labelFor } from './rules';
export {
  dismissRefused,
  enqueueRequest,
  getPending,
  pendingCount,
  removePending,
  setQueueOwner,
  subscribePending,
  subscribePendingList,
  subscribeRefused,
  type PendingAction,
  type RefusedAction,
} from './store';

/** `ok` sent, `left` still queued, `refused` dropped as refused; `firstRefused` is the label of the first of those. */
export type SyncResult = { ok: number; left: number; refused: number; firstRefused: string | null };

let replaying = false;

/** Sends the signed-in user's queued writes oldest first; stops at the first that may pass later. Never fails. */
export async function syncPending(): Promise<SyncResult> {
  if (replaying) return { ok: 0, left: await pendingCount(), refused: 0, firstRefused: null };
  replaying = true;
  try {
    return await replay();
  } finally {
    replaying = false;
  }
}

async function replay(): Promise<SyncResult> {
  const owner = queueOwner();
  const result: SyncResult = { ok: 0, left: 0, refused: 0, firstRefused: null };
  if (owner !== null) {
    for (const item of await getPending()) {
      // Gone since the walk began: discarded by the user, or no longer the signed-in user's
      // (a sign-out or another sign-in meanwhile, whose token must not carry it).
      if (!(await getPending()).some((queued) => queued.id === item.id)) continue;
      try {
        await rawRequest(item.path, {
          method: item.method,
          body: item.body ?? undefined,
          headers: { 'Idempotency-Key': item.id },
        });
        await removePending(item.id);
        result.ok++;
      } catch (error) {
        if (replayVerdict(error) === 'stop') break;
        await recordRefused(item, messageOf(error, ''), owner);
        await removePending(item.id);
        result.refused++;
        result.firstRefused ??= item.label;
      }
    }
  }
  result.left = await pendingCount();
  return result;
}
