/*
 * Checks the rules behind the ticket detail screen as plain functions from records to texts,
 * colours and flags, so no rendering or mocks are needed. Two builders supply a valid comment and
 * a valid ticket, and each case overrides just the fields it is about. Colours are written out as
 * literals of the light palette, so changing that palette means updating the expected values here
 * too. Several cases pin down how strictly the service's flags are read, since a number, a boolean
 * and a text are not treated alike.
 */
import type { Ticket, TicketComment } from '../service/ticketRecords';
import {
  attachmentLabel,
  avatarOf,
  canSend,
  chipOpensSheet,
  composerPlaceholder,
  emptyConversationText,
  givenStars,
  infoRows,
  prioridadTextColor,
  sheetButton,
  sheetTitle,
  showsNoteFilter,
  showsRatingCard,
  timelineSteps,
  visibleEntries,
} from './ticketDetail';
import { light } from '../shell/theme';

/**
 * Without overrides this is a public comment by somebody else: interno is 0 and mio is absent.
 */
const entry = (over: Partial<TicketComment>): TicketComment => ({
  id: 1,
  autor: 'Ana Soto',
  interno: 0,
  texto: 'hola',
  imagenes: [],
  ...over,
});

/**
 * The defaults meet each condition of the rating card with no rating stored yet, so a rating case
 * can break one condition at a time.
 */
const ticket = (over: Partial<Ticket> = {}): Ticket => ({
  id: 7,
  numero: 'T-0007',
  asunto: 'Impresora',
  estado: 'resuelto',
  prioridad: 'media',
  solicitante: 'Ana Soto',
  fecha: 'hoy',
  solucion_imagenes: [],
  es_dueno: 1,
  csat_solicitado: 1,
  csat_rating: 0,
  ...over,
});

describe('initials of the author', () => {
  // Runs of spaces, tabs and line breaks count as one separator, and just the first two words are
  // used: "  maría   josé  pérez " gives MJ. A name without any word gives "?".
  it.each([
    ['Ana Soto', 'AS'],
    ['  maría   josé  pérez ', 'MJ'],
    ['carlos', 'C'],
    ['\tlu\n  gómez', 'LG'],
    ['   ', '?'],
    ['', '?'],
    [null, '?'],
  ])('%j → %s', (name, expected) => {
    // The initials helper is not exported, so it is reached through avatarOf. The entry must not
    // be marked as the user's own, or the text would be YO.
    expect(avatarOf(entry({ autor: name }), light).text).toBe(expected);
  });
});

describe('avatar', () => {
  const accent = '#7aa6ea';
  // Text and colour are decided separately: ownership picks YO or the initials, while a note takes
  // the note colour whoever wrote it. The flags differ in strictness: mio counts as set with true
  // or 1, but interno needs the number 1, so true leaves the entry public.
  it.each([
    ['own public', { mio: true }, 'YO', accent],
    ['own note', { mio: 1, interno: 1 }, 'YO', '#e0a94a'],
    ["another's public", { mio: 0, autor: 'luis díaz' }, 'LD', '#b49ce0'],
    ["another's note", { autor: 'Luis', interno: 1 }, 'L', '#e0a94a'],
    ['interno true is a public entry', { autor: 'Luis', interno: true }, 'L', '#b49ce0'],
  ])('%s', (_name, over, text, color) => {
    expect(avatarOf(entry(over), light)).toEqual({ text, color });
  });
});

describe('notes filter', () => {
  const publico = entry({ id: 1 });
  const nota = entry({ id: 2, interno: 1 });
  // The text "1" does not make a note, so this entry must neither bring up the filter chips nor
  // pass the filter.
  const falsaNota = entry({ id: 3, interno: '1' });

  // The chips need both a staff user and at least one real note; either one missing hides them.
  it.each([
    [true, [publico, nota], true],
    [true, [publico, falsaNota], false],
    [true, [], false],
    [false, [publico, nota], false],
  ])('staff %s with %j entries shows the chips: %s', (staff, entries, shown) => {
    expect(showsNoteFilter(staff, entries as TicketComment[])).toBe(shown);
  });

  it('keeps every entry in order, or only the notes', () => {
    const all = [publico, nota, falsaNota];
    expect(visibleEntries(all, false)).toEqual(all);
    expect(visibleEntries(all, true)).toEqual([nota]);
    expect(emptyConversationText(true)).toBe('No hay notas privadas.');
    expect(emptyConversationText(false)).toBe('Todavía no hay comentarios.');
  });
});

describe('composer', () => {
  // Text is trimmed before it counts, so spaces alone cannot be sent, but a photo without text
  // can. The last row has both and is still refused because a send is under way, which prevents a
  // second send.
  it.each([
    ['', [], false, false],
    ['   ', [], false, false],
    [' x ', [], false, true],
    ['', ['file:///a.jpg'], false, true],
    ['hola', ['file:///a.jpg'], true, false],
  ])('text %j with photos %j while sending %s can send: %s', (texto, fotos, sending, expected) => {
    expect(canSend(texto, fotos, sending)).toBe(expected);
  });

  it('says which kind of entry is being written', () => {
    expect(composerPlaceholder(true)).toBe('Nota interna (no la ve el usuario)…');
    expect(composerPlaceholder(false)).toBe('Escribí un comentario…');
  });
});

describe('ticket data', () => {
  it('lists the non-empty fields in order with their labels', () => {
    // An empty text, a null and an absent field all drop their row. The remaining order comes from
    // infoRows, not from the order of the fields here, and the requester and opening date come
    // from the builder's defaults.
    const rows = infoRows(
      ticket({ empresa: 'ACME', categoria: '', nombre_pc: null, ip_equipo: '10.0.0.5' }),
    );
    expect(rows).toEqual([
      ['Empresa', 'ACME'],
      ['Solicitante', 'Ana Soto'],
      ['IP equipo', '10.0.0.5'],
      ['Abierto', 'hoy'],
    ]);
  });

  it('puts the technician after the requester and the two dates last, as received', () => {
    // The dates are texts from the service and pass through unparsed, so "ayer 18:03" must come
    // out exactly as it went in.
    const rows = infoRows(
      ticket({
        tecnico: 'Tomás Gil',
        nombre_pc: 'PC-1',
        fecha: '22/12 09:00',
        actualizado: 'ayer 18:03',
      }),
    );
    expect(rows.map(([label]) => label)).toEqual([
      'Solicitante',
      'Técnico',
      'Nombre PC',
      'Abierto',
      'Actualizado',
    ]);
    expect(rows.slice(-2)).toEqual([
      ['Abierto', '22/12 09:00'],
      ['Actualizado', 'ayer 18:03'],
    ]);
  });

  // The priority's own dot colour is tried first, then the text colour of alta, then the danger
  // colour. So alta is written in its dot colour, and its text colour serves as the fallback for a
  // key without a look.
  it.each([
    ['alta', '#e69a9a'],
    ['baja', '#86c7a1'],
    ['urgente', '#d68a8a'],
  ])('priority %s is written in %s', (key, color) => {
    expect(prioridadTextColor(light, key)).toBe(color);
  });

  it.each([
    ['pdf', 'PDF'],
    ['', 'FILE'],
    [null, 'FILE'],
  ])('attachment ext %j shows %s', (ext, label) => {
    expect(attachmentLabel(ext)).toBe(label);
  });
});

describe('state chips and sheet', () => {
  // Two things block the sheet: the chip of the state the ticket already has, and an action under
  // way. The third row would open if it were not busy.
  it.each([
    ['asignado', 'pendiente', false, true],
    ['pendiente', 'pendiente', false, false],
    ['asignado', 'pendiente', true, false],
    ['pendiente', 'nuevo', false, true],
  ])('chip %s on a ticket %s, busy %s, opens the sheet: %s', (key, estado, busy, opens) => {
    expect(chipOpensSheet(key, estado, busy)).toBe(opens);
  });

  // Resolving has its own title, button text and success colour. Other targets share one title and
  // build the button from the state's look, whose label can be a short form such as "Pend.
  // aprob.".
  it.each([
    ['resuelto', 'Resolver ticket', '✓  Marcar como resuelto', '#1f9d63'],
    ['en-proceso', 'Cambiar estado', 'Cambiar a En proceso', '#6a97dd'],
    ['pendiente-aprobacion', 'Cambiar estado', 'Cambiar a Pend. aprob.', '#9d80d4'],
  ])('target %s: "%s", button "%s" on %s', (target, title, text, color) => {
    expect(sheetTitle(target)).toBe(title);
    expect(sheetButton(light, target)).toEqual({ text, color });
  });
});

describe('timelineSteps', () => {
  const B = '#2f6fed';
  const G = '#1f9d63';
  const O = '#d98a2b';
  const D = '#2b3a52';
  const grey = '#9aa7b8';
  // label, circle colour (null: ahead), label colour, current
  type Row = [string, string | null, string, boolean];
  // These three builders spell out the step styles. A done step and the current one look the same
  // and differ just in the last flag; a step ahead has no circle colour.
  const ahead = (label: string): Row => [label, null, grey, false];
  const done = (label: string): Row => [label, B, D, false];
  const now = (label: string): Row => [label, B, D, true];

  // Both pendiente and en-proceso sit on the third step, and resuelto and cerrado on the fourth,
  // which turns green. Waiting for approval swaps Asignado for Aprobación. Unknown states fall
  // back to the first step, and the last two rows guard that for names a plain object would find
  // on its prototype.
  it.each<[string, Row[]]>([
    ['nuevo', [now('Nuevo'), ahead('Asignado'), ahead('En proceso'), ahead('Resuelto')]],
    ['asignado', [done('Nuevo'), now('Asignado'), ahead('En proceso'), ahead('Resuelto')]],
    ['pendiente', [done('Nuevo'), done('Asignado'), now('En proceso'), ahead('Resuelto')]],
    ['en-proceso', [done('Nuevo'), done('Asignado'), now('En proceso'), ahead('Resuelto')]],
    ['resuelto', [done('Nuevo'), done('Asignado'), done('En proceso'), ['Resuelto', G, G, true]]],
    ['cerrado', [done('Nuevo'), done('Asignado'), done('En proceso'), ['Resuelto', G, G, true]]],
    [
      'pendiente-aprobacion',
      [done('Nuevo'), ['Aprobación', O, O, true], ahead('En proceso'), ahead('Resuelto')],
    ],
    ['desconocido', [now('Nuevo'), ahead('Asignado'), ahead('En proceso'), ahead('Resuelto')]],
    ['constructor', [now('Nuevo'), ahead('Asignado'), ahead('En proceso'), ahead('Resuelto')]],
    ['__proto__', [now('Nuevo'), ahead('Asignado'), ahead('En proceso'), ahead('Resuelto')]],
  ])('%s', (estado, expected) => {
    const steps = timelineSteps(light, estado);
    // Icons are left out of this comparison and checked in the next test, which keeps the rows
    // short.
    expect(steps.map((s) => [s.label, s.color, s.labelColor, s.current])).toEqual(expected);
  });

  it('uses the icons of each step', () => {
    expect(timelineSteps(light, 'en-proceso').map((s) => s.icon)).toEqual([
      'file-text',
      'user',
      'tool',
      'check-circle',
    ]);
    expect(timelineSteps(light, 'pendiente-aprobacion').map((s) => s.icon)).toEqual([
      'file-text',
      'shield',
      'tool',
      'check-circle',
    ]);
  });
});

describe('rating card', () => {
  // The first two rows show that resolved and closed both qualify. Each later row breaks one
  // condition, and ownership must be the number 1, not true.
  it.each([
    ['requester of a resolved ticket', {}, true],
    ['closed ticket', { estado: 'cerrado' }, true],
    ['not the requester', { es_dueno: 0 }, false],
    ['es_dueno true is not the number 1', { es_dueno: true }, false],
    ['no rating asked', { csat_solicitado: 0 }, false],
    ['still in progress', { estado: 'en-proceso' }, false],
  ])('%s: shown %s', (_name, over, shown) => {
    expect(showsRatingCard(ticket(over as Partial<Ticket>))).toBe(shown);
  });

  // The columns after the overrides are whether the user rated on this screen, the stars chosen
  // there, and the stars to light. A choice not yet submitted is ignored, so 3 with no rating
  // gives null. Once submitted it bridges the time until a reload, and a stored rating above 0
  // takes precedence: stored 2 against 5 gives 2.
  it.each([
    ['nothing given: the form', { csat_rating: 0 }, false, 0, null],
    ['missing rating: the form', { csat_rating: undefined }, false, 3, null],
    ['stored rating', { csat_rating: 4 }, false, 0, 4],
    ['rated here, not yet reloaded', { csat_rating: 0 }, true, 5, 5],
    ['stored rating wins over the one given here', { csat_rating: 2 }, true, 5, 2],
  ])('%s', (_name, over, ratedHere, ratingHere, stars) => {
    expect(givenStars(ticket(over), ratedHere, ratingHere)).toBe(stars);
  });
});
