import type { LdapConnection, LogEntry, SmtpSettings } from '../service/adminRecords';

/** Flags and texts of these records: on for true, a non-zero number or a non-empty text. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '';
  return value === true;
}

const text = (value: unknown): string => (isOn(value) ? String(value) : '');
export const orDash = (value: unknown): string => text(value) || '—';
const siNo = (value: unknown): string => (isOn(value) ? 'sí' : 'no');

export const ldapHeading = (c: LdapConnection): string => text(c.domain_name) || text(c.domain);

export const ldapDomainLine = (c: LdapConnection): string =>
  text(c.domain) + (isOn(c.default) ? '  · predeterminada' : '');

export const ldapServerLine = (c: LdapConnection): string =>
  `Servidor: ${orDash(c.server)}:${c.port == null ? '' : String(c.port)}`;

export const ldapSecurityLine = (c: LdapConnection): string =>
  `SSL: ${siNo(c.use_ssl)}  ·  TLS: ${siNo(c.use_tls)}`;

/** The label/value lines of the mail settings. The password itself is never part of them. */
export function smtpRows(s: SmtpSettings): [string, string][] {
  return [
    ['Servidor', text(s.host)],
    ['Puerto', text(s.port)],
    ['Usuario', text(s.username)],
    ['Contraseña', isOn(s.password_set) ? '•••••••• (configurada)' : 'no configurada'],
    ['Remitente', text(s.from_email)],
    ['Nombre', text(s.from_name)],
  ];
}

export function logMeta(entry: LogEntry): string {
  let line = entry.usuario ?? '';
  if (isOn(entry.tabla)) line += `  ·  ${entry.tabla}`;
  if (isOn(entry.ip)) line += `  ·  ${entry.ip}`;
  return line;
}
