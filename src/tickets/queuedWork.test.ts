/*
 * Checks which queued writes stay on screen while the queue, its replays and the reloads move on,
 * and how those writes are laid over conversations and inbox rows. The first part plays a script
 * of events from the empty state, each step taking the value the last one returned, and compares
 * the ids left in sight. The functions are pure and receive the time as an argument, so small
 * numbers serve as clock readings and only their order matters. Several tests compare by identity,
 * because an unchanged value must come back as the same object.
 */
import type { PendingAction } from '../offline/queue';
import type { Ticket } from '../service/ticketRecords';
import {
  afterLoad,
  afterQueueChange,
  afterReplay,
  inSight,
  NOTHING_IN_SIGHT,
  queuedEntries,
  withQueuedStates,
  type InSight,
} from './queuedWork';

/**
 * The body is stored as JSON text. The label is the same even for state changes, as no test here
 * depends on it.
 */
const action = (id: string, path: string, body: unknown, method = 'POST'): PendingAction => ({
  id,
  method,
  path,
  body: JSON.stringify(body),
  label: 'Comentario',
  createdAt: 1,
});
/**
 * `a` and `b` share a path, so `afterReplay`, which matches held writes by path, cannot tell them
 * apart; `c` belongs to another ticket.
 */
const a = action('q_a', '/tickets/5/comentarios', { comentario: 'uno', interno: false });
const b = action('q_b', '/tickets/5/comentarios', { comentario: 'dos', interno: true });
const c = action('q_c', '/tickets/8/comentarios', { comentario: 'tres', interno: false });

/**
 * The number in a `queue` step is the moment of the change, which becomes `leftAt` for writes that
 * leave during a replay. In `loaded` it is the moment the data was loaded, and `replayed` lists
 * the paths sent.
 */
type Step =
  | ['queue', PendingAction[], 'replaying' | 'idle', number]
  | ['replayed', string[]]
  | ['loaded', number];

const run = (steps: Step[]): string[] => {
  let sight: InSight = NOTHING_IN_SIGHT;
  for (const step of steps) {
    if (step[0] === 'queue')
      sight = afterQueueChange(sight, step[1], step[2] === 'replaying', step[3]);
    else if (step[0] === 'replayed') sight = afterReplay(sight, step[1]);
    else sight = afterLoad(sight, step[1]);
  }
  // Held writes come before queued ones, so the order of the ids is part of what is compared.
  return inSight(sight).map((shown) => shown.id);
};

describe('queued writes in sight', () => {
  // In the cases with a load, `q_a` leaves at 20. A load at 30 drops it, since 20 is not at or
  // after 30; a load at 15 keeps it, as that data cannot contain the write yet. In the refused
  // case the replay reports only ticket 8's path, so `q_a` goes, while `q_c` stays because it is
  // still queued and `afterReplay` touches held writes alone.
  it.each<[string, Step[], string[]]>([
    ['queued ones show, oldest first', [['queue', [a, b], 'idle', 10]], ['q_a', 'q_b']],
    [
      'discarded with no replay running: gone at once',
      [
        ['queue', [a, b], 'idle', 10],
        ['queue', [b], 'idle', 20],
      ],
      ['q_b'],
    ],
    [
      'sent by a replay: held through its end, until a load after it left',
      [
        ['queue', [a, b], 'idle', 10],
        ['queue', [b], 'replaying', 20],
        ['replayed', ['/tickets/5/comentarios']],
      ],
      ['q_a', 'q_b'],
    ],
    [
      "the reload after the replay shows the service's entry in its place",
      [
        ['queue', [a, b], 'idle', 10],
        ['queue', [b], 'replaying', 20],
        ['replayed', ['/tickets/5/comentarios']],
        ['loaded', 30],
      ],
      ['q_b'],
    ],
    [
      'a load from before it left does not hold it yet',
      [
        ['queue', [a], 'idle', 10],
        ['queue', [], 'replaying', 20],
        ['loaded', 15],
      ],
      ['q_a'],
    ],
    [
      'left during a replay that did not send it (refused, or discarded meanwhile): gone at its end',
      [
        ['queue', [a, c], 'idle', 10],
        ['queue', [c], 'replaying', 20],
        ['replayed', ['/tickets/8/comentarios']],
      ],
      ['q_c'],
    ],
    [
      'a replay that sent nothing lets every held write go',
      [
        ['queue', [a], 'idle', 10],
        ['queue', [], 'replaying', 20],
        ['replayed', []],
      ],
      [],
    ],
    [
      'a write held and queued again (sent anew) shows once',
      [
        ['queue', [a], 'idle', 10],
        ['queue', [], 'replaying', 20],
        ['queue', [a], 'idle', 25],
      ],
      ['q_a'],
    ],
  ])('%s', (_, steps, shown) => expect(run(steps)).toEqual(shown));

  it('keeps its value when nothing of its kind changed, so nothing is drawn again', () => {
    const sight = afterQueueChange(NOTHING_IN_SIGHT, [a], false, 1);
    // The list is a new array with the same ids, and a replay starting is no change by itself, so
    // the old object must come back.
    expect(afterQueueChange(sight, [a], true, 2)).toBe(sight);
    expect(afterReplay(sight, [])).toBe(sight);
    expect(afterLoad(sight, 5)).toBe(sight);
  });
});

describe('queued comments as conversation entries', () => {
  it("takes the ticket's own comments as the user's, notes marked, by their queue ids", () => {
    // A state change and a comment on ticket 8 sit among the comments of ticket 5; both must be
    // skipped without disturbing the order.
    const state = action('q_s', '/tickets/5', { estado: 'resuelto' }, 'PATCH');
    expect(queuedEntries([a, c, state, b], 5)).toEqual([
      { id: 'q_a', autor: null, mio: 1, interno: 0, texto: 'uno', imagenes: [] },
      { id: 'q_b', autor: null, mio: 1, interno: 1, texto: 'dos', imagenes: [] },
    ]);
    expect(queuedEntries([a, b], 6)).toEqual([]);
  });
});

describe('queued state changes on the inbox rows', () => {
  // The double cast allows a partial ticket; `withQueuedStates` reads only `id` and `estado`.
  const row = (id: number, estado: string) =>
    ({ id, estado, numero: `T-${id}` }) as unknown as Ticket;
  const change = (id: string, ticket: number, estado: string) =>
    action(id, `/tickets/${ticket}`, { estado }, 'PATCH');
  // Shared by the tests below, which works because changed rows are copied, not written to.
  const rows = [row(1, 'asignado'), row(2, 'pendiente')];

  // Changes are applied in queue order, a later one replacing the earlier: ticket 2 is set to
  // `en-proceso`, then to `resuelto`, and shows `resuelto`.
  it.each<[string, PendingAction[], string[]]>([
    ['none queued', [], ['asignado', 'pendiente']],
    [
      'the latest change of a ticket wins',
      [change('q1', 2, 'en-proceso'), change('q2', 2, 'resuelto')],
      ['asignado', 'resuelto'],
    ],
    ['a change of a ticket not listed', [change('q1', 9, 'resuelto')], ['asignado', 'pendiente']],
    ['a comment changes no state', [a], ['asignado', 'pendiente']],
  ])('%s', (_, queued, estados) => {
    expect(withQueuedStates(rows, queued).map((t) => t.estado)).toEqual(estados);
  });

  it('hands back the same rows when no state changes, and the same untouched rows otherwise', () => {
    // A change is queued here, but it asks for the state ticket 1 already has, so the very same
    // array is returned.
    expect(withQueuedStates(rows, [change('q1', 1, 'asignado')])).toBe(rows);
    const shown = withQueuedStates(rows, [change('q1', 2, 'resuelto')]);
    expect(shown[0]).toBe(rows[0]);
    expect(shown[1]).not.toBe(rows[1]);
  });
});
