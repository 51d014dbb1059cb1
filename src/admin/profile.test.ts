/*
 * Pins the texts and menu data behind the profile: avatar initials, role label, pending count,
 * version line and administration entries. They are plain functions and a constant, so nothing is
 * rendered here.
 */
import { adminMenu, initials, pendingLine, roleLabel, versionLine } from './profile';

describe('initials', () => {
  // '𝒜' takes two UTF-16 units, so indexing the string would return half of it; splitting by code
  // point keeps it whole. In the last row, E plus U+0301 must be composed into É before the first
  // character is taken, or the accent is lost.
  it.each([
    ['Ana', 'Pérez', 'AP'],
    ['ángel', 'Óvalo', 'ÁÓ'],
    ['éric', 'ñandú', 'ÉÑ'],
    ['ana', undefined, 'A'],
    ['', 'ürquiza', 'Ü'],
    [null, null, '?'],
    ['', '', '?'],
    ['𝒜lba', 'Ruiz', '𝒜R'],
    ['E\u0301mile', 'n\u0303u\u0301n\u0303ez', '\u00c9\u00d1'], // accents as combining marks
  ])('%p %p → %p', (nombre, apellido, expected) => {
    expect(initials(nombre, apellido)).toBe(expected);
  });
});

// Role keys match exactly, so 'Admin' with a capital gets the same label as an unknown or absent
// role.
it.each([
  ['admin', 'Administrador'],
  ['tecnico', 'Técnico'],
  ['usuario', 'Usuario'],
  ['Admin', 'Usuario'],
  ['supervisor', 'Usuario'],
  [undefined, 'Usuario'],
])('role %p is labelled %p', (rol, label) => {
  expect(roleLabel(rol)).toBe(label);
});

it.each([
  [0, 'offline', 'Todo sincronizado'],
  [1, 'offline', '1 acción(es) esperando conexión'],
  [3, 'offline', '3 acción(es) esperando conexión'],
  [3, 'service', '3 acción(es) esperando respuesta del servicio'],
  [1, 'session', '1 acción(es) esperando que vuelvas a iniciar sesión'],
  [2, null, '2 acción(es) esperando envío'],
] as const)('pending count %p stopped by %p reads %p', (count, stop, line) => {
  expect(pendingLine(count, stop)).toBe(line);
});

it.each([
  ['1.4.0', '12', 'Corvane v1.4.0 (12)'],
  ['1.4.0', null, 'Corvane v1.4.0 (?)'],
  [null, '7', 'Corvane v? (7)'],
])('version %p build %p → %p', (name, build, line) => {
  expect(versionLine(name, build)).toBe(line);
});

it('lists the six administration entries in order with their routes', () => {
  // Icons are left out of the comparison, so changing one does not fail this test.
  expect(adminMenu.map((e) => [e.key, e.title, e.desc, e.route])).toEqual([
    ['usuarios', 'Usuarios', 'Altas, roles y permisos', 'Usuarios'],
    ['tecnicos', 'Técnicos', 'Empresas asignadas', 'Tecnicos'],
    ['faqs', 'FAQs', 'Preguntas frecuentes', 'Faqs'],
    ['ldap', 'LDAP', 'Conexiones de dominio', 'Ldap'],
    ['smtp', 'SMTP', 'Envío de correo', 'Smtp'],
    ['logs', 'Logs', 'Actividad del sistema', 'Logs'],
  ]);
});
