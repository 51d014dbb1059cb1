/*
 * Checks that a queued comment or state change is recognised only when method, path and body all
 * fit, and that a short preview is drawn from whatever the write carries. Each table pairs a write
 * with the reading expected of it, null where nothing can be told. Small helpers build the writes
 * in their stored shape, with the body as JSON text, and the rows share no changing state.
 */
import { commentOf, firstWords, stateChangeOf } from './queuedWrites';

/**
 * A string body passes through as it is, so 'not json' reaches the parser as broken JSON;
 * stringified, it would become a valid JSON string and exercise another path.
 */
const post = (path: string, body: unknown) => ({
  method: 'POST',
  path,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('a queued comment', () => {
  // A missing `interno` reads as false, because only true and 1 mark a note. A missing
  // `comentario` gives null even with the flag set, and a null or unparsable body ends the same
  // way, since it is read as an empty record.
  it.each([
    [
      post('/tickets/56/comentarios', { comentario: 'Ya reinicié', interno: false }),
      { ticket: 56, texto: 'Ya reinicié', interno: false },
    ],
    [
      post('/tickets/56/comentarios', { comentario: 'Revisar tóner', interno: true }),
      { ticket: 56, texto: 'Revisar tóner', interno: true },
    ],
    // Written by earlier versions or other services as the 1/0 flag.
    [
      post('/tickets/9/comentarios', { comentario: 'x', interno: 1 }),
      { ticket: 9, texto: 'x', interno: true },
    ],
    [
      post('/tickets/9/comentarios', { comentario: 'x' }),
      { ticket: 9, texto: 'x', interno: false },
    ],
    [post('/tickets/9/comentarios', { interno: true }), null],
    [post('/tickets/9/comentarios', 'not json'), null],
    [{ method: 'POST', path: '/tickets/9/comentarios', body: null }, null],
    [post('/tickets/9/resolver', { comentario: 'x' }), null],
    [{ ...post('/tickets/9/comentarios', { comentario: 'x' }), method: 'PATCH' }, null],
  ])('%o reads as %o', (write, comment) => expect(commentOf(write)).toEqual(comment));
});

describe('a queued state change', () => {
  const patch = (path: string, body: unknown) => ({
    method: 'PATCH',
    path,
    body: JSON.stringify(body),
  });
  // `ticketOf` finds ticket 56 in both `/tickets/56/comentarios` and `/tickets/56?x=1`; these rows
  // give null only because the path must also equal `/tickets/56` exactly.
  it.each([
    [patch('/tickets/56', { estado: 'en-proceso' }), { ticket: 56, estado: 'en-proceso' }],
    [patch('/tickets/56', { prioridad: 'alta' }), null],
    [patch('/tickets/56/comentarios', { estado: 'resuelto' }), null],
    [patch('/tickets/56?x=1', { estado: 'resuelto' }), null],
    [patch('/usuarios/3', { estado: 'resuelto' }), null],
    [{ ...patch('/tickets/56', { estado: 'resuelto' }), method: 'POST' }, null],
  ])('%o reads as %o', (write, change) => expect(stateChangeOf(write)).toEqual(change));
});

describe('the first words of a queued write', () => {
  const long = 'uno dos tres cuatro cinco seis siete ocho nueve diez once doce';
  // The "…" depends on the text after its whitespace is collapsed, so the spaces and line break of
  // the first row add none. The twelve words of `long` are cut to ten (52 characters, under the
  // limit of 70), a single word of 90 letters is cut at 70, and exactly ten words stay whole.
  it.each([
    [
      post('/tickets/5/comentarios', { comentario: '  Ya   reinicié\nel equipo ', interno: false }),
      'Ya reinicié el equipo',
    ],
    [
      post('/tickets/5/comentarios', { comentario: long }),
      'uno dos tres cuatro cinco seis siete ocho nueve diez…',
    ],
    [post('/tickets/5/comentarios', { comentario: 'a'.repeat(90) }), `${'a'.repeat(70)}…`],
    [
      post('/tickets/5/comentarios', { comentario: 'exacto diez: 1 2 3 4 5 6 7 8' }),
      'exacto diez: 1 2 3 4 5 6 7 8',
    ],
    [
      post('/tickets/5/resolver', { solucion: 'Cambio de tóner', pedir_csat: true }),
      'Cambio de tóner',
    ],
    [
      post('/tickets', { asunto: 'No anda la impresora', descripcion: 'Desde ayer' }),
      'No anda la impresora',
    ],
    [
      post('/faqs', { categoria: 'Red', pregunta: '¿Cómo me conecto?', respuesta: '…' }),
      '¿Cómo me conecto?',
    ],
    [
      { method: 'PATCH', path: '/tickets/5', body: JSON.stringify({ estado: 'en-proceso' }) },
      'Pasa a En proceso',
    ],
    [
      { method: 'PATCH', path: '/tickets/5', body: JSON.stringify({ estado: 'otro' }) },
      'Pasa a otro',
    ],
    [post('/tickets/5/comentarios', { comentario: '   ' }), null],
    [
      {
        method: 'PATCH',
        path: '/usuarios/3',
        body: JSON.stringify({ rol: 'tecnico', activo: true }),
      },
      null,
    ],
    [{ method: 'DELETE', path: '/faqs/3', body: null }, null],
  ])('%o: %p', (write, words) =>
    expect(firstWords(write, (estado) => (estado === 'en-proceso' ? 'En proceso' : estado))).toBe(
      words,
    ),
  );
});
