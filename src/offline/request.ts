import { exchange, isForm, type RequestOptions } from '../transport/client';
import { isOffline } from '../transport/connectivity';
import {
  ApiError,
  INVALID_RESPONSE_MESSAGE,
  OfflineError,
  type QueuedBecause,
} from '../transport/errors';
import { confirms } from './answers';
import type { FormFile } from './forms';
import { newPendingId, supersedes } from './rules';
import {
  enqueueForm,
  enqueueRequest,
  getPending,
  noteStop,
  removePending,
  type WriteTerms,
} from './store';

/**
 * `rawRequest`, except that a JSON write made with the token is queued when it cannot reach the
 * service, and then fails with `OfflineError`. The write carries one idempotency key, which is
 * also its id in the queue, so a write whose answer was lost is applied once: the caller's own
 * `Idempotency-Key` (the user's action, kept until it went through), else one of its own. Queued
 * writes it supersedes leave the queue first. A write's answer that is not the record it
 * `expects` fails as an invalid answer: it confirms nothing.
 */
export async function request<T = unknown>(
  path: string,
  { expects, from, ...options }: RequestOptions & WriteTerms = {},
  auth = true,
  retry = true,
): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase();
  const send = async (sent: RequestOptions): Promise<T> => {
    const { status, record } = await exchange<T>(path, sent, auth, retry);
    if (!confirms(expects, record)) throw new ApiError(INVALID_RESPONSE_MESSAGE, status);
    return record;
  };
  if (method === 'GET' || isForm(options.body) || !auth) return send(options);

  const key = options.headers?.['Idempotency-Key'] ?? newPendingId();
  const body = typeof options.body === 'string' ? options.body : null;
  const write = { method, path, body };
  for (const item of await getPending()) if (supersedes(write, item)) await removePending(item.id);
  const queue = async (reason: QueuedBecause): Promise<never> => {
    await enqueueRequest(method, path, body, key, { expects, from });
    noteStop(reason);
    throw new OfflineError(reason);
  };
  if (await isOffline()) return queue('offline');
  try {
    return await send({ ...options, headers: { ...options.headers, 'Idempotency-Key': key } });
  } catch (error) {
    // No answer while the phone says it is online: the service is the one not answering.
    if (error instanceof ApiError && error.status === 0)
      return queue((await isOffline()) ? 'offline' : 'service');
    throw error;
  }
}

/**
 * Puts a write with photos, which met no connection, in the queue on the user's word, under the
 * key it was sent with: replayed, it is the same form, so the service applies it once even if the
 * first send reached it. Fails with `OfflineError` once it is stored, or with the reason it could
 * not be kept (nothing stored then).
 */
export async function queueForm(
  path: string,
  fields: [string, string][],
  files: FormFile[],
  key: string,
  expects?: string,
): Promise<never> {
  await enqueueForm(path, fields, files, key, expects);
  const reason: QueuedBecause = (await isOffline()) ? 'offline' : 'service';
  noteStop(reason);
  throw new OfflineError(reason);
}
