/*
 * Checks how raw record values become the Spanish text of the admin cards, mail rows and log
 * lines. The first tables pin down which values count as on and what is written for an empty one,
 * and the later cases build on both rules. Each case calls a pure function and compares whole
 * strings, so the spacing around the dots is checked too.
 */
import type { LogEntry } from '../service/adminRecords';
import {
  isOn,
  ldapDomainLine,
  ldapHeading,
  ldapSecurityLine,
  ldapServerLine,
  logMeta,
  orDash,
  smtpRows,
} from './viewers';

// Numbers are compared with 0 and texts with the empty string, without parsing: '0' is on as a
// text, while the number 0 is off.
it.each([
  [true, true],
  [1, true],
  [-2, true],
  ['x', true],
  ['0', true],
  [false, false],
  [0, false],
  ['', false],
  [null, false],
  [undefined, false],
])('flag %p is on: %p', (value, on) => {
  expect(isOn(value)).toBe(on);
});

// A value that is off is written as the dash, so 0 shows no digit while 25 becomes '25'.
it.each([
  ['', '—'],
  [null, '—'],
  [undefined, '—'],
  [0, '—'],
  ['x', 'x'],
  [25, '25'],
])('value %p is written %p', (value, shown) => {
  expect(orDash(value)).toBe(shown);
});

describe('LDAP card lines', () => {
  it('uses the domain as heading when the display name is empty', () => {
    // The empty domain_name falls through to the domain, and default: 1 adds the suffix to the
    // second line.
    const c = { domain: 'corp.test', domain_name: '', default: 1 };
    expect([ldapHeading(c), ldapDomainLine(c)]).toEqual([
      'corp.test',
      'corp.test  · predeterminada',
    ]);
    expect(ldapHeading({ domain: 'corp.test', domain_name: 'Corporativo' })).toBe('Corporativo');
  });

  it.each([
    [{ server: 'dc1', port: 389 }, 'Servidor: dc1:389'],
    [{ server: '', port: 636 }, 'Servidor: —:636'],
    [{ server: 'dc1' }, 'Servidor: dc1:'],
    [{}, 'Servidor: —:'],
  ])('server of %j', (c, line) => {
    expect(ldapServerLine(c)).toBe(line);
  });

  it.each([
    [{ use_ssl: 1, use_tls: 0 }, 'SSL: sí  ·  TLS: no'],
    [{ use_ssl: '', use_tls: true }, 'SSL: no  ·  TLS: sí'],
  ])('security of %j', (c, line) => {
    expect(ldapSecurityLine(c)).toBe(line);
  });
});

it('lists the mail settings with empty values left for the dash, never a password', () => {
  // Port 0 counts as empty here, and the password in the record must appear nowhere in the rows.
  const rows = smtpRows({
    enabled: 1,
    host: 'smtp.test',
    port: 0,
    username: '',
    password_set: 1,
    password: 'hunter2',
    from_email: 'soporte@x.test',
    from_name: 'Soporte',
  } as never);
  expect(rows).toEqual([
    ['Servidor', 'smtp.test'],
    ['Puerto', ''],
    ['Usuario', ''],
    ['Contraseña', '•••••••• (configurada)'],
    ['Remitente', 'soporte@x.test'],
    ['Nombre', 'Soporte'],
  ]);
  // The slice keeps the port, user and password rows, where the missing username gives an empty
  // text.
  expect(
    smtpRows({ port: 587, password_set: 0 })
      .slice(1, 4)
      .map((r) => r[1]),
  ).toEqual(['587', '', 'no configurada']);
});

it.each([
  [{ tabla: 'tickets', ip: '10.0.0.1' }, 'ana  ·  tickets  ·  10.0.0.1'],
  [{ tabla: '', ip: '10.0.0.1' }, 'ana  ·  10.0.0.1'],
  [{ tabla: 'faqs', ip: null }, 'ana  ·  faqs'],
  [{}, 'ana'],
])('log line of %j', (extra, line) => {
  // The extra fields are spread last; an empty or null one drops its separator as well.
  const entry: LogEntry = { id: 1, accion: 'login', fecha: 'hoy', usuario: 'ana', ...extra };
  expect(logMeta(entry)).toBe(line);
});
