import type { SessionUser } from '../service/sessionRecords';
import {
  armarTicket,
  comoSolicitante,
  EMPTY_FORM,
  lineaContacto,
  validar,
  type TicketForm,
} from './createTicket';

const ana = { id: 7, nombre: 'Ana', apellido: 'Pérez', email: 'ana@acme.test', empresa: 'Acme' };
const form = (over: Partial<TicketForm> = {}): TicketForm => ({
  ...EMPTY_FORM,
  subject: 'Sin impresora',
  description: 'No imprime',
  ...over,
});

describe('validar', () => {
  it.each<[string, Partial<TicketForm>, boolean, string | null]>([
    [
      'staff with nothing at all hear of the requester first',
      { subject: '', description: '' },
      true,
      'Elegí el solicitante del ticket',
    ],
    ['staff without a requester', {}, true, 'Elegí el solicitante del ticket'],
    [
      'a subject of spaces',
      { subject: '   ', requester: ana },
      true,
      'Completá el asunto y la descripción',
    ],
    [
      'a description of spaces',
      { description: ' \n ' },
      false,
      'Completá el asunto y la descripción',
    ],
    ['a requester needs no requester', {}, false, null],
    ['staff with everything', { requester: ana }, true, null],
  ])('%s', (_, over, staff, expected) => {
    expect(validar(form(over), staff)).toBe(expected);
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
    expect(ticket).toStrictEqual(expected);
    // The service reads the fields in this order.
    expect(Object.keys(ticket)).toEqual(Object.keys(expected));
  });

  it('"Para mí" makes the signed-in technician the requester', () => {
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

it.each([
  [{ ...ana }, 'ana@acme.test  ·  Acme'],
  [{ ...ana, empresa: '' }, 'ana@acme.test'],
  [{ ...ana, empresa: null }, 'ana@acme.test'],
])('the picker line of %o', (r, line) => {
  expect(lineaContacto(r)).toBe(line);
});
