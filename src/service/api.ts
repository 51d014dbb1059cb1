import * as v from 'valibot';

import {
  CompaniesSavedSchema,
  FaqListSchema,
  LdapListSchema,
  LogListSchema,
  ManagedUserListSchema,
  PreferencesAnswerSchema,
  SmtpAnswerSchema,
  TechnicianCompaniesSchema,
  TechnicianListSchema,
  type FaqBody,
  type NotificationPreferences,
  type UserChanges,
} from './adminRecords';
import { RequesterListSchema, type NewTicket } from './createTicketRecords';
import { NotificationFeedSchema, TicketStatsSchema } from './dashboardRecords';
import {
  RatingResultSchema,
  TicketDetailSchema,
  TicketPageSchema,
  type RatingResult,
} from './ticketRecords';
import { expectAnswer } from '../offline/answers';
import { buildForm } from '../offline/forms';
import { queueForm, request } from '../offline/request';
import { newPendingId } from '../offline/rules';
import { clearTokens, exchange, getRefresh, timedFetch } from '../transport/client';
import type { Transfer } from '../transport/upload';
import { SITE_BASE } from '../transport/config';
import { readAnswer, WriteDoneSchema } from './records';
import { LoginAnswerSchema, MeAnswerSchema } from './sessionRecords';

// What confirms a write: any other answer, an empty one included, fails as an invalid answer, and
// a queued write keeps the name, so that its replay judges the answer the same way.
const isWriteDone = (record: unknown) => v.is(WriteDoneSchema, record);
const isCompaniesSaved = (record: unknown) => v.is(CompaniesSavedSchema, record);
const DONE = expectAnswer('hecho', isWriteDone);
// A service that applied a technician's companies may answer without their count.
const COMPANIES_SAVED = expectAnswer(
  'empresas',
  (record) => isCompaniesSaved(record) || isWriteDone(record),
);

const json = (value: unknown): string => JSON.stringify(value);
/** A write under the user's action `key`, when it has one. */
const write = (method: string, body?: unknown, key?: string) => ({
  method,
  body: body === undefined ? undefined : json(body),
  expects: DONE,
  ...(key === undefined ? {} : { headers: { 'Idempotency-Key': key } }),
});
const post = (body?: unknown, key?: string) => write('POST', body, key);
const sessionPost = (body: unknown) => ({ method: 'POST', body: json(body) });

/** application/x-www-form-urlencoded, as an HTML form writes it: only * - . _ stay unescaped. */
function formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function formEncode(params: [string, string][]): string {
  return params.map(([key, value]) => `${formComponent(key)}=${formComponent(value)}`).join('&');
}

/** "?q=" and the search percent-encoded as a URI component, or nothing for an empty search. */
function searchQuery(q?: string | null): string {
  return q ? `?q=${encodeURIComponent(q)}` : '';
}

/** The multipart file part of the photo at `index`: named after the URI's last segment. */
function photoPart(uri: string, index: number): { name: string; type: string } {
  const name = uri.slice(uri.lastIndexOf('/') + 1) || `foto_${index}.jpg`;
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return { name, type: ext === 'png' ? 'image/png' : 'image/jpeg' };
}

/** How a write with photos goes: now, with the overlay's `transfer`, or `later` into the queue. */
type PhotoSend = Transfer & { later?: boolean };

/**
 * A POST of text fields and photos as one multipart form; `key` is the idempotency key of the
 * user's action (kept with the draft), so a second press after a lost answer is applied once. It
 * is queued only `later`, on the user's word after it met no connection (its photos are copied
 * into the app's storage then); sent now, `transfer` hears of the upload and may cancel it.
 */
async function multipartPost(
  path: string,
  fields: [string, string][],
  fileField: string,
  photos: string[],
  key: string,
  { later, ...transfer }: PhotoSend,
): Promise<unknown> {
  const files = photos.map((uri, index) => ({ field: fileField, uri, ...photoPart(uri, index) }));
  if (later) return queueForm(path, fields, files, key, DONE);
  return request(path, {
    method: 'POST',
    body: await buildForm(fields, files),
    headers: { 'Idempotency-Key': key },
    expects: DONE,
    transfer,
  });
}

const flagField = (value: boolean): string => (value ? '1' : '');

/** `request`, failing with "Respuesta inválida del servidor" when the answer is not a `schema` record. */
async function checked<S extends v.GenericSchema>(
  schema: S,
  path: string,
  options?: Parameters<typeof request>[1],
): Promise<v.InferOutput<S>> {
  return readAnswer(schema, await request<unknown>(path, options));
}

export const api = {
  // Session
  /** Never queued (no token). A 2xx answer without a token or a user is refused here, so nothing gets stored. */
  async login(email: string, password: string) {
    const { status, record } = await exchange(
      '/auth/login',
      sessionPost({ email, password }),
      false,
    );
    return readAnswer(LoginAnswerSchema, record, status);
  },
  /**
   * An answer without the user (empty, `{}`, a user of the wrong shape) fails as an invalid
   * answer: it is not the service saying the session is over, which only its 401 and 403 do.
   */
  me: () => checked(MeAnswerSchema, '/me'),
  async logout(): Promise<void> {
    const refresh = await getRefresh();
    try {
      await request('/auth/logout', sessionPost({ refresh: refresh || null }), false);
    } catch {
      // Signing out never fails on the service's or the network's account.
    }
    await clearTokens();
  },

  // Reads
  tickets(estado?: string | null, page = 1, limit = 20) {
    const params: [string, string][] = [];
    if (estado) params.push(['estado', estado]);
    params.push(['page', String(page)], ['limit', String(limit)]);
    return checked(TicketPageSchema, `/tickets?${formEncode(params)}`);
  },
  ticket: (id: number) => checked(TicketDetailSchema, `/tickets/${id}`),
  usuariosParaTicket: (q?: string | null) =>
    checked(RequesterListSchema, `/usuarios-para-ticket${searchQuery(q)}`),
  stats: () => checked(TicketStatsSchema, '/stats'),
  notificaciones: () => checked(NotificationFeedSchema, '/notificaciones'),
  getPreferencias: () => checked(PreferencesAnswerSchema, '/preferencias'),
  usuarios: (q?: string | null) => checked(ManagedUserListSchema, `/usuarios${searchQuery(q)}`),
  tecnicos: () => checked(TechnicianListSchema, '/tecnicos'),
  tecnicoEmpresas: (id: number) => checked(TechnicianCompaniesSchema, `/tecnicos/${id}`),
  faqs: () => checked(FaqListSchema, '/faqs'),
  ldap: () => checked(LdapListSchema, '/ldap'),
  smtp: () => checked(SmtpAnswerSchema, '/smtp'),
  logs: () => checked(LogListSchema, '/logs'),

  // Writes: JSON without photos (queued offline), multipart with them (queued only when `send`
  // says `later`). `key` is the draft's idempotency key, with photos or without; without one the
  // call is an action of its own.
  async createTicket(
    data: NewTicket,
    photos: string[] = [],
    key = newPendingId(),
    send: PhotoSend = {},
  ): Promise<unknown> {
    if (photos.length === 0) return request('/tickets', post(data, key));
    const fields: [string, string][] = [
      ['asunto', data.asunto],
      ['descripcion', data.descripcion],
      ['prioridad', data.prioridad],
      ['categoria', data.categoria],
    ];
    if (data.usuario_id !== undefined) fields.push(['usuario_id', String(data.usuario_id)]);
    if (data.nombre_pc) fields.push(['nombre_pc', data.nombre_pc]);
    if (data.ip_equipo) fields.push(['ip_equipo', data.ip_equipo]);
    return multipartPost('/tickets', fields, 'imagenes[]', photos, key, send);
  },
  async addComment(
    id: number,
    comentario: string,
    interno = false,
    photos: string[] = [],
    key = newPendingId(),
    send: PhotoSend = {},
  ): Promise<unknown> {
    const path = `/tickets/${id}/comentarios`;
    if (photos.length === 0) return request(path, post({ comentario, interno }, key));
    const fields: [string, string][] = [
      ['comentario', comentario],
      ['interno', flagField(interno)],
    ];
    return multipartPost(path, fields, 'imagenes[]', photos, key, send);
  },
  async resolveTicket(
    id: number,
    solucion: string,
    photos: string[] = [],
    pedir_csat = true,
    key = newPendingId(),
    send: PhotoSend = {},
  ): Promise<unknown> {
    const path = `/tickets/${id}/resolver`;
    if (photos.length === 0) return request(path, post({ solucion, pedir_csat }, key));
    const fields: [string, string][] = [
      ['solucion', solucion],
      ['pedir_csat', flagField(pedir_csat)],
    ];
    return multipartPost(path, fields, 'imagenes_resolucion[]', photos, key, send);
  },
  /** `desde` is the state shown when the change was made: queued, it is sent only from that state. */
  updateEstado: (id: number, estado: string, desde?: string) =>
    request(`/tickets/${id}`, { ...write('PATCH', { estado }), from: desde }),
  marcarNotificaciones: () => request('/notificaciones/leidas', post()),
  marcarNotificacionVista: (clave: unknown) => request('/notificaciones/vista', post({ clave })),
  setPreferencias: (preferencias: NotificationPreferences) =>
    request('/preferencias', post({ preferencias })),
  updateUsuario: (id: number, changes: UserChanges) =>
    request(`/usuarios/${id}`, write('PATCH', changes)),
  /** `total` is the service's count, or without one the companies sent (each once). */
  async setTecnicoEmpresas(id: number, empresas: string[]): Promise<{ total: number }> {
    const record = await request<unknown>(`/tecnicos/${id}/empresas`, {
      ...write('PUT', { empresas }),
      expects: COMPANIES_SAVED,
    });
    const saved = v.safeParse(CompaniesSavedSchema, record);
    return { total: saved.success ? saved.output.total : new Set(empresas).size };
  },
  createFaq: (faq: FaqBody) => request('/faqs', post(faq)),
  updateFaq: (id: number, faq: FaqBody) => request(`/faqs/${id}`, write('PATCH', faq)),
  deleteFaq: (id: number) => request(`/faqs/${id}`, write('DELETE')),

  // Push tokens
  registrarPushToken: (token: string, plataforma: string) =>
    request('/push/register', post({ token, plataforma })),
  desregistrarPushToken: (token: string) => request('/push/unregister', post({ token })),

  /** The rating form of the web site: outside the client, never queued, never fails. */
  async calificarTicket(t: string, rating: number, comentario?: string): Promise<RatingResult> {
    const form = new FormData();
    form.append('t', t);
    form.append('rating', String(rating));
    form.append('comentario', comentario ?? '');
    let text: string;
    try {
      ({ text } = await timedFetch(`${SITE_BASE}/ajax/calificar_token.php`, {
        method: 'POST',
        body: form,
      }));
    } catch {
      return { success: false, message: 'No se pudo conectar.' };
    }
    const invalid = { success: false, message: 'Respuesta inválida' };
    try {
      const answer = v.safeParse(RatingResultSchema, JSON.parse(text));
      return answer.success ? answer.output : invalid;
    } catch {
      return invalid;
    }
  },
};
