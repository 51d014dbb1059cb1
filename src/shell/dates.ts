// How long ago something happened, in the words every screen uses: date-fns' Spanish for the
// minutes, hours and days, "recién" under a minute, "ayer", and the date once it is a week old.
// (Hermes has no Intl.RelativeTimeFormat.)
import { formatDistanceStrict } from 'date-fns/formatDistanceStrict';
import { es } from 'date-fns/locale/es';

const MINUTE = 60_000;
const DAY = 86_400_000;

const dateFormat = new Intl.DateTimeFormat('es-AR', {
  day: '2-digit',
  month: '2-digit',
  year: '2-digit',
});

const span = (then: number, now: number, addSuffix: boolean): string =>
  formatDistanceStrict(then, now, { locale: es, addSuffix, roundingMethod: 'floor' });

/** "recién" (also for a time ahead), "hace N minutos", "hace N horas", "ayer", "hace N días", then dd/mm/aa. */
export function timeAgo(then: number, now: number): string {
  const ms = now - then;
  if (ms < MINUTE) return 'recién';
  const days = Math.floor(ms / DAY);
  if (days === 1) return 'ayer';
  if (days >= 7) return dateFormat.format(then);
  return span(then, now, true);
}

/** "N minutos" (at least one), "N horas", "N días", "N meses": the age of something kept. */
export const elapsed = (then: number, now: number): string =>
  span(Math.min(then, now - MINUTE), now, false);
