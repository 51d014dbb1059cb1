/*
 * Pins the wording of technician rows and toasts, and the order in which ticked companies are
 * listed. A selection is a Map from name to flag: one function seeds it, another returns a changed
 * copy, and the last reads out the names still on. The order holds because setting an existing Map
 * key does not move it.
 */
import type { TechnicianSummary } from '../service/adminRecords';
import {
  assignedToast,
  companyWord,
  selectionOf,
  technicianRowName,
  tickedNames,
  toggled,
} from './tecnicos';

it.each([
  [0, 'empresas'],
  [1, 'empresa'],
  [5, 'empresas'],
])('count %p reads %p', (n, word) => {
  expect(companyWord(n)).toBe(word);
});

it.each([
  [0, 'Sin empresas: verá todos los tickets'],
  [1, '1 empresa asignada'],
  [2, '2 empresas asignadas'],
  [3, '3 empresas asignadas'],
])('total %p toasts %p', (total, text) => {
  expect(assignedToast(total)).toBe(text);
});

describe('selection order', () => {
  it('keeps assigned names first in service order, then the others as first ticked', () => {
    // Names enter as Beta, Alfa, Zeta, Gama. Alfa goes off and on yet stays second, and Zeta stays
    // ahead of Gama although its last tick came later.
    let s = selectionOf(['Beta', 'Alfa']);
    for (const name of ['Zeta', 'Gama', 'Alfa', 'Zeta', 'Alfa', 'Zeta']) s = toggled(s, name);
    // Zeta: on, off, on; Alfa: off, on; Gama: on
    expect(tickedNames(s)).toEqual(['Beta', 'Alfa', 'Zeta', 'Gama']);
  });

  it('drops a name ticked and then unticked, and keeps an assigned name no longer offered', () => {
    // Nueva remains in the map with a false flag and is filtered out on reading.
    const s = toggled(toggled(selectionOf(['Retirada']), 'Nueva'), 'Nueva');
    expect(tickedNames(s)).toEqual(['Retirada']);
    expect(tickedNames(selectionOf([]))).toEqual([]);
  });
});

it.each<[string, Partial<TechnicianSummary>, string]>([
  [
    'name, email and the count as the row shows them',
    {},
    'Empresas de Ana Ruiz, ana@x.test, 3 empresas',
  ],
  ['one company in the singular', { empresas: 1 }, 'Empresas de Ana Ruiz, ana@x.test, 1 empresa'],
  [
    'an empty last name leaves no trailing space',
    { apellido: '' },
    'Empresas de Ana, ana@x.test, 3 empresas',
  ],
])('spoken name of a technician row: %s', (_, over, expected) => {
  const tecnico: TechnicianSummary = {
    id: 1,
    nombre: 'Ana',
    apellido: 'Ruiz',
    email: 'ana@x.test',
    empresas: 3,
    ...over,
  };
  // With an empty last name the joined name is 'Ana ' and must be trimmed before the comma
  // follows.
  expect(technicianRowName(tecnico)).toBe(expected);
});
