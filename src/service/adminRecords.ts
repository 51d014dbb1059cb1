/*
 * Describes the shape of the administration answers, so that unknown JSON can be checked at run
 * time and then used with static types. Each exported record type is inferred from its schema,
 * which keeps check and type in step: a field is changed in the schema alone. Lists are wrapped in
 * a record under a named key. The two plain types, for user changes and FAQ bodies, have no
 * schema.
 */
import * as v from 'valibot';

import { looseField, mapOf, optionalText, personEntries, record, recordId } from './records';

/**
 * `rol` has to be a text, since `v.string()` takes neither null nor a missing value; `activo` is
 * read loosely and needs interpreting where it is used.
 */
const ManagedUserSchema = record({
  ...personEntries,
  empresa: optionalText,
  rol: v.string(),
  activo: looseField,
});

export type ManagedUser = v.InferOutput<typeof ManagedUserSchema>;

export const ManagedUserListSchema = record({ usuarios: v.array(ManagedUserSchema) });

/**
 * Here `activo` is a real boolean, unlike the loose field of `ManagedUser`, so a value read from
 * there has to be converted first.
 */
export type UserChanges = { rol: string; activo: boolean };

/**
 * `empresas` is a number in this summary; the company names themselves are in
 * `TechnicianCompaniesSchema`.
 */
const TechnicianSummarySchema = record({ ...personEntries, empresas: v.number() });

export type TechnicianSummary = v.InferOutput<typeof TechnicianSummarySchema>;

export const TechnicianListSchema = record({ tecnicos: v.array(TechnicianSummarySchema) });

export const TechnicianCompaniesSchema = record({
  disponibles: v.array(v.string()),
  asignadas: v.array(v.string()),
});

export type TechnicianCompanies = v.InferOutput<typeof TechnicianCompaniesSchema>;

/** The answer to saving a technician's companies: how many are assigned now. */
export const CompaniesSavedSchema = record({ total: v.number() });

const FaqSchema = record({
  id: recordId,
  categoria: optionalText,
  pregunta: v.string(),
  respuesta: v.string(),
  activo: looseField,
});

export type Faq = v.InferOutput<typeof FaqSchema>;

export const FaqListSchema = record({ faqs: v.array(FaqSchema) });

/**
 * Carries no id, and all four fields are required, whereas `Faq` allows a loose `activo`.
 */
export type FaqBody = { categoria: string; pregunta: string; respuesta: string; activo: boolean };

// The viewers show the settings as they come: each field is read loosely where it is shown.
const LdapConnectionSchema = record({
  domain: looseField,
  domain_name: looseField,
  enabled: looseField,
  default: looseField,
  server: looseField,
  port: looseField,
  use_ssl: looseField,
  use_tls: looseField,
});

export type LdapConnection = v.InferOutput<typeof LdapConnectionSchema>;

export const LdapListSchema = record({ conexiones: v.array(LdapConnectionSchema) });

const SmtpSettingsSchema = record({
  enabled: looseField,
  host: looseField,
  port: looseField,
  username: looseField,
  password_set: looseField,
  from_email: looseField,
  from_name: looseField,
});

export type SmtpSettings = v.InferOutput<typeof SmtpSettingsSchema>;

/**
 * `smtp` may be null or absent and the answer still passes, so a reader has to handle having no
 * settings.
 */
export const SmtpAnswerSchema = record({ smtp: v.nullish(SmtpSettingsSchema) });

const LogEntrySchema = record({
  id: recordId,
  accion: v.string(),
  fecha: v.string(),
  descripcion: optionalText,
  usuario: v.string(),
  tabla: optionalText,
  ip: optionalText,
});

export type LogEntry = v.InferOutput<typeof LogEntrySchema>;

export const LogListSchema = record({ logs: v.array(LogEntrySchema) });

/**
 * A channel's flag can be true, false, null or missing; the last two are distinct from false, and
 * the caller decides what they mean.
 */
const ChannelFlagsSchema = record({ app: v.nullish(v.boolean()), mail: v.nullish(v.boolean()) });

export type ChannelFlags = v.InferOutput<typeof ChannelFlagsSchema>;

/**
 * Keys are not fixed here, and an entry may itself be null, so both the entry and its flags need a
 * check before use.
 */
const NotificationPreferencesSchema = mapOf(v.nullish(ChannelFlagsSchema));

export type NotificationPreferences = v.InferOutput<typeof NotificationPreferencesSchema>;

export const PreferencesAnswerSchema = record({
  preferencias: v.nullish(NotificationPreferencesSchema),
});
