/*
 * Checks the inbox search that runs over rows held on the phone: how text is folded, which rows
 * match, which kept rows join and how the result line reads. Query and ticket text pass through
 * the same folding, so the first tables fix the form that the matching tests rely on. The chip
 * rule comes from `./inbox` and decides which kept rows may join a search.
 */
import type { Ticket } from '../service/ticketRecords';
import { inFilter } from './inbox';
import { findTickets, folded, keptOnly, searchLine, searchWords } from './search';

/**
 * `over` is spread last, so it wins over the defaults; id 56 gets the number `TK-000056`.
 */
const row = (id: number, over: Partial<Ticket> = {}): Ticket => ({
  id,
  numero: `TK-${String(id).padStart(6, '0')}`,
  asunto: `Asunto ${id}`,
  estado: 'pendiente',
  prioridad: 'media',
  solicitante: 'Ana Pérez',
  solucion_imagenes: [],
  ...over,
});

describe('the words compared', () => {
  it.each([
    ['Impresión', 'impresion'],
    ['ÁRBOL güero', 'arbol guero'],
    ['Año', 'año'],
    ['PEÑA', 'peña'],
    ['n\u0303o', 'ño'],
    ['Ä ê î', 'a e i'],
  ])('%p folds to %p', (text, form) => expect(folded(text)).toBe(form));

  it.each([
    ['', []],
    ['   ', []],
    ['  Red   CAÍDA ', ['red', 'caida']],
    ['#56', ['56']],
  ])('the search %p seeks %p', (query, words) => expect(searchWords(query)).toEqual(words));
});

describe('finding', () => {
  const rows = [
    row(1, { asunto: 'No imprime la impresora', empresa: 'Acmé SA' }),
    row(2, { asunto: 'Teléfono sin tono', solicitante: 'Jorge Núñez', descripcion: 'Desde el lunes' }),
    row(56, { asunto: 'Cambio de tóner' }),
    row(3, { asunto: 'Sin red', empresa: null, descripcion: null }),
  ];
  // Words may sit in different fields and in any order, but all in one row: `lunes jorge` finds
  // ticket 2, while `lunes acme` is split between two tickets and finds none. `tk-0000` shows that
  // results keep the order of the rows, not of the ids.
  it.each([
    ['impresora', [1]],
    ['ACME', [1]],
    ['telefono', [2]],
    ['nunez', []],
    ['núñez', [2]],
    ['lunes jorge', [2]],
    ['lunes acme', []],
    ['000056', [56]],
    ['tk-0000', [1, 2, 56, 3]],
    ['sin', [2, 3]],
  ])('%p finds %p', (query, ids) =>
    expect(findTickets(rows, searchWords(query)).map((t) => t.id)).toEqual(ids),
  );

  it('adds of the kept rows only those the loaded ones lack, each once', () => {
    const loaded = [row(1), row(2)];
    // Ticket 2 differs in state from the loaded one, yet the loaded row wins; the repeated 7 is
    // taken once.
    const kept = [row(2, { estado: 'resuelto' }), row(7), row(7), row(8)];
    expect(keptOnly(loaded, kept).map((t) => t.id)).toEqual([7, 8]);
  });
});

describe('rows kept from elsewhere join under their chip', () => {
  // `otro` is a state the rule does not know: whatever is not `resuelto` or `cerrado` counts as
  // unresolved.
  it.each([
    ['todos', 'resuelto', true],
    ['todos', 'pendiente', true],
    ['resuelto', 'resuelto', true],
    ['resuelto', 'cerrado', true],
    ['resuelto', 'en-proceso', false],
    ['sin-resolver', 'en-proceso', true],
    ['sin-resolver', 'pendiente-aprobacion', true],
    ['sin-resolver', 'cerrado', false],
    ['sin-resolver', 'otro', true],
  ] as const)('under %p a ticket %p: %p', (filter, estado, joins) =>
    expect(inFilter(filter, estado)).toBe(joins),
  );
});

describe('the line over the results', () => {
  // Each count picks its own singular or plural. With nothing loaded, the word "tickets" moves to
  // the kept part; with both at 0, the loaded part still stands, so the line never ends at "en".
  it.each([
    [3, 40, 0, '3 resultados en 40 tickets cargados'],
    [1, 1, 0, '1 resultado en 1 ticket cargado'],
    [0, 0, 0, '0 resultados en 0 tickets cargados'],
    [2, 40, 12, '2 resultados en 40 tickets cargados y 12 guardados en el teléfono'],
    [1, 20, 1, '1 resultado en 20 tickets cargados y 1 guardado en el teléfono'],
    [1, 0, 5, '1 resultado en 5 tickets guardados en el teléfono'],
    [1, 0, 1, '1 resultado en 1 ticket guardado en el teléfono'],
  ])('%i found in %i loaded and %i kept: %p', (found, loaded, kept, line) =>
    expect(searchLine(found, loaded, kept)).toBe(line),
  );
});
