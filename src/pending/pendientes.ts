// What the pending-actions screen shows of a queued write: its icon, its age and the replay toast.
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import type { SyncResult } from '../offline/queue';
import { commentOf, firstWords } from '../offline/queuedWrites';
import { estadoLabels } from '../service/ticketStates';
import {
  kindOf,
  replayToast,
  ticketOf,
  waitingFor,
  type StopReason,
  type WriteKind,
} from '../offline/rules';
import { shortTimeAgo } from '../shell/dates';

type Glyph = ComponentProps<typeof Feather>['name'];

const ICONS: Record<WriteKind, Glyph> = {
  'nuevo-ticket': 'plus-circle',
  estado: 'refresh-cw',
  comentario: 'message-circle',
  usuario: 'user',
  empresas: 'briefcase',
  'nueva-faq': 'help-circle',
  'editar-faq': 'help-circle',
  'borrar-faq': 'help-circle',
  otra: 'clock',
};

/** A queued write's icon, by what the write is. */
export const iconFor = ({ method, path }: { method: string; path: string }): Glyph =>
  ICONS[kindOf(method, path)];

/** The second line of a waiting action. */
export const waitingLine = (createdAt: number, now: number, stop: StopReason | null): string =>
  `${shortTimeAgo(createdAt, now)} · ${waitingFor(stop)}`;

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

/**
 * What a row shows of the write itself: its first words, and whether a comment is an internal
 * note (its label says "Comentario" for both).
 */
export function rowContent(write: { method: string; path: string; body: string | null }): {
  words: string | null;
  note: boolean;
} {
  return {
    words: firstWords(write, (estado) => estadoLabels[estado] ?? estado),
    note: commentOf(write)?.interno ?? false,
  };
}
