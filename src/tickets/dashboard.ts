import { timeAgo } from '../shell/dates';
import { spoken } from '../shell/spoken';
import { estadoLabels, estadosEnOrden } from '../service/ticketStates';
import { light, type Palette } from '../shell/theme';
import type { CompanyTotal, NotificationItem, TicketStats } from '../service/dashboardRecords';

/** The bell's badge: nothing at 0, the count up to 9, then "9+". */
/** The bell's spoken name, with the badge as it shows: "Notificaciones, 3 sin leer". */
export const bellName = (badge: string | null): string =>
  spoken('Notificaciones', badge && `${badge} sin leer`);

export function badgeText(unread: number): string | null {
  if (!(unread > 0)) return null;
  return unread > 9 ? '9+' : String(unread);
}

/** Each count as a percentage of the largest (at least 1), so the largest fills its track. */
function barWidths(counts: number[]): number[] {
  const max = Math.max(1, ...counts);
  return counts.map((count) => (count / max) * 100);
}

export type BarRow = { key: string; label: string; count: number; color: string; width: number };

/** The six states in work order; a state the service left out counts 0. */
export function estadoRows(colors: Palette, porEstado: TicketStats['por_estado']): BarRow[] {
  const counts = estadosEnOrden.map((key) => Number(porEstado[key]) || 0);
  const widths = barWidths(counts);
  return estadosEnOrden.map((key, i) => ({
    key,
    label: estadoLabels[key] ?? key,
    count: counts[i],
    color: colors.estados[key]?.stripe ?? '',
    width: widths[i],
  }));
}

export function empresaRows(porEmpresa: CompanyTotal[], color: string): BarRow[] {
  const widths = barWidths(porEmpresa.map((c) => c.total));
  return porEmpresa.map((c, i) => ({
    key: c.empresa,
    label: c.empresa,
    count: c.total,
    color,
    width: widths[i],
  }));
}

type NotificationDisplay = {
  icon: 'message-circle' | 'plus' | 'refresh-cw' | 'bell';
  bg: string;
  fg: string;
  text: string;
};

/** What TalkBack says of a notification row: what it shows, in the order it shows it. */
export function notificationName(item: NotificationItem, now: number = Date.now()): string {
  return spoken(
    item.nuevo && 'Sin leer',
    `${item.numero}: ${notificationDisplay(light, item).text}`,
    item.asunto,
    tiempoRelativo(item.fecha, now),
  );
}

/** Icon, colours and text of a notification row: the first rule that applies. */
export function notificationDisplay(
  colors: Palette,
  item: Pick<NotificationItem, 'tipo' | 'detalle'>,
): NotificationDisplay {
  if (item.tipo === 'comentario') {
    return {
      icon: 'message-circle',
      bg: colors.linkSoft,
      fg: colors.link,
      text: item.detalle || 'Nuevo comentario',
    };
  }
  if (item.tipo === 'nuevo')
    return { icon: 'plus', bg: colors.linkSoft, fg: colors.link, text: 'Nuevo ticket' };
  const estado = colors.estados[item.detalle];
  if (estado) {
    const label = estadoLabels[item.detalle] as string;
    return { icon: 'refresh-cw', bg: estado.bg, fg: estado.fg, text: `Pasó a ${label}` };
  }
  return { icon: 'bell', bg: colors.bellFill, fg: colors.bellGlyph, text: item.detalle };
}

// A date, "T" and a time, with optional seconds, fraction and zone: the only forms read.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** How long ago a notification's local date and time (as the service writes it) was; '' when unreadable. */
export function tiempoRelativo(fecha: string | null | undefined, now: number = Date.now()): string {
  if (!fecha) return '';
  const iso = fecha.replace(' ', 'T');
  if (!ISO_DATE_TIME.test(iso)) return '';
  const then = new Date(iso).getTime();
  return Number.isNaN(then) ? '' : timeAgo(then, now);
}
