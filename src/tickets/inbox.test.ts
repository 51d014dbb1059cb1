/*
 * Pins the exact texts and counts that the inbox helpers return, by calling them with plain values
 * and rendering nothing. Most cases are table rows of input and expected result, so a new case is
 * usually one more row. The card names start from one complete ticket, and each row overrides just
 * the fields it is about.
 */
import type { SyncResult } from '../offline/queue';
import {
  countLabel,
  firstRowsFor,
  pendingLabel,
  prioridadPalabra,
  syncToast,
  ticketCardName,
} from './inbox';
import type { Ticket } from '../service/ticketRecords';

// A phone's window is filled by its first drawing; a window too short for one card still gets one
// (with none, the list would draw nothing until it had measured itself).
it.each([
  [860, 7],
  [1280, 11],
  [120, 1],
])('draws enough first cards for a window %i high: %i', (height, cards) => {
  expect(firstRowsFor(height)).toBe(cards);
});

describe('texts', () => {
  it.each([
    [0, '0 tickets'],
    [1, '1 ticket'],
    [2, '2 tickets'],
    [20, '20 tickets'],
  ])('%i rows: "%s"', (n, text) => {
    // Only 1 takes the singular; 0 is written with the plural like the larger counts.
    expect(countLabel(n)).toBe(text);
  });

  it('the banner counts the queue', () => {
    expect(pendingLabel(3)).toBe('\u{1F504} 3 sin sincronizar');
  });

  // The first row has both sent tickets and a stop reason, and expects the sent count: the reason
  // is told only when nothing went out. With nothing sent and nothing left the result is null,
  // meaning no toast.
  it.each<[Partial<SyncResult>, string | null]>([
    [{ ok: 2, left: 1, stopped: 'service' }, '2 ticket(s) sincronizado(s)'],
    [{ ok: 0, left: 3, stopped: 'offline' }, 'Sin conexión — se reintenta automáticamente'],
    [{ ok: 0, left: 3, stopped: 'service' }, 'El servicio no respondió — se reintenta solo'],
    [
      { ok: 0, left: 3, stopped: 'session' },
      'La sesión venció: volvé a iniciar sesión para enviar lo pendiente',
    ],
    [{ ok: 0, left: 0 }, null],
  ])('replay %o toasts %p', (result, text) => {
    // Each row names only the fields it cares about. The spread comes last so that they replace
    // these neutral defaults; the final row therefore runs with stopped as null.
    expect(
      syncToast({ ok: 0, left: 0, refused: 0, firstRefused: null, stopped: null, ...result }),
    ).toBe(text);
  });
});

describe('spoken name of a card', () => {
  // A complete ticket without a technician. Since the overrides are spread last, an explicit null
  // or empty text replaces the default, which is how the rows test missing values.
  const card = (over: Partial<Ticket>): Ticket => ({
    id: 1,
    numero: 'TK-0042',
    asunto: 'Impresora sin tóner',
    estado: 'en-proceso',
    prioridad: 'alta',
    empresa: 'Acme',
    solicitante: 'Luis Gómez',
    fecha: '12/03 10:15',
    solucion_imagenes: [],
    ...over,
  });
  // Each row holds the case's title, the overridden fields, whether the listener is staff, and the
  // full sentence. Whole sentences are compared, so the order of the parts and the commas between
  // them are checked too: an empty part must take its comma with it.
  it.each<[string, Partial<Ticket>, boolean, string]>([
    [
      'number, state, subject, priority in words, company and date',
      {},
      false,
      'Ticket TK-0042, En proceso, Impresora sin tóner, Prioridad alta, Acme, 12/03 10:15',
    ],
    [
      'the requester stands in for a missing company',
      { empresa: '', prioridad: 'baja' },
      false,
      'Ticket TK-0042, En proceso, Impresora sin tóner, Prioridad baja, Luis Gómez, 12/03 10:15',
    ],
    [
      'a state the table lacks is said as the pill shows it; an unknown priority as sent',
      { estado: 'reabierto', prioridad: 'urgente' },
      false,
      'Ticket TK-0042, Pendiente, Impresora sin tóner, Prioridad urgente, Acme, 12/03 10:15',
    ],
    [
      'an empty priority, company and requester leave no gap',
      { prioridad: '', empresa: null, solicitante: '' },
      false,
      'Ticket TK-0042, En proceso, Impresora sin tóner, 12/03 10:15',
    ],
    [
      'staff hear the technician last, as the card shows it',
      { tecnico: 'Tomás Gil' },
      true,
      'Ticket TK-0042, En proceso, Impresora sin tóner, Prioridad alta, Acme, 12/03 10:15, Técnico: Tomás Gil',
    ],
    [
      'a requester never hears of the technician',
      { tecnico: 'Tomás Gil' },
      false,
      'Ticket TK-0042, En proceso, Impresora sin tóner, Prioridad alta, Acme, 12/03 10:15',
    ],
    [
      'an empty technician is left out',
      { tecnico: '' },
      true,
      'Ticket TK-0042, En proceso, Impresora sin tóner, Prioridad alta, Acme, 12/03 10:15',
    ],
  ])('%s', (_, over, staff, expected) => {
    expect(ticketCardName(card(over), staff)).toBe(expected);
  });

  // The key goes into the text unchanged, so a priority such as "urgente" is still written out. An
  // empty key must give an empty text and not a lone "Prioridad".
  it.each([
    ['alta', 'Prioridad alta'],
    ['urgente', 'Prioridad urgente'],
    ['', ''],
  ])('priority %p is written %p beside its dot', (key, word) => {
    expect(prioridadPalabra(key)).toBe(word);
  });
});
