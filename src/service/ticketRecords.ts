// The ticket records as the service sends them. Flags arrive as the numbers 1 and 0.

export type Ticket = {
  id: number;
  numero: string;
  asunto: string;
  estado: string;
  prioridad: string;
  empresa?: string | null;
  solicitante: string;
  /** Opened, formatted for display; the detail may leave it out. */
  fecha?: string | null;
  /** Last change, formatted for display; sent by some services only. */
  actualizado?: string | null;
  /** The assigned technician's display name; sent by some services only. */
  tecnico?: string | null;
  categoria?: string | null;
  nombre_pc?: string | null;
  ip_equipo?: string | null;
  descripcion?: string | null;
  solucion?: string | null;
  solucion_imagenes: string[];
  es_dueno?: unknown;
  csat_solicitado?: unknown;
  csat_rating?: number | null;
  csat_comentario?: string | null;
  csat_token?: string | null;
};

export type TicketPage = { tickets: Ticket[]; hasMore: boolean };

export type TicketComment = {
  id: number | string;
  autor?: string | null;
  mio?: unknown;
  interno?: unknown;
  texto: string;
  imagenes: string[];
  /** When it was written, formatted for display; sent by some services only. */
  fecha?: string | null;
};

export type TicketAttachment = { es_imagen?: unknown; url: string; ext?: string | null };

export type TicketDetailData = {
  ticket: Ticket;
  comentarios: TicketComment[];
  adjuntos: TicketAttachment[];
};

export type RatingResult = { success: boolean; message?: string };

/** `es_dueno`, `csat_solicitado` and `interno`: only the number 1 counts as set. */
export const isOne = (value: unknown): boolean => value === 1;

/** `mio` and `es_imagen`: set unless false, 0, null, the empty text or absent. */
export const isLooselySet = (value: unknown): boolean =>
  !(value === false || value === 0 || value === null || value === undefined || value === '');

/** An optional text that is shown only when it holds something. */
export const hasText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';
