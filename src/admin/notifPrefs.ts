import type { ChannelFlags, NotificationPreferences } from '../service/adminRecords';

type Channel = 'app' | 'mail';

export const channels: readonly { key: Channel; legend: string; icon: 'smartphone' | 'mail' }[] = [
  { key: 'app', legend: 'App', icon: 'smartphone' },
  { key: 'mail', legend: 'Mail', icon: 'mail' },
];

export const notifEvents = [
  {
    key: 'creado',
    title: 'Ticket creado',
    desc: 'Cuando se crea un ticket nuevo',
    icon: 'plus-circle',
  },
  {
    key: 'asignado',
    title: 'Ticket asignado',
    desc: 'Cuando se asigna un ticket a un técnico',
    icon: 'user-check',
  },
  {
    key: 'comentario',
    title: 'Nuevo comentario',
    desc: 'Cuando alguien comenta un ticket',
    icon: 'message-circle',
  },
  {
    key: 'estado',
    title: 'Cambio de estado',
    desc: 'Cuando un ticket cambia de estado',
    icon: 'refresh-cw',
  },
] as const;

export function notifDefaults(): NotificationPreferences {
  return Object.fromEntries(notifEvents.map((e) => [e.key, { app: true, mail: true }]));
}

/**
 * The defaults overlaid with what the service holds: each event it names replaces the default whole
 * (a channel it omits stays omitted), and events the app does not know are kept to be sent back.
 */
export function overlayPrefs(preferencias: unknown): NotificationPreferences {
  const prefs = notifDefaults();
  if (!preferencias || typeof preferencias !== 'object' || Array.isArray(preferencias))
    return prefs;
  return { ...prefs, ...(preferencias as NotificationPreferences) };
}

/** A switch is on unless its flag is set to off; an absent event or channel shows on. */
export function channelOn(
  prefs: NotificationPreferences,
  event: string,
  channel: Channel,
): boolean {
  const flag: unknown = prefs[event]?.[channel];
  return flag == null || flag === true || flag === 1;
}

export function withChannel(
  prefs: NotificationPreferences,
  event: string,
  channel: Channel,
  value: boolean,
): NotificationPreferences {
  const flags: ChannelFlags = { ...(prefs[event] ?? {}), [channel]: value };
  return { ...prefs, [event]: flags };
}

/** Whether the two show every switch of the screen alike. */
export function samePrefs(a: NotificationPreferences, b: NotificationPreferences): boolean {
  return notifEvents.every((event) =>
    channels.every((c) => channelOn(a, event.key, c.key) === channelOn(b, event.key, c.key)),
  );
}
