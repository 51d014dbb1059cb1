// Dates, numbers and names as the app shows them.
// Times are the process's local time (set TZ to choose).

const two = (n: number) => String(n).padStart(2, '0');

/** "23/12/2026 14:05", the ticket date as shown in Argentina. */
export function fechaTicket(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "2026-12-23 14:05:09", local time without a zone. */
export function fechaHora(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** Local midnight of the day `ms` falls in. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** "Ulises Paredes": first name, then surname. */
export const fullName = (p: { nombre: string; apellido: string }): string =>
  `${p.nombre} ${p.apellido}`;

/** `fullName` in SQL, of the users row `alias` (NULL when the row is missing). */
export const fullNameSql = (alias: string): string => `${alias}.nombre || ' ' || ${alias}.apellido`;

export const numeroTicket = (id: number): string => `TK-${String(id).padStart(6, '0')}`;
