// What the pending-actions screen shows of a queued write: its icon, its age and the replay toast.
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import type { SyncResult } from '../offline/queue';
import { replayToast, ticketOf, waitingFor, type StopReason } from '../offline/rules';
import { timeAgo } from '../shell/dates';

type Glyph = ComponentProps<typeof Feather>['name'];

/** First match wins; the test is "the label contains", case respected. */
const ICONS: [string, Glyph][] = [
  ['ticket', 'plus-circle'],
  ['Comentario', 'message-circle'],
  ['estado', 'refresh-cw'],
  ['usuario', 'user'],
  ['mpresas', 'briefcase'],
  ['FAQ', 'help-circle'],
];

export function iconFor(label: string): Glyph {
  return ICONS.find(([text]) => label.includes(text))?.[1] ?? 'clock';
}

/** The second line of a waiting action. */
export const waitingLine = (createdAt: number, now: number, stop: StopReason | null): string =>
  `${timeAgo(createdAt, now)} · ${waitingFor(stop)}`;

export { pendingCountLine as countLine } from '../offline/rules';

/** The toast after "Sincronizar todo", or null when there is nothing to say. */
export const syncAllToast = (result: SyncResult): string | null =>
  replayToast(result, {
    sent: (count) => `${count} sincronizado(s)`,
    offline: 'Sin conexión — se reintenta solo',
  });

/** A row's title: the label, and the ticket it belongs to when its path names one. */
export function rowTitle({ label, path }: { label: string; path: string }): string {
  const ticket = ticketOf(path);
  return ticket === null ? label : `${label} · ticket ${ticket}`;
}
