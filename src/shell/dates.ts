// How long ago something happened, in the words the screens use. Written out rather than taken
// from date-fns or Intl.RelativeTimeFormat (which Hermes lacks): their Spanish says "hace 5
// minutos", the screens say "hace 5 min".
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const dateFormat = new Intl.DateTimeFormat('es-AR', {
  day: '2-digit',
  month: '2-digit',
  year: '2-digit',
});

/** Whole units of `unit` in `ms`. */
const whole = (ms: number, unit: number) => Math.floor(ms / unit);

/** Within a day: "recién" (also for a time ahead), "hace N min", "hace N h"; else null. */
function withinADay(ms: number): string | null {
  if (ms < MINUTE) return 'recién';
  if (ms < HOUR) return `hace ${whole(ms, MINUTE)} min`;
  if (ms < DAY) return `hace ${whole(ms, HOUR)} h`;
  return null;
}

/**
 * A notification's time: as within a day, then "ayer" (24 to 48 hours ago), "hace N días", then
 * the date (dd/mm/aa) from a week on.
 */
export function timeAgo(then: number, now: number): string {
  const ms = now - then;
  const recent = withinADay(ms);
  if (recent !== null) return recent;
  const days = whole(ms, DAY);
  if (days === 1) return 'ayer';
  if (days < 7) return `hace ${days} días`;
  return dateFormat.format(then);
}

/** A waiting action's age: as within a day, then "hace N d"; never a date. */
export function shortTimeAgo(then: number, now: number): string {
  const ms = now - then;
  return withinADay(ms) ?? `hace ${whole(ms, DAY)} d`;
}

/** The age of something kept: "N min" (at least 1), "N h", then "N días" ("1 día"). */
export function elapsed(then: number, now: number): string {
  const ms = Math.max(MINUTE, now - then);
  if (ms < HOUR) return `${whole(ms, MINUTE)} min`;
  if (ms < DAY) return `${whole(ms, HOUR)} h`;
  const days = whole(ms, DAY);
  return `${days} ${days === 1 ? 'día' : 'días'}`;
}
