import * as v from 'valibot';

import { kvStore } from '../device/kvStore';
import { secureStore } from '../device/secureStore';
import { RequesterOptionSchema, type RequesterOption } from '../service/createTicketRecords';
import {
  CATEGORIAS,
  EMPTY_FORM,
  PRIORIDADES,
  type Prioridad,
  type TicketForm,
} from './createTicket';
import { keptPhotos, queueDraftWrite, readDraftText, storedObject } from './draftWrites';

// A half-typed ticket survives leaving the screen and restarting the app, one per signed-in user.
// The requester a staff member names (a person's name and e-mail) is kept apart, in the secure
// storage, and only the fields the form shows and sends; the rest lies in the plain storage.
// Its photos are kept as copies in the app's own storage (a picked file may be gone by the next
// start): the draft holds where the copies are.

export const draftKey = (userId: number): string => `cvn_ticket_draft_${userId}`;
export const requesterKey = (userId: number): string => `cvn_ticket_draft_requester_${userId}`;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A stored draft read field by field; anything unreadable falls back to the empty form's value. */
function parseDraft(d: Record<string, unknown> | null): TicketForm | null {
  if (!d) return null;
  const category = CATEGORIAS.find((c) => c === d.category) ?? EMPTY_FORM.category;
  const priority: Prioridad = PRIORIDADES.find((p) => p === d.priority) ?? EMPTY_FORM.priority;
  const form: TicketForm = {
    subject: text(d.subject),
    description: text(d.description),
    category,
    priority,
    pcName: text(d.pcName),
    ipAddress: text(d.ipAddress),
    // Drafts stored before the requester moved out of the plain storage still hold it.
    requester: readRequester(d.requester),
  };
  return isEmptyForm(form) ? null : form;
}

/** The requester as the service's list of them is read; only its schema's fields are kept. */
function readRequester(value: unknown): RequesterOption | null {
  const requester = v.safeParse(RequesterOptionSchema, value);
  return requester.success ? requester.output : null;
}

function parseRequester(raw: string | null): RequesterOption | null {
  try {
    return raw ? readRequester(JSON.parse(raw)) : null;
  } catch {
    return null;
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

const requesterFields = ({ id, nombre, apellido, email, empresa }: RequesterOption) => ({
  id,
  nombre,
  apellido,
  email,
  empresa,
});

/** Both halves written: the plain one with the photos and without the requester, the secure one with it alone. */
function store(userId: number, form: TicketForm, photos: string[]): Promise<void> {
  const rest = { ...form, requester: null };
  return queueDraftWrite(async () => {
    await (isEmptyForm(rest) && photos.length === 0
      ? kvStore.removeItem(draftKey(userId))
      : kvStore.setItem(draftKey(userId), JSON.stringify({ ...rest, photos })));
    await (form.requester
      ? secureStore.setItem(requesterKey(userId), JSON.stringify(requesterFields(form.requester)))
      : secureStore.deleteItem(requesterKey(userId)));
  });
}

/** A stored draft: its texts and choices, and its kept photos. */
export type TicketDraft = { form: TicketForm; photos: string[] };

export async function loadDraft(userId: number): Promise<TicketDraft | null> {
  const raw = await readDraftText(() => kvStore.getItem(draftKey(userId)));
  const stored = storedObject(raw);
  const plain = parseDraft(stored);
  const photos = keptPhotos(stored?.photos);
  if (plain?.requester) {
    // An old draft: its requester moves to the secure storage and leaves the plain one.
    await store(userId, plain, photos);
    return { form: plain, photos };
  }
  const requester = parseRequester(
    await readDraftText(() => secureStore.getItem(requesterKey(userId))),
  );
  const form = { ...(plain ?? EMPTY_FORM), requester };
  return isEmptyForm(form) && photos.length === 0 ? null : { form, photos };
}

export function saveDraft(userId: number, form: TicketForm, photos: string[] = []): Promise<void> {
  return store(userId, form, photos);
}

export function clearDraft(userId: number): Promise<void> {
  return store(userId, EMPTY_FORM, []);
}
