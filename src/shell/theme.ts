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

export const prioridadColor = keyedTable<string>({
  alta: '#e69a9a',
  media: '#e6b877',
  baja: '#86c7a1',
});

export const isStaff = (rol: string | null | undefined): boolean =>
  rol === 'tecnico' || rol === 'admin';
