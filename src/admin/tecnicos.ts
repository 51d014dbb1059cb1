import type { TechnicianSummary } from '../service/adminRecords';
import { spoken } from '../shell/spoken';
import { fullName } from './usuarios';

/** Ticked flag per company name; a Map keeps the order in which the names entered it. */
export type Selection = ReadonlyMap<string, boolean>;

export const companyWord = (count: number): string => (count === 1 ? 'empresa' : 'empresas');

/** What TalkBack says of a technician row: what it shows, in the order it shows it. */
export function technicianRowName(tecnico: TechnicianSummary): string {
  return spoken(
    `Empresas de ${fullName(tecnico.nombre, tecnico.apellido).trim()}`,
    tecnico.email,
    `${tecnico.empresas} ${companyWord(tecnico.empresas)}`,
  );
}

export function assignedToast(total: number): string {
  if (total === 0) return 'Sin empresas: verá todos los tickets';
  const s = total > 1 ? 's' : '';
  return `${total} empresa${s} asignada${s}`;
}

export const selectionOf = (asignadas: readonly string[]): Selection =>
  new Map(asignadas.map((name) => [name, true]));

export const toggled = (selection: Selection, name: string): Selection =>
  new Map(selection).set(name, !selection.get(name));

/** The ticked names in entry order: assigned ones as the service gave them, then the others as first ticked. */
export function tickedNames(selection: Selection): string[] {
  return [...selection].filter(([, ticked]) => ticked).map(([name]) => name);
}
