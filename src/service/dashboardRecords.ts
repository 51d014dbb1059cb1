/*
 * Valibot schemas set the shape of the dashboard's counts and notification feed, and the exported
 * types are inferred from them. The API calls check service answers against these schemas, and the
 * guards built from them go to the dashboard queries' persister, so a changed field affects both.
 */
import * as v from 'valibot';

import { copyCheck, looseField, mapOf, record, recordId } from './records';

const CompanyTotalSchema = record({ empresa: v.string(), total: v.number() });

export type CompanyTotal = v.InferOutput<typeof CompanyTotalSchema>;

export const TicketStatsSchema = record({
  total: v.number(),
  sin_resolver: v.number(),
  hoy: v.number(),
  resueltos: v.number(),
  por_estado: mapOf(v.nullish(v.number())),
  por_empresa: v.array(CompanyTotalSchema),
});

export type TicketStats = v.InferOutput<typeof TicketStatsSchema>;

const NotificationItemSchema = record({
  clave: looseField,
  tipo: v.string(),
  detalle: v.string(),
  nuevo: v.boolean(),
  numero: v.string(),
  asunto: v.string(),
  fecha: v.string(),
  ticket_id: recordId,
});

export type NotificationItem = v.InferOutput<typeof NotificationItemSchema>;

/**
 * Both fields may be null or absent and the feed still passes, so readers need their own fallback.
 */
export const NotificationFeedSchema = record({
  items: v.nullish(v.array(NotificationItemSchema)),
  sin_leer: v.nullish(v.number()),
});

export type NotificationFeed = v.InferOutput<typeof NotificationFeedSchema>;

export const isTicketStats = copyCheck(TicketStatsSchema);
export const isNotificationFeed = copyCheck(NotificationFeedSchema);
