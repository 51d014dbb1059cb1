/*
 * Checks which copies are given up when the store outgrows its bounds, and the wording of the line
 * that tells how old the shown data is. Both functions take the current time as an argument, so a
 * fixed NOW replaces any clock mocking and the rows are plain objects with no storage behind them.
 * The bounds are written out again here, so changing them in the policy means changing them here
 * as well.
 */
import { copiesToDrop, staleLine } from './copyPolicy';

// The bounds: 300 tickets and 10 MB.
const MAX_TICKETS = 300;
const MAX_BYTES = 10 * 1024 * 1024;

const DAY = 86_400_000;
const NOW = 1_800_000_000_000;
/**
 * A larger `agoMs` means an older row; the defaults weigh nothing in tickets and little in bytes,
 * so a case sets only what it tests.
 */
const row = (key: string, agoMs: number, tickets = 0, bytes = 1000) => ({
  key: `7/${key}`,
  savedAt: NOW - agoMs,
  tickets,
  bytes,
});

describe('copiesToDrop', () => {
  // The expected keys are in drop order, newest copy first. In the 300-ticket case 200 + 90 + 1 =
  // 291 fits and 20 more makes 311, so that row goes, and so does the older single ticket that
  // would still have fitted. In the paged case fifteen pages of 20 fill the 300 and page 16 starts
  // the cut.
  it.each<[string, ReturnType<typeof row>[], string[]]>([
    [
      'nothing within the bounds',
      [row('copia-["inbox","todos"]', DAY, 20), row('copia-["stats"]', 2 * DAY)],
      [],
    ],
    [
      'a detail not opened for more than 14 days, whatever room is left',
      [
        row('copia-["ticket",1]', 14 * DAY + 1, 1),
        row('copia-["ticket",2]', 14 * DAY, 1),
        row('copia-["stats"]', 30 * DAY),
      ],
      ['7/copia-["ticket",1]'],
    ],
    [
      'past 300 tickets: the oldest, from the first that no longer fits',
      [
        row('copia-["inbox","todos"]', 1, 200),
        row('copia-["inbox","resuelto"]', 2, 90),
        row('copia-["ticket",5]', 3, 1),
        row('copia-["inbox","sin-resolver"]', 4, 20),
        row('copia-["ticket",6]', 5, 1),
      ],
      ['7/copia-["inbox","sin-resolver"]', '7/copia-["ticket",6]'],
    ],
    [
      'past 10 MB: the oldest, also copies without tickets',
      [row('notificaciones', 1, 0, MAX_BYTES - 10), row('copia-["stats"]', 2, 0, 20)],
      ['7/copia-["stats"]'],
    ],
    [
      'past 300 tickets in pages: the last pages of a paged copy, as old as its newest row, then the older copies',
      [
        row('copia-["ticket",5]', 50, 1),
        row('copia-["inbox","todos"]', 1),
        ...Array.from({ length: 16 }, (_, i) =>
          row(`copia-["inbox","todos"]#${i + 1}`, 100 - i, 20),
        ),
        row('copia-["inbox","resuelto"]#1', 60, 20),
        row('copia-["inbox","resuelto"]', 60),
      ],
      [
        '7/copia-["inbox","todos"]#16',
        '7/copia-["ticket",5]',
        '7/copia-["inbox","resuelto"]',
        '7/copia-["inbox","resuelto"]#1',
      ],
    ],
    [
      'a copy larger than the bounds by itself, and only it',
      [row('copia-["inbox","todos"]', 1, MAX_TICKETS + 1), row('copia-["ticket",3]', 2, 1)],
      ['7/copia-["inbox","todos"]'],
    ],
  ])('drops %s', (_case, rows, dropped) => {
    expect(copiesToDrop(rows, NOW)).toEqual(dropped);
  });

  // Both sums land exactly on the limit, 299 + 1 tickets and one byte added to MAX_BYTES - 1: the
  // bounds are inclusive.
  it('keeps exactly 300 tickets and 10 MB', () => {
    const rows = [
      row('copia-["inbox","todos"]', 1, 299, MAX_BYTES - 1),
      row('copia-["ticket",9]', 2, 1, 1),
    ];
    expect(copiesToDrop(rows, NOW)).toEqual([]);
  });
});

describe('the age line', () => {
  it.each([
    ['offline', 'Sin conexión · datos de hace 12 min'],
    ['service', 'El servicio no respondió · datos de hace 12 min'],
  ] as const)('no answer while %s says so', (because, line) => {
    expect(staleLine(because, NOW - 12 * 60_000, NOW)).toBe(line);
  });
});
