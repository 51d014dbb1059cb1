/*
 * Pins down the wording and icons of the pending-actions screen with tables of inputs and expected
 * results. The helpers are called directly with plain objects, with no queue, rendering or clock
 * involved. The rows that matter most are the ones where two conditions hold at once, since they
 * fix which of them wins.
 */
import {
  countLine,
  iconFor,
  rowContent,
  rowTitle,
  syncAllToast,
  waitingLine,
} from './pendientes';
import type { SyncResult } from '../offline/queue';

// The path decides as much as the method: "/tickets" still counts as a new ticket with a query
// string after it, while a POST to "/tickets/42/resolver" has no icon of its own and falls back to
// the clock.
describe('row icon: by what the write is', () => {
  it.each([
    ['POST', '/tickets', 'plus-circle'],
    ['POST', '/tickets?origen=app', 'plus-circle'],
    ['POST', '/tickets/42/comentarios', 'message-circle'],
    ['PATCH', '/tickets/42', 'refresh-cw'],
    ['PATCH', '/usuarios/7', 'user'],
    ['PUT', '/tecnicos/3/empresas', 'briefcase'],
    ['POST', '/faqs', 'help-circle'],
    ['PATCH', '/faqs/5', 'help-circle'],
    ['DELETE', '/faqs/5', 'help-circle'],
    ['POST', '/tickets/42/resolver', 'clock'],
    ['POST', '/preferencias', 'clock'],
  ])('%s %s → %s', (method, path, icon) => {
    expect(iconFor({ method, path })).toBe(icon);
  });
});

describe('texts', () => {
  // The first row shows that a count of 0 wins over the stop reason. `as const` keeps the reasons
  // as literals, which the parameter's type asks for.
  it.each([
    [0, 'offline', 'Todo sincronizado'],
    [1, 'offline', '1 acción(es) esperando conexión'],
    [3, 'service', '3 acción(es) esperando respuesta del servicio'],
    [2, 'session', '2 acción(es) esperando que vuelvas a iniciar sesión'],
  ] as const)('%i queued, stopped by %p: "%s"', (n, stop, text) => {
    expect(countLine(n, stop)).toBe(text);
  });

  // Anything sent takes precedence over the stop: 1 sent and 2 left on an expired session still
  // toasts "1 sincronizado(s)". The stop reason is told when nothing went out, and refusals alone
  // give null.
  it.each<[Partial<SyncResult>, string | null]>([
    [{ ok: 3, left: 0 }, '3 sincronizado(s)'],
    [{ ok: 1, left: 2, stopped: 'session' }, '1 sincronizado(s)'],
    [{ ok: 0, left: 2, stopped: 'offline' }, 'Sin conexión — se reintenta solo'],
    [{ ok: 0, left: 2, stopped: 'service' }, 'El servicio no respondió — se reintenta solo'],
    [
      { ok: 0, left: 2, stopped: 'session' },
      'La sesión venció: volvé a iniciar sesión para enviar lo pendiente',
    ],
    [{ ok: 0, left: 0, refused: 2 }, null],
  ])('replay %o toasts %p', (result, text) => {
    // The defaults come first and the row is spread over them, so a row names just the fields it
    // is about.
    expect(
      syncAllToast({ ok: 0, left: 0, refused: 0, firstRefused: null, stopped: null, ...result }),
    ).toBe(text);
  });

  it.each([
    [{ label: 'Comentario', path: '/tickets/123/comentarios' }, 'Comentario · ticket 123'],
    [{ label: 'Cambio de estado', path: '/tickets/9' }, 'Cambio de estado · ticket 9'],
    [{ label: 'Nuevo ticket', path: '/tickets' }, 'Nuevo ticket'],
    [{ label: 'Borrar FAQ', path: '/faqs/3' }, 'Borrar FAQ'],
  ])('row %o is titled %p', (action, title) => expect(rowTitle(action)).toBe(title));

  // The label is "Comentario" for a comment and a note alike: the row tells them apart.
  const comment = (body: unknown) => ({
    method: 'POST',
    path: '/tickets/56/comentarios',
    body: JSON.stringify(body),
  });
  // Bodies are JSON text, as a queued write holds them. The state "resuelto" comes out under its
  // display label, and a null body yields null words, not an empty string.
  it.each([
    [
      comment({ comentario: 'Ya cambié el tóner', interno: false }),
      { words: 'Ya cambié el tóner', note: false },
    ],
    [comment({ comentario: 'Ver garantía', interno: true }), { words: 'Ver garantía', note: true }],
    [
      { method: 'PATCH', path: '/tickets/56', body: '{"estado":"resuelto"}' },
      { words: 'Pasa a Resuelto', note: false },
    ],
    [
      { method: 'DELETE', path: '/faqs/3', body: null },
      { words: null, note: false },
    ],
  ])('row of %o shows %o', (write, content) => expect(rowContent(write)).toEqual(content));
});

// "esperando conexión" only while the phone is offline: a replay stopped on a 401 or on a service
// that did not answer says so.
it.each([
  ['offline', 'hace 3 min · esperando conexión'],
  ['session', 'hace 3 min · esperando que vuelvas a iniciar sesión'],
  ['service', 'hace 3 min · esperando respuesta del servicio'],
  [null, 'hace 3 min · esperando envío'],
] as const)(
  'the second line of an action waiting on %p says its age and what it waits for',
  (stop, line) => {
    // Created at 0 and read at 3 × 60000 = 180000 ms, hence "hace 3 min" in all four rows.
    expect(waitingLine(0, 3 * 60_000, stop)).toBe(line);
  },
);
