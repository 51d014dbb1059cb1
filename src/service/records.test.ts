/*
 * Runs the answer checks of records.ts on plain data, without mocks. The `good` table pairs a
 * check with one answer that must pass, and serves twice: as it stands, and crossed with values
 * that are no records and must fail. The later groups start from the shared ticket, detail and
 * person samples and spoil a part of them, so that a failing case points to one rule. The samples
 * are copied with spreads, not changed, because the tests share them.
 */
import * as records from './records';

/**
 * Holds just what a page's ticket must have, plus a null empresa to show that an optional text may
 * be null.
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
 * The detail demands solucion_imagenes, which the bare ticket lacks. The flags es_imagen and mio
 * are here although no check looks at them.
 */
const detail = {
  ticket: { ...ticket, solucion_imagenes: [] },
  comentarios: [{ id: 1, autor: 'Ana Paz', texto: 'Hola', imagenes: [], mio: 1 }],
  adjuntos: [{ es_imagen: 1, url: 'https://x/a.jpg', ext: 'jpg' }],
};
/**
 * Has no rol, so it fails isSessionUser as it stands; rows that need more fields spread it and add
 * them.
 */
const person = { id: 3, nombre: 'Ana', apellido: 'Paz', email: 'ana@demo.test' };
/**
 * Returns a copy with the key really absent, and leaves the shared sample whole for the other
 * tests.
 */
const without = (record: object, field: string) =>
  Object.fromEntries(Object.entries(record).filter(([key]) => key !== field));

// Each check with one answer the service really sends: all of them pass.
const good: [string, (value: unknown) => boolean, unknown][] = [
  ['isSessionUser', records.isSessionUser, { ...person, rol: 'tecnico', empresa: 'Acme' }],
  ['isTicketPage', records.isTicketPage, { tickets: [ticket], hasMore: true }],
  ['isTicketDetail', records.isTicketDetail, detail],
  ['isRequesterList', records.isRequesterList, { usuarios: [{ ...person, empresa: '' }] }],
  [
    'isTicketStats',
    records.isTicketStats,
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
    'isNotificationFeed',
    records.isNotificationFeed,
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
    'isPreferencesAnswer',
    records.isPreferencesAnswer,
    { preferencias: { comentario: { app: true, mail: false }, estado: null } },
  ],
  [
    'isManagedUserList',
    records.isManagedUserList,
    { usuarios: [{ ...person, rol: 'admin', activo: 1 }] },
  ],
  ['isTechnicianList', records.isTechnicianList, { tecnicos: [{ ...person, empresas: 2 }] }],
  [
    'isTechnicianCompanies',
    records.isTechnicianCompanies,
    { disponibles: ['Acme'], asignadas: [] },
  ],
  [
    'isFaqList',
    records.isFaqList,
    { faqs: [{ id: 1, pregunta: '¿Horario?', respuesta: '9 a 18' }] },
  ],
  ['isLdapList', records.isLdapList, { conexiones: [{ domain: 'corp', port: 389 }] }],
  ['isSmtpAnswer', records.isSmtpAnswer, { smtp: null }],
  [
    'isLogList',
    records.isLogList,
    { logs: [{ id: 1, accion: 'login', fecha: 'hoy', usuario: 'Ana Paz', ip: null }] },
  ],
  ['isCompaniesSaved', records.isCompaniesSaved, { total: 2 }],
];

describe('answers the service sends pass', () => {
  // toBe(true) wants the boolean itself, so a check that returned some other truthy value would
  // fail here.
  it.each(good)('%s', (_name, check, value) => expect(check(value)).toBe(true));
});

describe('what is not a record fails every check', () => {
  const notRecords: [string, unknown][] = [
    ['a captive portal page, as text', '<html><body>Wi-Fi</body></html>'],
    ['an empty body', {}],
    ['a list of numbers', [1, 2, 3]],
    ['null', null],
    ['a number', 200],
  ];
  // These three records have only optional fields, so {} is one of them.
  const allOptional = ['isNotificationFeed', 'isPreferencesAnswer', 'isSmtpAnswer'];
  // Crosses 15 checks with 5 values, which makes 75 pairs; the three where {} is a valid record
  // are dropped, leaving 72 cases. A check added to `good` gets its failing cases here without
  // further work, but needs a place in allOptional if it accepts {}.
  it.each(
    good.flatMap(([name, check]) =>
      notRecords
        .filter(([what]) => !(what === 'an empty body' && allOptional.includes(name)))
        .map(([what, value]) => [name, what, check, value] as const),
    ),
  )('%s: %s', (_name, _what, check, value) => expect(check(value)).toBe(false));
});

describe('a ticket page', () => {
  // Outside its own row hasMore is present and valid, so a failure comes from the tickets and not
  // from the page around them.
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
  ])('fails with %s', (_case, value) => expect(records.isTicketPage(value)).toBe(false));

  it('passes with ids written as decimal text, and a long page of good tickets', () => {
    // The ids run from '0' to '4999', all decimal text of at most 15 digits. Since no ticket
    // fails, the check has to go through the whole list.
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...ticket, id: String(i) }));
    expect(records.isTicketPage({ tickets: many, hasMore: false })).toBe(true);
  });
});

describe('a ticket detail', () => {
  it('passes with its dates, technician and comment dates, and without them', () => {
    // Adds the three fields the base sample leaves out: actualizado, tecnico and the comment's
    // fecha.
    const sent = {
      ...detail,
      ticket: { ...detail.ticket, actualizado: '24/12/2026', tecnico: 'Tomás Gil' },
      comentarios: [{ ...detail.comentarios[0], fecha: '24/12/2026 10:15' }],
    };
    expect(records.isTicketDetail(sent)).toBe(true);
    // The same ticket without fecha would fail in a page: isTicketDetail loosens that one field
    // for itself.
    expect(records.isTicketDetail({ ...detail, ticket: without(detail.ticket, 'fecha') })).toBe(
      true,
    );
  });

  // The bare ticket in one of these rows is good enough for a page, where solucion_imagenes is
  // optional, but not for a detail. The page in the last row fails because ticket, comentarios and
  // adjuntos are all absent.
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
  ])('fails with %s', (_case, value) => expect(records.isTicketDetail(value)).toBe(false));
});

describe('other records', () => {
  // good[4][2] is the sample answer of isTicketStats, reached by position. A row inserted above it
  // would make the spread pick up another record, and the case would still fail as expected, but
  // no longer because of the text '3'.
  it.each<[string, (value: unknown) => boolean, unknown]>([
    ['a user without rol', records.isSessionUser, person],
    ['a user id that is not a number', records.isSessionUser, { ...person, id: 'tres', rol: 'x' }],
    ['counters as texts', records.isTicketStats, { ...(good[4][2] as object), total: '3' }],
    ['a feed item without ticket', records.isNotificationFeed, { items: [{ tipo: 'x' }] }],
    ['preferences as a list', records.isPreferencesAnswer, { preferencias: [true] }],
    [
      'companies as one text',
      records.isTechnicianCompanies,
      { disponibles: 'Acme', asignadas: [] },
    ],
    ['a FAQ without answer', records.isFaqList, { faqs: [{ id: 1, pregunta: '?' }] }],
    ['connections as texts', records.isLdapList, { conexiones: ['corp'] }],
    ['a total as text', records.isCompaniesSaved, { total: '2' }],
  ])('fail: %s', (_case, check, value) => expect(check(value)).toBe(false));
});
