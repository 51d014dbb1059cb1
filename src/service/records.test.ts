/*
 * Checks which answers of the service read as records and which are turned down. Tables of answers
 * go through one helper that reads an answer against its schema and gives back whether it was
 * accepted, asserting on the way that a refusal is the error the screens show. Where reading
 * changes the answer, by turning ids into numbers, filling in a list or dropping unknown fields,
 * the tests read it directly and compare the result. The sample records are shared, and broken
 * cases are made by copying one and spoiling a single field. The table of good answers also
 * supplies the schemas for the non-records and, by position, the counters spoiled near the end, so
 * its order matters.
 */
import type { GenericSchema } from 'valibot';

import { ApiError, INVALID_RESPONSE_MESSAGE } from '../transport/errors';
import * as admin from './adminRecords';
import { RequesterListSchema } from './createTicketRecords';
import { NotificationFeedSchema, TicketStatsSchema } from './dashboardRecords';
import { readAnswer, WriteDoneSchema } from './records';
import { LoginAnswerSchema, MeAnswerSchema, SessionUserSchema } from './sessionRecords';
import { RatingResultSchema, TicketDetailSchema, TicketPageSchema } from './ticketRecords';

/**
 * A ticket as the list sends it, without solution photos: the page schema fills them in, while the
 * detail schema demands them. Its null company shows that this field may be empty.
 */
const ticket = {
  id: 42,
  numero: '#0042',
  asunto: 'Sin red',
  estado: 'abierto',
  prioridad: 'alta',
  solicitante: 'Ana Paz',
  fecha: '23/12/2026',
  empresa: null,
};
/**
 * The detail needs the photo list that the plain ticket lacks, so it is added here. Leaving it out
 * is one of the failing cases further down.
 */
const detail = {
  ticket: { ...ticket, solucion_imagenes: [] },
  comentarios: [{ id: 1, autor: 'Ana Paz', texto: 'Hola', imagenes: [], mio: 1 }],
  adjuntos: [{ es_imagen: 1, url: 'https://x/a.jpg', ext: 'jpg' }],
};
/**
 * It has no rol on purpose: alone it fails as a signed-in user, and the cases that need a valid
 * one add the role.
 */
const person = { id: 3, nombre: 'Ana', apellido: 'Paz', email: 'ana@demo.test' };
/**
 * Returns a copy without the field, so the shared samples stay whole for the other cases.
 */
const without = (record: object, field: string) =>
  Object.fromEntries(Object.entries(record).filter(([key]) => key !== field));

/** Whether `answer` reads as a `schema` record, as `api` reads it. */
function reads(schema: GenericSchema, answer: unknown): boolean {
  try {
    // The record read is thrown away; what matters here is whether reading throws.
    readAnswer(schema, answer);
    return true;
  } catch (failure) {
    // A bad answer fails the way every screen shows it.
    expect(failure).toEqual(new ApiError(INVALID_RESPONSE_MESSAGE, 200));
    // Reached only when the error matched. With another message, say from a bug in a schema, the
    // expectation throws out of the catch and the test fails, so a crash cannot pass for a
    // refusal.
    return false;
  }
}

// Each record with one answer the service really sends: all of them read.
const good: [string, GenericSchema, unknown][] = [
  ['SessionUser', SessionUserSchema, { ...person, rol: 'tecnico', empresa: 'Acme' }],
  ['TicketPage', TicketPageSchema, { tickets: [ticket], hasMore: true }],
  ['TicketDetail', TicketDetailSchema, detail],
  ['RequesterList', RequesterListSchema, { usuarios: [{ ...person, empresa: '' }] }],
  [
    'TicketStats',
    TicketStatsSchema,
    {
      total: 3,
      sin_resolver: 2,
      hoy: 1,
      resueltos: 1,
      por_estado: { abierto: 2, resuelto: 1 },
      por_empresa: [{ empresa: 'Acme', total: 3 }],
    },
  ],
  [
    'NotificationFeed',
    NotificationFeedSchema,
    {
      items: [
        {
          clave: 'c1',
          tipo: 'comentario',
          detalle: 'Nuevo comentario',
          nuevo: true,
          numero: '#0042',
          asunto: 'Sin red',
          fecha: 'hoy',
          ticket_id: 42,
        },
      ],
      sin_leer: 1,
    },
  ],
  [
    'PreferencesAnswer',
    admin.PreferencesAnswerSchema,
    { preferencias: { comentario: { app: true, mail: false }, estado: null } },
  ],
  [
    'ManagedUserList',
    admin.ManagedUserListSchema,
    { usuarios: [{ ...person, rol: 'admin', activo: 1 }] },
  ],
  ['TechnicianList', admin.TechnicianListSchema, { tecnicos: [{ ...person, empresas: 2 }] }],
  [
    'TechnicianCompanies',
    admin.TechnicianCompaniesSchema,
    { disponibles: ['Acme'], asignadas: [] },
  ],
  [
    'FaqList',
    admin.FaqListSchema,
    { faqs: [{ id: 1, pregunta: '¿Horario?', respuesta: '9 a 18' }] },
  ],
  ['LdapList', admin.LdapListSchema, { conexiones: [{ domain: 'corp', port: 389 }] }],
  ['SmtpAnswer', admin.SmtpAnswerSchema, { smtp: null }],
  [
    'LogList',
    admin.LogListSchema,
    { logs: [{ id: 1, accion: 'login', fecha: 'hoy', usuario: 'Ana Paz', ip: null }] },
  ],
  ['CompaniesSaved', admin.CompaniesSavedSchema, { total: 2 }],
];

describe('answers the service sends read', () => {
  it.each(good)('%s', (_name, schema, value) => expect(reads(schema, value)).toBe(true));
});

describe('what is not a record fails every record', () => {
  // JavaScript counts a list as an object too. A record with optional fields alone must therefore
  // refuse [1, 2, 3] for being a list, as it has no required field to miss.
  const notRecords: [string, unknown][] = [
    ['a captive portal page, as text', '<html><body>Wi-Fi</body></html>'],
    ['an empty body', {}],
    ['a list of numbers', [1, 2, 3]],
    ['null', null],
    ['a number', 200],
  ];
  // These three records have only optional fields, so {} is one of them.
  const allOptional = ['NotificationFeed', 'PreferencesAnswer', 'SmtpAnswer'];
  // Crosses the 15 records with the 5 non-records and leaves out the empty body for the three that
  // accept it: 75 less 3 makes 72 cases.
  it.each(
    good.flatMap(([name, check]) =>
      notRecords
        .filter(([what]) => !(what === 'an empty body' && allOptional.includes(name)))
        .map(([what, value]) => [name, what, check, value] as const),
    ),
  )('%s: %s', (_name, _what, schema, value) => expect(reads(schema, value)).toBe(false));
});

describe('a ticket page', () => {
  // Each case spoils one thing in a page that would otherwise read. A single bad ticket fails the
  // whole page; it is not skipped.
  it.each<[string, unknown]>([
    ['tickets as a text', { tickets: 'nope', hasMore: false }],
    ['tickets as numbers', { tickets: [1, 2, 3], hasMore: false }],
    ['a null among the tickets', { tickets: [ticket, null], hasMore: false }],
    ['no hasMore', { tickets: [ticket] }],
    ['a ticket without numero', { tickets: [without(ticket, 'numero')], hasMore: false }],
    ['an id made of letters', { tickets: [{ ...ticket, id: 'abc' }], hasMore: false }],
    ['an id with a fraction', { tickets: [{ ...ticket, id: 4.5 }], hasMore: false }],
    ['a number where a text belongs', { tickets: [{ ...ticket, asunto: 7 }], hasMore: false }],
    ['an optional text of another kind', { tickets: [{ ...ticket, empresa: {} }], hasMore: false }],
  ])('fails with %s', (_case, value) => expect(reads(TicketPageSchema, value)).toBe(false));

  it('reads ids written as decimal text as numbers, over a long page of good tickets', () => {
    // The ids run from "0" to "4999", so the comparison covers zero as well as the order of the
    // tickets.
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...ticket, id: String(i) }));
    const page = readAnswer(TicketPageSchema, { tickets: many, hasMore: false });
    expect(page.tickets.map((t) => t.id)).toEqual(many.map((_, i) => i));
  });

  it('reads a ticket without its solution photos as one with none, and leaves unknown fields out', () => {
    const page = readAnswer(TicketPageSchema, {
      tickets: [{ ...ticket, es_dueno: 1, extra: 'x' }],
      hasMore: false,
    });
    // The missing photos become an empty list and extra is gone, while es_dueno, a field the
    // schema knows, is kept as sent.
    expect(page.tickets).toEqual([{ ...ticket, es_dueno: 1, solucion_imagenes: [] }]);
  });
});

describe('a ticket detail', () => {
  it('reads with its dates, technician and comment dates, and without them', () => {
    const sent = {
      ...detail,
      ticket: { ...detail.ticket, actualizado: '24/12/2026', tecnico: 'Tomás Gil' },
      comentarios: [{ ...detail.comentarios[0], fecha: '24/12/2026 10:15' }],
    };
    // Equal to what was sent: these optional fields are kept as they came, neither dropped nor
    // converted.
    expect(readAnswer(TicketDetailSchema, sent)).toEqual(sent);
    expect(reads(TicketDetailSchema, { ...detail, ticket: without(detail.ticket, 'fecha') })).toBe(
      true,
    );
  });

  // The optional fields are free to be missing but not to be of another kind: a comment date sent
  // as a number fails the whole detail, though a detail without that date reads.
  it.each<[string, unknown]>([
    ['a technician that is not a text', { ...detail, ticket: { ...detail.ticket, tecnico: 7 } }],
    [
      'a comment date that is not a text',
      { ...detail, comentarios: [{ ...detail.comentarios[0], fecha: 1766570100 }] },
    ],
    ['no ticket', without(detail, 'ticket')],
    ['a ticket without its solution photos', { ...detail, ticket }],
    ['comments as an object', { ...detail, comentarios: {} }],
    ['a comment without its text', { ...detail, comentarios: [{ id: 1, imagenes: [] }] }],
    [
      'a comment whose photos are not texts',
      { ...detail, comentarios: [{ id: 1, texto: 'a', imagenes: [1] }] },
    ],
    ['an attachment without url', { ...detail, adjuntos: [{ ext: 'jpg' }] }],
    ['the ticket page instead', { tickets: [ticket], hasMore: false }],
  ])('fails with %s', (_case, value) => expect(reads(TicketDetailSchema, value)).toBe(false));
});

describe('other records', () => {
  // The entry good[4] is the TicketStats sample, so adding a record before it in that table would
  // break the two cases built on it. Its total as the text "3" fails, whereas an id written as "3"
  // reads: the conversion from text is for ids, not counters.
  it.each<[string, GenericSchema, unknown]>([
    ['a user without rol', SessionUserSchema, person],
    ['a user id that is not a number', SessionUserSchema, { ...person, id: 'tres', rol: 'x' }],
    ['counters as texts', TicketStatsSchema, { ...(good[4][2] as object), total: '3' }],
    ['a feed item without ticket', NotificationFeedSchema, { items: [{ tipo: 'x' }] }],
    ['preferences as a list', admin.PreferencesAnswerSchema, { preferencias: [true] }],
    [
      'companies as one text',
      admin.TechnicianCompaniesSchema,
      { disponibles: 'Acme', asignadas: [] },
    ],
    ['a FAQ without answer', admin.FaqListSchema, { faqs: [{ id: 1, pregunta: '?' }] }],
    ['connections as texts', admin.LdapListSchema, { conexiones: ['corp'] }],
    ['a total as text', admin.CompaniesSavedSchema, { total: '2' }],
    [
      'a map of counters that is a list',
      TicketStatsSchema,
      { ...(good[4][2] as object), por_estado: [2] },
    ],
    [
      'a sign-in without its token',
      LoginAnswerSchema,
      { access: '', user: { ...person, rol: 'x' } },
    ],
    ['a sign-in without its user', LoginAnswerSchema, { access: 'a' }],
    ['a "me" with a user of another shape', MeAnswerSchema, { user: person }],
    ['a "me" without its user', MeAnswerSchema, {}],
    ['a "me" whose user is null', MeAnswerSchema, { user: null }],
    ['a write answer that is empty', WriteDoneSchema, {}],
    ['a write answer that says no', WriteDoneSchema, { ok: false }],
    ['a rating answer without its outcome', RatingResultSchema, { message: 'ok' }],
  ])('fail: %s', (_case, schema, value) => expect(reads(schema, value)).toBe(false));

  it('read the sign-in, the write confirmation and the rating answer', () => {
    // The id is sent as text to show that the user inside a sign-in answer goes through the same
    // conversion, from "3" to 3.
    const user = { ...person, id: '3', rol: 'admin' };
    expect(readAnswer(LoginAnswerSchema, { access: 'a', refresh: 'r', user })).toEqual({
      access: 'a',
      refresh: 'r',
      user: { ...user, id: 3 },
    });
    // The confirmation keeps ok alone; the id sent with it is dropped, so callers cannot count on
    // finding it in this record.
    expect(readAnswer(WriteDoneSchema, { ok: true, id: 9 })).toEqual({ ok: true });
    // A refused rating is still a valid answer, with its message for the user. This differs from a
    // write confirmation, where ok: false fails to read.
    expect(readAnswer(RatingResultSchema, { success: false, message: 'Vencido' })).toEqual({
      success: false,
      message: 'Vencido',
    });
  });
});
