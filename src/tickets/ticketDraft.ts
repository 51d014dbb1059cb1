import * as v from 'valibot';

import { kvStore } from '../device/kvStore';
import { RequesterOptionSchema } from '../service/createTicketRecords';
import {
  CATEGORIAS,
  EMPTY_FORM,
  PRIORIDADES,
  type Prioridad,
  type TicketForm,
} from './createTicket';
import { MAX_FOTOS } from './photos';

// A half-typed ticket survives leaving the screen and restarting the app, one per signed-in user.
// Its photos are kept as copies in the app's own storage (a picked file may be gone by the next
// start): the draft holds where the copies are.

export const draftKey = (userId: number): string => `cvn_ticket_draft_${userId}`;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A stored draft read field by field; anything unreadable falls back to the empty form's value. */
export function parseDraft(raw: string | null): TicketForm | null {
  if (!raw) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const d = value as Record<string, unknown>;
  const category = CATEGORIAS.find((c) => c === d.category) ?? EMPTY_FORM.category;
  // The requester is read as the service's list of them is.
  const requester = v.safeParse(RequesterOptionSchema, d.requester);
  const priority: Prioridad = PRIORIDADES.find((p) => p === d.priority) ?? EMPTY_FORM.priority;
  const form: TicketForm = {
    subject: text(d.subject),
    description: text(d.description),
    category,
    priority,
    pcName: text(d.pcName),
    ipAddress: text(d.ipAddress),
    requester: requester.success ? requester.output : null,
  };
  return isEmptyForm(form) ? null : form;
}

/** The kept photos of a stored draft: the texts of its `photos` list, at most MAX_FOTOS. */
export function parseDraftPhotos(raw: string | null): string[] {
  try {
    const photos: unknown = (JSON.parse(raw ?? '') as { photos?: unknown } | null)?.photos;
    if (!Array.isArray(photos)) return [];
    return photos
      .filter((uri): uri is string => typeof uri === 'string' && uri !== '')
      .slice(0, MAX_FOTOS);
  } catch {
    return [];
  }
}

export function isEmptyForm(form: TicketForm): boolean {
  return (
    !form.subject &&
    !form.description &&
    form.category === EMPTY_FORM.category &&
    form.priority === EMPTY_FORM.priority &&
    !form.pcName &&
    !form.ipAddress &&
    !form.requester
  );
}

// Writes run one after another so a clear is never overtaken by an earlier save.
let writes: Promise<void> = Promise.resolve();

function write(step: () => Promise<void>): Promise<void> {
  writes = writes.then(step).catch(() => {
    // Storage that fails only costs the draft.
  });
  return writes;
}

/** A stored draft: its texts and choices, and its kept photos. */
export type TicketDraft = { form: TicketForm; photos: string[] };

export async function loadDraft(userId: number): Promise<TicketDraft | null> {
  await writes;
  try {
    const raw = await kvStore.getItem(draftKey(userId));
    const photos = parseDraftPhotos(raw);
    const form = parseDraft(raw) ?? (photos.length > 0 ? EMPTY_FORM : null);
    return form && { form, photos };
  } catch {
    return null;
  }
}

export function saveDraft(userId: number, form: TicketForm, photos: string[] = []): Promise<void> {
  if (isEmptyForm(form) && photos.length === 0) return clearDraft(userId);
  return write(() => kvStore.setItem(draftKey(userId), JSON.stringify({ ...form, photos })));
}

export function clearDraft(userId: number): Promise<void> {
  return write(() => kvStore.removeItem(draftKey(userId)));
}
