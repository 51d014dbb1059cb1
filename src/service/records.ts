// Shape checks for what the service answers: each says whether a value has the shape its
// readers rely on (lists are lists, ids are ids, required texts are texts). Extra fields pass;
// fields the readers test loosely (the 1/0 flags) are not checked.
import type {
  Faq,
  LdapConnection,
  LogEntry,
  ManagedUser,
  NotificationPreferences,
  SmtpSettings,
  TechnicianCompanies,
  TechnicianSummary,
} from './adminRecords';
import type { RequesterOption } from './createTicketRecords';
import type { NotificationFeed, TicketStats } from './dashboardRecords';
import type { SessionUser } from './sessionRecords';
import type { TicketDetailData, TicketPage } from './ticketRecords';

type Test = (value: unknown) => boolean;
export type Check<T> = (value: unknown) => value is T;

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText: Test = (value) => typeof value === 'string';
const isNumber: Test = (value) => typeof value === 'number' && Number.isFinite(value);
const isBoolean: Test = (value) => typeof value === 'boolean';
/** A record id: a whole number, or the same written as decimal digits. */
const isId: Test = (value) =>
  (typeof value === 'number' && Number.isSafeInteger(value)) ||
  (typeof value === 'string' && /^\d{1,15}$/.test(value));

const optional =
  (test: Test): Test =>
  (value) =>
    value === undefined || value === null || test(value);

const listOf =
  (test: Test): Test =>
  (value) =>
    Array.isArray(value) && value.every(test);

/** An object whose named fields pass their tests. */
const shape =
  (fields: Record<string, Test>): Test =>
  (value) =>
    isObject(value) && Object.entries(fields).every(([name, test]) => test(value[name]));

/** An object whose every value passes `test`. */
const mapOf =
  (test: Test): Test =>
  (value) =>
    isObject(value) && Object.values(value).every(test);

const person = { id: isId, nombre: isText, apellido: isText, email: isText };

export const isSessionUser = shape({
  ...person,
  empresa: optional(isText),
  rol: isText,
}) as Check<SessionUser>;

const ticketFields = {
  id: isId,
  numero: isText,
  asunto: isText,
  estado: isText,
  prioridad: isText,
  solicitante: isText,
  fecha: isText,
  empresa: optional(isText),
  categoria: optional(isText),
  nombre_pc: optional(isText),
  ip_equipo: optional(isText),
  descripcion: optional(isText),
  solucion: optional(isText),
  solucion_imagenes: optional(listOf(isText)),
  csat_rating: optional(isNumber),
  csat_comentario: optional(isText),
  csat_token: optional(isText),
};

export const isTicketPage = shape({
  tickets: listOf(shape(ticketFields)),
  hasMore: isBoolean,
}) as Check<TicketPage>;

export const isTicketDetail = shape({
  // The detail draws the solution's photos, so it needs their list; a service may leave out its
  // dates and technician, as it may a comment's date.
  ticket: shape({
    ...ticketFields,
    fecha: optional(isText),
    actualizado: optional(isText),
    tecnico: optional(isText),
    solucion_imagenes: listOf(isText),
  }),
  comentarios: listOf(
    shape({
      id: (value) => isId(value) || isText(value),
      autor: optional(isText),
      texto: isText,
      imagenes: listOf(isText),
      fecha: optional(isText),
    }),
  ),
  adjuntos: listOf(shape({ url: isText, ext: optional(isText) })),
}) as Check<TicketDetailData>;

export const isRequesterList = shape({
  usuarios: listOf(shape({ ...person, empresa: optional(isText) })),
}) as Check<{ usuarios: RequesterOption[] }>;

export const isTicketStats = shape({
  total: isNumber,
  sin_resolver: isNumber,
  hoy: isNumber,
  resueltos: isNumber,
  por_estado: mapOf(optional(isNumber)),
  por_empresa: listOf(shape({ empresa: isText, total: isNumber })),
}) as Check<TicketStats>;

export const isNotificationFeed = shape({
  items: optional(
    listOf(
      shape({
        tipo: isText,
        detalle: isText,
        nuevo: isBoolean,
        numero: isText,
        asunto: isText,
        fecha: isText,
        ticket_id: isId,
      }),
    ),
  ),
  sin_leer: optional(isNumber),
}) as Check<NotificationFeed>;

export const isPreferencesAnswer = shape({
  preferencias: optional(
    mapOf(optional(shape({ app: optional(isBoolean), mail: optional(isBoolean) }))),
  ),
}) as Check<{ preferencias?: NotificationPreferences | null }>;

export const isManagedUserList = shape({
  usuarios: listOf(shape({ ...person, empresa: optional(isText), rol: isText })),
}) as Check<{ usuarios: ManagedUser[] }>;

export const isTechnicianList = shape({
  tecnicos: listOf(shape({ ...person, empresas: isNumber })),
}) as Check<{ tecnicos: TechnicianSummary[] }>;

export const isTechnicianCompanies = shape({
  disponibles: listOf(isText),
  asignadas: listOf(isText),
}) as Check<TechnicianCompanies>;

export const isFaqList = shape({
  faqs: listOf(
    shape({ id: isId, categoria: optional(isText), pregunta: isText, respuesta: isText }),
  ),
}) as Check<{ faqs: Faq[] }>;

export const isLdapList = shape({ conexiones: listOf(isObject) }) as Check<{
  conexiones: LdapConnection[];
}>;

export const isSmtpAnswer = shape({ smtp: optional(isObject) }) as Check<{
  smtp?: SmtpSettings | null;
}>;

export const isLogList = shape({
  logs: listOf(
    shape({
      id: isId,
      accion: isText,
      fecha: isText,
      descripcion: optional(isText),
      usuario: isText,
      tabla: optional(isText),
      ip: optional(isText),
    }),
  ),
}) as Check<{ logs: LogEntry[] }>;

export const isCompaniesSaved = shape({ total: isNumber }) as Check<{ total: number }>;

/** The service's answer to a write it applied. */
export const isWriteDone = shape({ ok: (value) => value === true }) as Check<{ ok: true }>;
