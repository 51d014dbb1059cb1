/*
 * Checks the rules of the new-ticket form as pure functions, with nothing drawn. The cases start
 * from one filled form and override just the fields they are about, then compare the first broken
 * rule, the error left after an edit, or the record to be sent. The staff flag is passed by hand,
 * since it decides both whether a requester is demanded and whether one is sent. The last checks
 * cover the signed-in user as requester and the picker's contact line.
 */
import type { SessionUser } from '../service/sessionRecords';
import {
  armarTicket,
  comoSolicitante,
  EMPTY_FORM,
  lineaContacto,
  afterChange,
  validar,
  type FormError,
  type TicketForm,
} from './createTicket';

const ana = { id: 7, nombre: 'Ana', apellido: 'Pérez', email: 'ana@acme.test', empresa: 'Acme' };
/**
 * Valid for a requester as it stands but not for staff, because EMPTY_FORM leaves `requester`
 * null. Category 'Software' and priority 'media' also come from there, which is why they turn up
 * in expected tickets whose form never set them.
 */
const form = (over: Partial<TicketForm> = {}): TicketForm => ({
  ...EMPTY_FORM,
  subject: 'Sin impresora',
  description: 'No imprime',
  ...over,
});

/**
 * Both texts share this message, so only `field` tells which of them was found empty.
 */
const EMPTY_TEXTS = 'Completá el asunto y la descripción';

describe('validar', () => {
  it.each<[string, Partial<TicketForm>, boolean, FormError | null]>([
    [
      'staff with nothing at all hear of the requester first',
      { subject: '', description: '' },
      true,
      { field: 'requester', message: 'Elegí el solicitante del ticket' },
    ],
    [
      'staff without a requester',
      {},
      true,
      { field: 'requester', message: 'Elegí el solicitante del ticket' },
    ],
    [
      'a subject of spaces',
      { subject: '   ', requester: ana },
      true,
      { field: 'subject', message: EMPTY_TEXTS },
    ],
    [
      'both texts empty: shown at the subject, the first of them',
      { subject: '', description: '' },
      false,
      { field: 'subject', message: EMPTY_TEXTS },
    ],
    [
      'a description of spaces',
      { description: ' \n ' },
      false,
      { field: 'description', message: EMPTY_TEXTS },
    ],
    ['a requester needs no requester', {}, false, null],
    ['staff with everything', { requester: ana }, true, null],
  ])('%s', (_, over, staff, expected) => {
    expect(validar(form(over), staff)).toEqual(expected);
  });
});

describe('afterChange', () => {
  const requesterMissing: FormError = {
    field: 'requester',
    message: 'Elegí el solicitante del ticket',
  };
  // The patch's keys decide, not its values: an error goes once its field is in the patch, even if
  // the new text would still break the rule.
  it.each<[string, FormError | null, Partial<TicketForm>, FormError | null]>([
    ['choosing a requester clears its error', requesterMissing, { requester: ana }, null],
    [
      'typing a subject leaves the requester error',
      requesterMissing,
      { subject: 'x' },
      requesterMissing,
    ],
    [
      'typing the description clears its error',
      { field: 'description', message: EMPTY_TEXTS },
      { description: 'x' },
      null,
    ],
    [
      'typing the description leaves the subject error',
      { field: 'subject', message: EMPTY_TEXTS },
      { description: 'x' },
      { field: 'subject', message: EMPTY_TEXTS },
    ],
    ['no error stays none', null, { subject: 'x' }, null],
  ])('%s', (_, error, patch, expected) => {
    expect(afterChange(error, patch)).toEqual(expected);
  });
});

describe('armarTicket', () => {
  const full = form({
    subject: '  Sin impresora ',
    description: ' No imprime\n',
    priority: 'alta',
    category: 'Hardware',
    requester: ana,
  });

  it.each<[string, TicketForm, boolean, object]>([
    [
      'staff name the requester',
      full,
      true,
      {
        asunto: 'Sin impresora',
        descripcion: 'No imprime',
        prioridad: 'alta',
        categoria: 'Hardware',
        usuario_id: 7,
      },
    ],
    [
      'a requester never sends usuario_id, even with one left in the form',
      full,
      false,
      {
        asunto: 'Sin impresora',
        descripcion: 'No imprime',
        prioridad: 'alta',
        categoria: 'Hardware',
      },
    ],
    [
      'computer data is trimmed',
      form({ pcName: ' PC-CONTA-01 ', ipAddress: ' 192.168.1.45 ' }),
      false,
      {
        asunto: 'Sin impresora',
        descripcion: 'No imprime',
        prioridad: 'media',
        categoria: 'Software',
        nombre_pc: 'PC-CONTA-01',
        ip_equipo: '192.168.1.45',
      },
    ],
    [
      'blank computer data is left out',
      form({ pcName: '   ', ipAddress: '\t' }),
      false,
      {
        asunto: 'Sin impresora',
        descripcion: 'No imprime',
        prioridad: 'media',
        categoria: 'Software',
      },
    ],
  ])('%s', (_, input, staff, expected) => {
    const ticket = armarTicket(input, staff);
    // Unlike toEqual, toStrictEqual fails on a key that is present but undefined, so optional
    // fields must be absent from the ticket, not just unset.
    expect(ticket).toStrictEqual(expected);
    // The service reads the fields in this order.
    expect(Object.keys(ticket)).toEqual(Object.keys(expected));
  });

  it('"Para mí" makes the signed-in technician the requester', () => {
    // The session user may have a null `empresa`, which comoSolicitante turns into ''; only the id
    // reaches the ticket.
    const me: SessionUser = {
      id: 3,
      nombre: 'Tomás',
      apellido: 'Gil',
      email: 't@demo.test',
      empresa: null,
      rol: 'tecnico',
    };
    expect(armarTicket(form({ requester: comoSolicitante(me) }), true).usuario_id).toBe(3);
  });
});

// Both '' and null count as no company, and the separator has to go along with it.
it.each([
  [{ ...ana }, 'ana@acme.test  ·  Acme'],
  [{ ...ana, empresa: '' }, 'ana@acme.test'],
  [{ ...ana, empresa: null }, 'ana@acme.test'],
])('the picker line of %o', (r, line) => {
  expect(lineaContacto(r)).toBe(line);
});
