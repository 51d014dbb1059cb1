/**
 * First whole character of a text, or nothing for an absent or empty one. Composed first, so a
 * letter written with a separate accent mark keeps its accent.
 */
const firstChar = (text: string | null | undefined): string =>
  text ? (Array.from(text.normalize('NFC'))[0] ?? '') : '';

/** Avatar initials: first letter of the first and of the last name, upper case; "?" when both are missing. */
export function initials(
  nombre: string | null | undefined,
  apellido: string | null | undefined,
): string {
  return (firstChar(nombre) + firstChar(apellido)).toUpperCase() || '?';
}

export function roleLabel(rol: string | null | undefined): string {
  if (rol === 'admin') return 'Administrador';
  if (rol === 'tecnico') return 'Técnico';
  return 'Usuario';
}

export { pendingCountLine as pendingLine } from '../offline/rules';

export function versionLine(
  name: string | null | undefined,
  build: string | null | undefined,
): string {
  return `Corvane v${name || '?'} (${build || '?'})`;
}

type AdminEntry = {
  key: string;
  title: string;
  desc: string;
  route: 'Usuarios' | 'Tecnicos' | 'Faqs' | 'Ldap' | 'Smtp' | 'Logs';
  icon: 'users' | 'tool' | 'help-circle' | 'server' | 'mail' | 'activity';
};

export const adminMenu: readonly AdminEntry[] = [
  {
    key: 'usuarios',
    title: 'Usuarios',
    desc: 'Altas, roles y permisos',
    route: 'Usuarios',
    icon: 'users',
  },
  {
    key: 'tecnicos',
    title: 'Técnicos',
    desc: 'Empresas asignadas',
    route: 'Tecnicos',
    icon: 'tool',
  },
  { key: 'faqs', title: 'FAQs', desc: 'Preguntas frecuentes', route: 'Faqs', icon: 'help-circle' },
  { key: 'ldap', title: 'LDAP', desc: 'Conexiones de dominio', route: 'Ldap', icon: 'server' },
  { key: 'smtp', title: 'SMTP', desc: 'Envío de correo', route: 'Smtp', icon: 'mail' },
  { key: 'logs', title: 'Logs', desc: 'Actividad del sistema', route: 'Logs', icon: 'activity' },
];
