// What the offline copies keep, for how long, and how a screen names their age.
import type { CopyRow } from '../device/copyStore';
import { elapsed } from '../shell/dates';

const MAX_TICKETS = 300;
const MAX_BYTES = 10 * 1024 * 1024;
const DETAIL_DAYS = 14;
const DAY_MS = 86_400_000;

// A copy is kept under the user's key and the hash of its query's key; a detail's query key
// starts with "ticket".
const isDetail = (key: string) => key.includes('["ticket",');

const tooBig = (tickets: number, bytes: number) => tickets > MAX_TICKETS || bytes > MAX_BYTES;

// A paged query keeps each page as a row of its own: the query's key, "#" and the page's param.
const PAGE = /#(\d+)$/;
const queryOf = (key: string) => key.replace(PAGE, '');
const pageOf = (key: string) => Number(PAGE.exec(key)?.[1] ?? -1);

/**
 * The copies to drop so what stays holds at most MAX_TICKETS tickets and MAX_BYTES: the details
 * not opened for DETAIL_DAYS, a copy larger than the bounds by itself, then the oldest of the
 * rest, whatever its kind, from the first that no longer fits. A paged query's rows count as one
 * copy as old as its newest row, its own row first and its pages in order: a bound cuts its last
 * pages, never its first.
 */
export function copiesToDrop(rows: readonly CopyRow[], now: number): string[] {
  const newest = new Map<string, number>();
  for (const { key, savedAt } of rows)
    newest.set(queryOf(key), Math.max(newest.get(queryOf(key)) ?? 0, savedAt));
  const age = (key: string) => newest.get(queryOf(key)) ?? 0;
  const order = [...rows].sort(
    (a, b) =>
      age(b.key) - age(a.key) ||
      queryOf(a.key).localeCompare(queryOf(b.key)) ||
      pageOf(a.key) - pageOf(b.key),
  );
  const drop: string[] = [];
  let tickets = 0;
  let bytes = 0;
  let full = false;
  for (const row of order) {
    const expired = isDetail(row.key) && now - row.savedAt > DETAIL_DAYS * DAY_MS;
    full ||=
      !expired &&
      !tooBig(row.tickets, row.bytes) &&
      tooBig(tickets + row.tickets, bytes + row.bytes);
    if (expired || full || tooBig(row.tickets, row.bytes)) {
      drop.push(row.key);
      continue;
    }
    tickets += row.tickets;
    bytes += row.bytes;
  }
  return drop;
}

/** Why the screen shows data it could not refresh: no connection, or the service not answering. */
type StaleBecause = 'offline' | 'service';

/** The one line over data a reload could not refresh. */
export const staleLine = (because: StaleBecause, savedAt: number, now: number): string =>
  `${because === 'offline' ? 'Sin conexión' : 'El servicio no respondió'} · datos de hace ${elapsed(savedAt, now)}`;
