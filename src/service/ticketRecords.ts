// The ticket records as the service sends them. Flags arrive as the numbers 1 and 0.
import * as v from 'valibot';

import { copyCheck, looseField, optionalText, record, recordId } from './records';

const texts = v.array(v.string());

const ticketEntries = {
  id: recordId,
  numero: v.string(),
  asunto: v.string(),
  estado: v.string(),
  prioridad: v.string(),
  empresa: optionalText,
  solicitante: v.string(),
  /** Opened, formatted for display; the detail may leave it out. */
  fecha: optionalText,
  /** Last change, formatted for display; sent by some services only. */
  actualizado: optionalText,
  /** The assigned technician's display name; sent by some services only. */
  tecnico: optionalText,
  categoria: optionalText,
  nombre_pc: optionalText,
  ip_equipo: optionalText,
  descripcion: optionalText,
  solucion: optionalText,
  // The list may leave the solution's photos out; the detail draws them, so it needs their list.
  solucion_imagenes: v.nullish(texts, () => []),
  es_dueno: looseField,
  csat_solicitado: looseField,
  csat_rating: v.nullish(v.number()),
  csat_comentario: optionalText,
  csat_token: optionalText,
};

const TicketSchema = record({ ...ticketEntries, solucion_imagenes: texts });

export type Ticket = v.InferOutput<typeof TicketSchema>;

export const TicketPageSchema = record({
  // The list shows every ticket's date.
  tickets: v.array(record({ ...ticketEntries, fecha: v.string() })),
  hasMore: v.boolean(),
});

export type TicketPage = v.InferOutput<typeof TicketPageSchema>;

const TicketCommentSchema = record({
  id: v.union([v.pipe(v.number(), v.safeInteger()), v.string()]),
  autor: optionalText,
  mio: looseField,
  interno: looseField,
  texto: v.string(),
  imagenes: texts,
  /** When it was written, formatted for display; sent by some services only. */
  fecha: optionalText,
});

export type TicketComment = v.InferOutput<typeof TicketCommentSchema>;

const TicketAttachmentSchema = record({
  es_imagen: looseField,
  url: v.string(),
  ext: optionalText,
});

export const TicketDetailSchema = record({
  ticket: TicketSchema,
  comentarios: v.array(TicketCommentSchema),
  adjuntos: v.array(TicketAttachmentSchema),
});

export type TicketDetailData = v.InferOutput<typeof TicketDetailSchema>;

export const isTicketDetail = copyCheck(TicketDetailSchema);

/** The rating form's answer. */
export const RatingResultSchema = record({ success: v.boolean(), message: optionalText });

export type RatingResult = v.InferOutput<typeof RatingResultSchema>;

/** `es_dueno`, `csat_solicitado` and `interno`: only the number 1 counts as set. */
export const isOne = (value: unknown): boolean => value === 1;

/** `mio` and `es_imagen`: set unless false, 0, null, the empty text or absent. */
export const isLooselySet = (value: unknown): boolean =>
  !(value === false || value === 0 || value === null || value === undefined || value === '');

/** An optional text that is shown only when it holds something. */
export const hasText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';
