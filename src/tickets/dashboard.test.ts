/*
 * Checks what the dashboard shows: relative times, bar widths, the look and spoken name of
 * notifications, and the bell's badge. The time is passed in wherever it matters, so results can
 * be compared exactly. Expected colours are written out, so a change to those of the light palette
 * fails here too.
 */
import {
  badgeText,
  bellName,
  empresaRows,
  estadoRows,
  notificationDisplay,
  notificationName,
  tiempoRelativo,
} from './dashboard';
import type { NotificationItem } from '../service/dashboardRecords';
import { light } from '../shell/theme';

describe("tiempoRelativo: the service's local date and time, read and worded (src/shell/dates.test.ts has the wording)", () => {
  // A fixed local "now"; fechas are local times written as the service writes them.
  const now = new Date(2024, 2, 20, 12, 0, 0).getTime();
  // The moment `s` seconds before `now`; a negative `s` lies ahead, so ago(-3600) is 13:00:00 that
  // day. It uses the local getters because toISOString would give UTC and shift the cases in other
  // zones.
  const ago = (s: number): string => {
    const d = new Date(now - s * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // 604800 s is seven days, back from 20 to 13 March, and is worded as a plain date. The '.5' case
  // is 11:59:00.5, 59.5 s before `now`, and must not be rounded up to a minute.
  it.each<[string, string | null | undefined, string]>([
    ['0 s', ago(0), 'recién'],
    ['59 s', ago(59), 'recién'],
    ['60 s', ago(60), 'hace 1 min'],
    ['a day', ago(86400), 'ayer'],
    ['604800 s', ago(604800), '13/03/24'],
    ['a date long ago', '2024-03-05 09:15:00', '05/03/24'],
    ['59.5 s counts as 59 whole seconds', ago(60).replace(/$/, '.5'), 'recién'],
    ['the future', ago(-3600), 'recién'],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['unreadable', 'ayer a la tarde', ''],
    ['a date without a time', '2024-03-05', ''],
    ['an impossible date', '2024-13-45 10:00:00', ''],
  ])('%s', (_, fecha, expected) => {
    expect(tiempoRelativo(fecha, now)).toBe(expected);
  });
});

describe('bars', () => {
  // The largest count is the whole track: 2, 4 and 1 are divided by 4. The divisor is at least 1,
  // so all zeros give 0 instead of NaN.
  it.each<[number[], number[]]>([
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [2, 4, 1],
      [50, 100, 25],
    ],
    [[1], [100]],
    [[], []],
  ])('widths of %j', (counts, widths) => {
    const companies = counts.map((total, i) => ({ empresa: `E${i}`, total }));
    expect(empresaRows(companies, '').map((row) => row.width)).toEqual(widths);
  });

  it('always shows the six states in work order; a missing or unknown key counts 0', () => {
    // Rows come from the known states, so 'borrador' gets none and its 99 stays out of the
    // maximum: 4 still fills the track and 2 gives 50.
    const rows = estadoRows(light, { resuelto: 4, pendiente: 2, borrador: 99 });
    expect(rows.map((r) => [r.label, r.count, r.width, r.color])).toEqual([
      ['Pendiente', 2, 50, '#e6b877'],
      ['Asignado', 0, 0, '#b7c0cf'],
      ['En proceso', 0, 0, '#8fb4ea'],
      ['Pend. aprob.', 0, 0, '#b49ce0'],
      ['Resuelto', 4, 100, '#86c7a1'],
      ['Cerrado', 0, 0, '#cdd6e2'],
    ]);
  });

  it('companies keep the order received', () => {
    const rows = empresaRows(
      [
        { empresa: 'Beta', total: 1 },
        { empresa: 'Acme', total: 4 },
      ],
      '#7aa6ea',
    );
    expect(rows.map((r) => [r.label, r.width])).toEqual([
      ['Beta', 25],
      ['Acme', 100],
    ]);
  });
});

describe('notificationDisplay', () => {
  // The type is tried before the detail: 'resuelto' names a state, yet a comment shows it as plain
  // text and a new ticket ignores it. 'constructor' is a name plain objects inherit, and it must
  // not pass for a state.
  it.each([
    [
      { tipo: 'comentario', detalle: 'Ya lo reviso' },
      { icon: 'message-circle', bg: '#e7eefc', fg: '#2f6fed', text: 'Ya lo reviso' },
    ],
    [
      { tipo: 'comentario', detalle: '' },
      { icon: 'message-circle', bg: '#e7eefc', fg: '#2f6fed', text: 'Nuevo comentario' },
    ],
    [
      { tipo: 'comentario', detalle: 'resuelto' },
      { icon: 'message-circle', bg: '#e7eefc', fg: '#2f6fed', text: 'resuelto' },
    ],
    [
      { tipo: 'nuevo', detalle: 'resuelto' },
      { icon: 'plus', bg: '#e7eefc', fg: '#2f6fed', text: 'Nuevo ticket' },
    ],
    [
      { tipo: 'estado', detalle: 'resuelto' },
      { icon: 'refresh-cw', bg: '#e7f5ed', fg: '#63ab82', text: 'Pasó a Resuelto' },
    ],
    [
      { tipo: 'estado', detalle: 'pendiente-aprobacion' },
      { icon: 'refresh-cw', bg: '#f1ecfb', fg: '#9d80d4', text: 'Pasó a Pend. aprob.' },
    ],
    [
      { tipo: 'estado', detalle: 'Asignado a vos' },
      { icon: 'bell', bg: '#eef2f7', fg: '#6b7a90', text: 'Asignado a vos' },
    ],
    [
      { tipo: 'otro', detalle: 'constructor' },
      { icon: 'bell', bg: '#eef2f7', fg: '#6b7a90', text: 'constructor' },
    ],
  ])('%o', (item, look) => {
    expect(notificationDisplay(light, item)).toEqual(look);
  });
});

describe('spoken name of a notification row', () => {
  // Without a zone this is read as local time, like the item's `fecha`, so the gap is five minutes
  // wherever the test runs.
  const now = Date.parse('2026-03-12T12:00:00');
  const item = (over: Partial<NotificationItem>): NotificationItem => ({
    clave: 'k',
    tipo: 'estado',
    detalle: 'resuelto',
    nuevo: false,
    numero: 'TK-0042',
    asunto: 'Impresora sin tóner',
    fecha: '2026-03-12 11:55:00',
    ticket_id: 42,
    ...over,
  });
  it.each<[string, Partial<NotificationItem>, string]>([
    [
      'a read one: number and text, subject, time',
      {},
      'TK-0042: Pasó a Resuelto, Impresora sin tóner, hace 5 min',
    ],
    [
      'an unread one starts with its red dot',
      { nuevo: true, tipo: 'nuevo' },
      'Sin leer, TK-0042: Nuevo ticket, Impresora sin tóner, hace 5 min',
    ],
    [
      'a time it cannot read is left out',
      { fecha: 'ayer' },
      'TK-0042: Pasó a Resuelto, Impresora sin tóner',
    ],
  ])('%s', (_, over, expected) => {
    expect(notificationName(item(over), now)).toBe(expected);
  });
});

// 10 is the first count to be capped, and one below zero counts as none. A null badge leaves the
// spoken name without its comma.
it.each<[number, string | null, string]>([
  [0, null, 'Notificaciones'],
  [-1, null, 'Notificaciones'],
  [1, '1', 'Notificaciones, 1 sin leer'],
  [9, '9', 'Notificaciones, 9 sin leer'],
  [10, '9+', 'Notificaciones, 9+ sin leer'],
  [250, '9+', 'Notificaciones, 9+ sin leer'],
])('badge for %d unread, and the bell says it as shown', (unread, text, name) => {
  expect(badgeText(unread)).toBe(text);
  expect(bellName(badgeText(unread))).toBe(name);
});
