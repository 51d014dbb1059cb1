// The ticket states as the service names them: their labels, the order of the work, and how a
// state is drawn with a look's colours.
import { keyedTable } from '../shell/keyedTable';
import type { EstadoColors, Palette } from '../shell/theme';

type Estado = EstadoColors & { label: string };

/** The states in the order of the work on a ticket (chips and per-state bars). */
export const estadosEnOrden = [
  'pendiente',
  'asignado',
  'en-proceso',
  'pendiente-aprobacion',
  'resuelto',
  'cerrado',
] as const;

/** Labels by the state the service sends. */
export const estadoLabels = keyedTable<string>({
  asignado: 'Asignado',
  pendiente: 'Pendiente',
  'en-proceso': 'En proceso',
  'pendiente-aprobacion': 'Pend. aprob.',
  resuelto: 'Resuelto',
  cerrado: 'Cerrado',
} satisfies Record<(typeof estadosEnOrden)[number], string>);

/** A state's label and colours, falling back to "pendiente" for a key the table lacks. */
export function estadoOrPendiente(c: Palette, key: string | null | undefined): Estado {
  const known = key ? estadoLabels[key] : undefined;
  const stateKey = known && key ? key : 'pendiente';
  return { label: estadoLabels[stateKey] as string, ...(c.estados[stateKey] as EstadoColors) };
}
