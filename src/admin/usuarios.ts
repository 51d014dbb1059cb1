import { spoken } from '../shell/spoken';
import { estadoOrPendiente } from '../service/ticketStates';
import type { Palette } from '../shell/theme';
import type { ManagedUser, UserChanges } from '../service/adminRecords';

export const rolOptions = [
  { key: 'usuario', label: 'Usuario' },
  { key: 'tecnico', label: 'Técnico' },
  { key: 'admin', label: 'Admin' },
] as const;

type RolColor = { bg: string; fg: string };

/** A role's colours, borrowed from a state's; keys other than admin and técnico look like "usuario". */
export function rolColor(colors: Palette, rol: string | null | undefined): RolColor {
  const estado =
    rol === 'admin' ? 'pendiente-aprobacion' : rol === 'tecnico' ? 'en-proceso' : 'asignado';
  const { bg, fg } = estadoOrPendiente(colors, estado);
  return { bg, fg };
}

/** The service marks an active record with the number 1 and nothing else. */
export const isActive = (activo: unknown): boolean => activo === 1;

export const fullName = (
  nombre: string | null | undefined,
  apellido: string | null | undefined,
): string => `${nombre ?? ''} ${apellido ?? ''}`;

export function userTitle(user: ManagedUser): string {
  return fullName(user.nombre, user.apellido) + (isActive(user.activo) ? '' : '  · inactivo');
}

/** What TalkBack says of a user row: what it shows, in the order it shows it, the role key as its badge. */
export function userRowName(user: ManagedUser): string {
  return spoken(
    `Editar ${fullName(user.nombre, user.apellido).trim()}`,
    !isActive(user.activo) && 'inactivo',
    user.email,
    user.empresa,
    user.rol,
  );
}

/** The search as the service takes it: trimmed, or none at all when nothing is left. */
export function searchArg(text: string): string | undefined {
  return text.trim() || undefined;
}

/** The list after a saved (or queued) change of one user. */
export function withChanges(list: ManagedUser[], id: number, changes: UserChanges): ManagedUser[] {
  return list.map((u) =>
    u.id === id ? { ...u, rol: changes.rol, activo: changes.activo ? 1 : 0 } : u,
  );
}
