import * as v from 'valibot';

import { dropPhotos, keepPhoto } from '../device/photoFiles';
import type { FormFile } from './forms';
import {
  labelFor,
  newPendingId,
  ownedBy,
  bodyFields,
  photoRoomRefusal,
  userKey,
  type StopReason,
  type UserId,
} from './rules';
import { persistedList } from './persistedList';

// The queue's stored items, read back by these schemas; the stored format is this shape.
const text = v.string();
const number = v.pipe(v.number(), v.finite());
/** Who queued an item: a user id (absent: whoever replays it). */
const queuedBy = v.optional(v.union([number, v.pipe(text, v.nonEmpty())]));
// `expects` names the answer that confirms a write; `from` is the state a ticket's state change
// was made from. Items stored before they were kept have neither.
// A write with photos keeps its form: the text fields in order and the photos' copies in the
// app's storage, under the names they were first sent with (`body` is then null).
const formSchema = v.object({
  fields: v.array(v.tuple([text, text])),
  files: v.array(v.object({ field: text, uri: text, name: text, type: text, size: number })),
});
const write = {
  method: text,
  path: text,
  body: v.nullable(text),
  expects: v.optional(text),
  form: v.optional(formSchema),
};

const PendingActionSchema = v.object({
  id: text,
  ...write,
  label: text,
  createdAt: number,
  userId: queuedBy,
  from: v.optional(text),
});

/** One write kept for later; `userId` is who queued it (absent: whoever replays it). */
export type PendingAction = v.InferOutput<typeof PendingActionSchema>;

const RefusedActionSchema = v.object({
  id: text,
  label: text,
  at: number,
  error: text,
  fields: v.record(text, text),
  userId: queuedBy,
  write: v.optional(v.object(write)),
});

/** What a queued write keeps beside the request itself. */
export type WriteTerms = Pick<PendingAction, 'expects' | 'from' | 'form'>;

/** The form of a queued write with photos. */
export type QueuedForm = NonNullable<PendingAction['form']>;

/**
 * A queued write that the service refused on replay, kept so its owner can read what they typed,
 * send it again or drop it. Entries stored before the write itself was kept have no `write`.
 */
export type RefusedAction = v.InferOutput<typeof RefusedActionSchema>;

const REFUSED_KEPT = 20;

const isPendingAction = (value: unknown): value is PendingAction =>
  v.is(PendingActionSchema, value);
const isRefusedAction = (value: unknown): value is RefusedAction =>
  v.is(RefusedActionSchema, value);

const pending = persistedList('cvn_pending_actions', isPendingAction);
const refused = persistedList('cvn_refused_actions', isRefusedAction);

let owner: UserId | null = null;
const mine = <T extends { userId?: UserId }>(list: T[]): T[] => list.filter(ownedBy(owner));

/** Who is signed in: the queue shows and replays only their items. The session sets it. */
export async function setQueueOwner(userId: UserId | null): Promise<void> {
  if (userId === owner || (userId !== null && owner !== null && userKey(userId) === userKey(owner)))
    return;
  owner = userId;
  await Promise.all([pending.announce(), refused.announce()]);
}

export const queueOwner = (): UserId | null => owner;

/** Appends a write; `id` is the idempotency key the write was first sent with, when it was. */
export async function enqueueRequest(
  method: string,
  path: string,
  body: string | null,
  id: string = newPendingId(),
  terms: WriteTerms = {},
): Promise<void> {
  const item: PendingAction = {
    id,
    method,
    path,
    body,
    label: labelFor(method, path),
    createdAt: Date.now(),
  };
  if (terms.expects !== undefined) item.expects = terms.expects;
  if (terms.from !== undefined) item.from = terms.from;
  if (terms.form !== undefined) item.form = terms.form;
  if (owner !== null) item.userId = owner;
  await pending.change((list) => [...list, item]);
}

const filesOf = (write: { form?: QueuedForm } | undefined) => write?.form?.files ?? [];

/** The copies that queued or refused writes of anyone still hold. */
async function heldPhotos(): Promise<QueuedForm['files']> {
  const [queued, kept] = await Promise.all([pending.load(), refused.load()]);
  return [...queued.flatMap(filesOf), ...kept.flatMap((entry) => filesOf(entry.write))];
}

/** Deletes the copies among `files` that no queued or refused write holds any more. */
async function dropLoose(files: QueuedForm['files']): Promise<void> {
  if (files.length === 0) return;
  const held = new Set((await heldPhotos()).map((file) => file.uri));
  await dropPhotos(files.map((file) => file.uri).filter((uri) => !held.has(uri)));
}

const NOT_WRITTEN = 'No se pudieron guardar las fotos en el teléfono: revisá el espacio libre';

/**
 * Appends a multipart write under the key `id`: its photos are copied into the app's storage
 * first, and the item is stored only once every copy is written. Fails with an error whose
 * message tells the user why (nothing stored, the copies made deleted) past the photos a write may
 * hold, past the room all waiting photos may take, or when a copy cannot be written.
 */
export async function enqueueForm(
  path: string,
  fields: [string, string][],
  files: FormFile[],
  id: string,
  expects?: string,
): Promise<void> {
  const early = photoRoomRefusal(files.length, 0, 0);
  if (early) throw new Error(early);
  const copies: QueuedForm['files'] = [];
  try {
    for (const [index, file] of files.entries()) {
      const kept = await keepPhoto(file.uri, `${id}_${index}${extensionOf(file.name)}`);
      copies.push({ ...file, ...kept });
    }
  } catch {
    await dropPhotos(copies.map((copy) => copy.uri));
    throw new Error(NOT_WRITTEN);
  }
  const waiting = (await heldPhotos()).reduce((sum, file) => sum + file.size, 0);
  const adding = copies.reduce((sum, file) => sum + file.size, 0);
  const refusal = photoRoomRefusal(copies.length, adding, waiting);
  if (refusal) {
    await dropPhotos(copies.map((copy) => copy.uri));
    throw new Error(refusal);
  }
  await enqueueRequest('POST', path, null, id, { expects, form: { fields, files: copies } });
}

const extensionOf = (name: string) => /\.[0-9a-z]+$/i.exec(name)?.[0] ?? '.jpg';

export const getPending = async (): Promise<PendingAction[]> => mine(await pending.load());

export const pendingCount = async (): Promise<number> => (await getPending()).length;

/** Whether `id` is still queued and the signed-in user's. */
export const isPending = async (id: string): Promise<boolean> =>
  (await pending.load()).some((item) => item.id === id && ownedBy(owner)(item));

/** Drops the items `ids` from the queue, as one change, and then the photos they alone held. */
export async function removePending(...ids: string[]): Promise<void> {
  const leaving = (await pending.load()).filter((item) => ids.includes(item.id));
  await pending.remove(ids);
  await dropLoose(leaving.flatMap(filesOf));
}

/** Stores the queue whole again after removals, which are stored as ids beside it until then. */
export const compactPending = (): Promise<void> => pending.compact();

export const subscribePendingList = (receiver: (list: PendingAction[]) => void): (() => void) =>
  pending.listen((list) => receiver(mine(list)));

export const subscribePending = (receiver: (count: number) => void): (() => void) =>
  subscribePendingList((list) => receiver(list.length));

/** Keeps `item` among `userId`'s refused actions, newest first, at most REFUSED_KEPT each. */
export async function recordRefused(
  item: PendingAction,
  error: string,
  userId: UserId,
): Promise<void> {
  const entry: RefusedAction = {
    id: item.id,
    label: item.label,
    at: Date.now(),
    error,
    fields: item.form ? formFields(item.form) : bodyFields(item.body),
    userId,
    write: { method: item.method, path: item.path, body: item.body },
  };
  if (item.expects !== undefined) entry.write!.expects = item.expects;
  if (item.form !== undefined) entry.write!.form = item.form;
  let kept = 0;
  const theirs = (r: RefusedAction) =>
    r.userId !== undefined && userKey(r.userId) === userKey(userId);
  const before = await refused.load();
  await refused.change((list) =>
    [entry, ...list.filter((r) => r.id !== entry.id)].filter(
      (r) => !theirs(r) || ++kept <= REFUSED_KEPT,
    ),
  );
  // The oldest refused writes beyond what is kept take their photos with them.
  const now = new Set(await refused.load());
  await dropLoose(before.filter((r) => !now.has(r)).flatMap((r) => filesOf(r.write)));
}

/** The typed text fields of a form, to read again once it was refused. */
const formFields = (form: QueuedForm): Record<string, string> =>
  Object.fromEntries(form.fields.filter(([, value]) => value !== ''));

export const subscribeRefused = (receiver: (list: RefusedAction[]) => void): (() => void) =>
  refused.listen((list) => receiver(mine(list)));

/** Drops a refused write, and the photos it alone held. */
export async function dismissRefused(id: string): Promise<void> {
  const leaving = (await refused.load()).filter((r) => r.id === id);
  await refused.change((list) => list.filter((r) => r.id !== id));
  await dropLoose(leaving.flatMap((r) => filesOf(r.write)));
}

/**
 * Puts a refused write back at the end of the queue, as a new action with a new key (the
 * service keeps its answer to the old one), and drops it from the refused list. Sent again on
 * purpose, a state change goes out whatever the ticket's state is by then.
 */
export async function retryRefused(id: string): Promise<void> {
  const entry = (await refused.load()).find((r) => r.id === id);
  if (!entry?.write) return;
  const { method, path, body, expects, form } = entry.write;
  await enqueueRequest(method, path, body, undefined, { expects, form });
  await dismissRefused(id);
}

// Why the queue waits: set when a write is queued and by every replay (null once one got
// through to the end). Held for the run of the app only.
let stop: StopReason | null = null;
const stopReceivers = new Set<(reason: StopReason | null) => void>();

export function noteStop(reason: StopReason | null): void {
  if (reason === stop) return;
  stop = reason;
  for (const receiver of stopReceivers) receiver(reason);
}

/** Calls `receiver` at once with what the queue waits for, and on every change. */
export function subscribeStop(receiver: (reason: StopReason | null) => void): () => void {
  stopReceivers.add(receiver);
  receiver(stop);
  return () => void stopReceivers.delete(receiver);
}
