/*
 * Pins how a user record becomes badge colours, a title and a spoken row name, how search text is
 * prepared, and how a saved change is folded back into the list. The active flag links several
 * cases: only the number 1 counts, so a saved boolean has to be stored as 1 or 0 for the title and
 * spoken name to read it correctly.
 */
import type { ManagedUser } from '../service/adminRecords';
import { light } from '../shell/theme';
import { isActive, rolColor, searchArg, userRowName, userTitle, withChanges } from './usuarios';

const user = (over: Partial<ManagedUser> = {}): ManagedUser => ({
  id: 1,
  nombre: 'Ana',
  apellido: 'Paz',
  email: 'ana@x.test',
  rol: 'usuario',
  activo: 1,
  ...over,
});

// 'constructor' is a name plain objects inherit, so a lookup table could return a function for it;
// direct comparisons send it to the default colours.
it.each([
  ['admin', '#f1ecfb', '#9d80d4'],
  ['tecnico', '#e9f2fd', '#6a97dd'],
  ['usuario', '#eef1f6', '#8592a4'],
  ['supervisor', '#eef1f6', '#8592a4'],
  ['constructor', '#eef1f6', '#8592a4'],
])('role %p is drawn %p on %p', (rol, bg, fg) => {
  expect(rolColor(light, rol)).toEqual({ bg, fg });
});

it.each([
  [1, true],
  [0, false],
  ['1', false],
  [true, false],
  [undefined, false],
])('activo %p counts as active: %p', (activo, expected) => {
  expect(isActive(activo)).toBe(expected);
});

it.each([
  [user(), 'Ana Paz'],
  [user({ activo: 0 }), 'Ana Paz  · inactivo'],
  [user({ activo: undefined }), 'Ana Paz  · inactivo'],
])('title of %j', (u, title) => {
  expect(userTitle(u)).toBe(title);
});

it.each([
  ['  ana ', 'ana'],
  ['   ', undefined],
  ['', undefined],
])('search %p is sent as %p', (text, arg) => {
  expect(searchArg(text)).toBe(arg);
});

it('changes only the saved user, turning the flag into 1 or 0', () => {
  // The two users start with opposite flags, so both directions are covered: 0 becomes 1 for id 2,
  // then 1 becomes 0 for id 1.
  const list = [user(), user({ id: 2, activo: 0, rol: 'supervisor' })];
  expect(withChanges(list, 2, { rol: 'tecnico', activo: true })).toEqual([
    list[0],
    { ...list[1], rol: 'tecnico', activo: 1 },
  ]);
  expect(withChanges(list, 1, { rol: 'usuario', activo: false })[0].activo).toBe(0);
});

// Parts that are false or empty are dropped whole, so an active user or a blank company leaves no
// stray comma.
it.each<[string, Partial<ManagedUser>, string]>([
  [
    'an active one: name, email, company, role',
    { empresa: 'Acme', rol: 'tecnico' },
    'Editar Ana Paz, ana@x.test, Acme, tecnico',
  ],
  [
    'an inactive one says so after the name',
    { activo: 0 },
    'Editar Ana Paz, inactivo, ana@x.test, usuario',
  ],
  [
    'a role is said as its badge shows it, the key itself',
    { rol: 'supervisor', empresa: '' },
    'Editar Ana Paz, ana@x.test, supervisor',
  ],
])('spoken name of a user row: %s', (_, over, expected) => {
  expect(userRowName(user(over))).toBe(expected);
});
