/**
 * Erased at runtime, these types describe the dashboard's counters and notification feed;
 * isTicketStats and isNotificationFeed in records.ts narrow unknown answers to them.
 */
export type CompanyTotal = { empresa: string; total: number };

export type TicketStats = {
  total: number;
  sin_resolver: number;
  hoy: number;
  resueltos: number;
  por_estado: Record<string, number | undefined>;
  por_empresa: CompanyTotal[];
};

export type NotificationItem = {
  clave: unknown;
  tipo: string;
  detalle: string;
  nuevo: boolean;
  numero: string;
  asunto: string;
  fecha: string;
  ticket_id: number;
};

export type NotificationFeed = { items?: NotificationItem[]; sin_leer?: number };
