/**
 * Gives the shapes of the records used in administration, from users and FAQs to mail settings and
 * log entries. They are types only, so nothing here checks a value at run time. Fields typed
 * unknown have to be narrowed before use, whereas UserChanges and FaqBody demand activo as a real
 * boolean.
 */
export type ManagedUser = {
  id: number;
  nombre: string;
  apellido: string;
  email: string;
  empresa?: string | null;
  rol: string;
  activo?: unknown;
};

export type UserChanges = { rol: string; activo: boolean };

export type TechnicianSummary = {
  id: number;
  nombre: string;
  apellido: string;
  email: string;
  empresas: number;
};

export type TechnicianCompanies = { disponibles: string[]; asignadas: string[] };

export type Faq = {
  id: number;
  categoria?: string | null;
  pregunta: string;
  respuesta: string;
  activo?: unknown;
};

export type FaqBody = { categoria: string; pregunta: string; respuesta: string; activo: boolean };

export type LdapConnection = {
  domain?: unknown;
  domain_name?: unknown;
  enabled?: unknown;
  default?: unknown;
  server?: unknown;
  port?: unknown;
  use_ssl?: unknown;
  use_tls?: unknown;
};

export type SmtpSettings = {
  enabled?: unknown;
  host?: unknown;
  port?: unknown;
  username?: unknown;
  password_set?: unknown;
  from_email?: unknown;
  from_name?: unknown;
};

export type LogEntry = {
  id: number;
  accion: string;
  fecha: string;
  descripcion?: string | null;
  usuario: string;
  tabla?: string | null;
  ip?: string | null;
};

export type ChannelFlags = { app?: boolean | null; mail?: boolean | null };
/**
 * A key may be missing or hold null, and so may each flag inside it; readers must handle both
 * levels.
 */
export type NotificationPreferences = Record<string, ChannelFlags | null | undefined>;
