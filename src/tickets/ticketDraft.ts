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

// A half-typed ticket survives leaving the screen and restarting the app, one per signed-in user.
// Photos are left out: their files may be gone by the next start.

export const draftKey = (userId: number): string => `cvn_ticket_draft_${userId}`;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A stored draft read field by field; anything unreadable falls back to the empty form's value. */
function parseDraft(raw: string | null): TicketForm | null {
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

function isEmptyForm(form: TicketForm): boolean {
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

export async function loadDraft(userId: number): Promise<TicketForm | null> {
  await writes;
  try {
    return parseDraft(await kvStore.getItem(draftKey(userId)));
  } catch {
    return null;
  }
}

export function saveDraft(userId: number, form: TicketForm): Promise<void> {
  if (isEmptyForm(form)) return clearDraft(userId);
  return write(() => kvStore.setItem(draftKey(userId), JSON.stringify(form)));
}

export function clearDraft(userId: number): Promise<void> {
  return write(() => kvStore.removeItem(draftKey(userId)));
}
