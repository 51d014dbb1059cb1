import { isForm, rawRequest, type RequestOptions } from '../transport/client';
import { isOffline } from '../transport/connectivity';
import { ApiError, OfflineError, type QueuedBecause } from '../transport/errors';
import { newPendingId, supersedes } from './rules';
import { enqueueRequest, getPending, noteStop, removePending } from './store';

/**
 * `rawRequest`, except that a JSON write made with the token is queued when it cannot reach the
 * service, and then fails with `OfflineError`. The write carries one idempotency key, which is
 * also its id in the queue, so a write whose answer was lost is applied once: the caller's own
 * `Idempotency-Key` (the user's action, kept until it went through), else one of its own. Queued
 * writes it supersedes leave the queue first.
 */
export async function request<T = unknown>(
  path: string,
  options: RequestOptions = {},
  auth = true,
  retry = true,
): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase();
  if (method === 'GET' || isForm(options.body) || !auth)
    return rawRequest<T>(path, options, auth, retry);

  const key = options.headers?.['Idempotency-Key'] ?? newPendingId();
  const body = typeof options.body === 'string' ? options.body : null;
  const write = { method, path, body };
  for (const item of await getPending()) if (supersedes(write, item)) await removePending(item.id);
  const queue = async (reason: QueuedBecause): Promise<never> => {
    await enqueueRequest(method, path, body, key);
    noteStop(reason);
    throw new OfflineError(reason);
  };
  if (await isOffline()) return queue('offline');
  try {
    return await rawRequest<T>(
      path,
      { ...options, headers: { ...options.headers, 'Idempotency-Key': key } },
      auth,
      retry,
    );
  } catch (error) {
    // No answer while the phone says it is online: the service is the one not answering.
    if (error instanceof ApiError && error.status === 0)
      return queue((await isOffline()) ? 'offline' : 'service');
    throw error;
  }
}
