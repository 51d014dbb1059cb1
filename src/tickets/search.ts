// The inbox's search: on the phone only, over the rows it holds. The service has no search.
import { hasText, type Ticket } from '../service/ticketRecords';

// Marks dropped so "acción" is found by "accion"; the tilde of ñ stays, a letter of its own in
// Spanish ("año" is not "ano").
const MARKS = /[\u0300-\u036f]/g;

/** The form text is compared in: lower case, without accents, ñ kept. */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(MARKS, (mark, at: number, whole: string) =>
      mark === '\u0303' && /[nN]/.test(whole[at - 1] ?? '') ? mark : '',
    )
    .normalize('NFC')
    .toLowerCase();
}

/** The words sought, folded; none for a blank search. A "#" before a number is no part of it. */
export const searchWords = (query: string): string[] =>
  folded(query)
    .split(/\s+/)
    .map((word) => word.replace(/^#/, ''))
    .filter((word) => word !== '');

const searched = (t: Ticket): string =>
  folded([t.numero, t.asunto, t.solicitante, t.empresa, t.descripcion].filter(hasText).join('\n'));

/** The rows holding every word, in their order. */
export const findTickets = (rows: Ticket[], words: string[]): Ticket[] =>
  rows.filter((t) => {
    const text = searched(t);
    return words.every((word) => text.includes(word));
  });

/** The rows kept on the phone that the loaded ones lack, each ticket once. */
export function keptOnly(loaded: Ticket[], kept: Ticket[]): Ticket[] {
  const seen = new Set(loaded.map((t) => t.id));
  return kept.filter((t) => !seen.has(t.id) && (seen.add(t.id), true));
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What was searched and found: "2 resultados en 40 tickets cargados y 12 guardados en el teléfono". */
export function searchLine(found: number, loaded: number, kept: number): string {
  const parts: string[] = [];
  if (loaded > 0 || kept === 0) parts.push(plural(loaded, 'ticket cargado', 'tickets cargados'));
  if (kept > 0)
    parts.push(
      loaded > 0
        ? `${plural(kept, 'guardado', 'guardados')} en el teléfono`
        : `${plural(kept, 'ticket guardado', 'tickets guardados')} en el teléfono`,
    );
  return `${plural(found, 'resultado', 'resultados')} en ${parts.join(' y ')}`;
}
