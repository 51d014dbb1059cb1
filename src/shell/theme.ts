export const colors = {
  bg: '#f7f9fd',
  card: '#ffffff',
  strong: '#33425a',
  ink: '#3b4a60',
  muted: '#8592a4',
  faint: '#aab4c3',
  accent: '#7aa6ea',
  accentInk: '#5c86c9',
  accentSoft: '#e8f0fc',
  border: '#eef2f8',
  loginBg: '#eef4fb',
  /** Text and icons drawn on a filled colour (buttons, badges, done steps). */
  onAccent: '#ffffff',
  /** Grey wells: neutral badges, steps still ahead, the off look. */
  neutralSoft: '#eef1f6',
  /** Off switch tracks, unlit stars, icons of steps still ahead. */
  track: '#d5dce7',
  trackSoft: '#e6ecf3',
  /** An unread row. */
  highlight: '#f2f7ff',
  danger: '#d05a5a',
  dangerSoft: '#fbeaea',
  dangerBorder: '#f6d7d7',
  success: '#1f9d63',
  successInk: '#15803d',
  successSoft: '#e7f5ed',
  successBorder: '#cfead9',
  /** Internal notes, waiting work and lit stars. */
  note: '#e0a94a',
  noteInk: '#8a5a12',
  noteSoft: '#fdf3e1',
  noteBorder: '#f1d9a8',
  /** A step waiting for someone's approval. */
  waiting: '#d98a2b',
  link: '#2f6fed',
  linkSoft: '#e7eefc',
  shadow: '#1f2a3d',
  /** Behind sheets, panels and the sending overlay. */
  scrim: 'rgba(31, 42, 61, 0.34)',
  /** Behind the blocking update notice. */
  scrimStrong: 'rgba(51, 66, 90, 0.55)',
  toastBg: '#2d3a4f',
  toastInk: '#f4f7fc',
  /** The full-screen photo viewer and the controls drawn over photos. */
  photoBg: '#0a0c10',
  photoButton: 'rgba(255, 255, 255, 0.16)',
  photoScrim: 'rgba(20, 28, 40, 0.72)',
} as const;

/** Spacing in dp: the screen's side margin, a card's inner padding, the gap between chips. */
export const space = { screen: 20, card: 16, chips: 8 } as const;

/** Text styles written the same way on several screens. */
export const text = {
  title: { color: colors.strong, fontSize: 26, fontWeight: '800' },
  buttonLabel: { color: colors.onAccent, fontSize: 15, fontWeight: '700' },
} as const;

export type Estado = { label: string; bg: string; fg: string; stripe: string };

/**
 * A table looked up by keys the service sends: without a prototype it finds nothing for
 * "constructor" or "toString" either.
 */
export const keyedTable = <T>(entries: Record<string, T>): Record<string, T | undefined> =>
  Object.assign(Object.create(null) as Record<string, T>, entries);

/** Ticket states as the service names them, in the service's own order. */
export const estados = keyedTable<Estado>({
  asignado: { label: 'Asignado', bg: '#eef1f6', fg: '#8592a4', stripe: '#b7c0cf' },
  pendiente: { label: 'Pendiente', bg: '#fdf1e0', fg: '#cf9a52', stripe: '#e6b877' },
  'en-proceso': { label: 'En proceso', bg: '#e9f2fd', fg: '#6a97dd', stripe: '#8fb4ea' },
  'pendiente-aprobacion': {
    label: 'Pend. aprob.',
    bg: '#f1ecfb',
    fg: '#9d80d4',
    stripe: '#b49ce0',
  },
  resuelto: { label: 'Resuelto', bg: '#e7f5ed', fg: '#63ab82', stripe: '#86c7a1' },
  cerrado: { label: 'Cerrado', bg: '#f1f3f7', fg: '#a3adbc', stripe: '#cdd6e2' },
});

/** The states in the order of the work on a ticket (chips and per-state bars). */
export const estadosEnOrden = [
  'pendiente',
  'asignado',
  'en-proceso',
  'pendiente-aprobacion',
  'resuelto',
  'cerrado',
] as const;

/** A state's look, falling back to "pendiente" for a key the table lacks. */
export function estadoOrPendiente(key: string | null | undefined): Estado {
  return (key ? estados[key] : undefined) ?? (estados.pendiente as Estado);
}

export type PrioridadLook = { dot: string; bg: string; border: string; text: string };

/** Priorities as the service names them: the card's dot and the create form's chip. */
export const prioridades = keyedTable<PrioridadLook>({
  alta: { dot: '#e69a9a', bg: '#fdecec', border: '#f6d7d7', text: '#d68a8a' },
  media: { dot: '#e6b877', bg: '#fdf1e0', border: '#f2e2c4', text: '#cf9a52' },
  baja: { dot: '#86c7a1', bg: '#e7f5ed', border: '#cfeada', text: '#63ab82' },
});

export const isStaff = (rol: string | null | undefined): boolean =>
  rol === 'tecnico' || rol === 'admin';
