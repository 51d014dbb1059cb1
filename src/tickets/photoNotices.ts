import { MAX_FOTOS, type Elegidas } from './photos';

// What the user is told about files that were not taken, for photos shared with the app and for
// photos picked in the app alike.

/** Where the files came from: the words change, the rules do not. */
export type Origen = 'compartidas' | 'elegidas';

const WORDS: Record<Origen, { foto: string; archivo: string }> = {
  compartidas: { foto: 'compartida', archivo: 'compartido' },
  elegidas: { foto: 'elegida', archivo: 'elegido' },
};

/** How many of the images offered went into the list, and why the rest did not. */
export function resumenFotos(adjuntadas: number, imagenes: number, origen: Origen): string {
  const { foto } = WORDS[origen];
  if (adjuntadas === imagenes) {
    return imagenes === 1
      ? `Se adjuntó la foto ${foto}.`
      : `Se adjuntaron las ${imagenes} fotos ${foto}s.`;
  }
  if (adjuntadas === 0) {
    return imagenes === 1
      ? `No se adjuntó la foto ${foto}: ya hay ${MAX_FOTOS}, el máximo.`
      : `No se adjuntó ninguna de las ${imagenes} fotos ${foto}s: ya hay ${MAX_FOTOS}, el máximo.`;
  }
  return `Se ${adjuntadas === 1 ? 'adjuntó' : 'adjuntaron'} ${adjuntadas} de las ${imagenes} fotos ${foto}s: el máximo es ${MAX_FOTOS}.`;
}

/** The files left out for not being images. */
export function noImagenesTexto(names: (string | null)[], origen: Origen): string {
  const varios = names.length > 1;
  return oracion(
    `${nombrar(names, origen)} ${varios ? 'no son imágenes' : 'no es una imagen'}: solo se adjuntan fotos.`,
  );
}

/** The images that could not be read. */
export function ilegiblesTexto(names: (string | null)[], origen: Origen): string {
  return names.length > 1
    ? `No se pudieron leer ${nombrar(names, origen)}: están dañados o el teléfono no deja abrirlos.`
    : `No se pudo leer ${nombrar(names, origen)}: está dañado o el teléfono no deja abrirlo.`;
}

/** What a pick leaves out of a list that holds `held` photos, and why; empty when all go in. */
export function pickNotice(held: number, picked: Elegidas): string {
  const lines: string[] = [];
  if (picked.noImagenes.length > 0) lines.push(noImagenesTexto(picked.noImagenes, 'elegidas'));
  const taken = Math.min(picked.fotos.length, Math.max(0, MAX_FOTOS - held));
  if (taken < picked.fotos.length) lines.push(resumenFotos(taken, picked.fotos.length, 'elegidas'));
  return lines.join(' ');
}

/** Photos of a kept draft whose files the phone no longer has. */
export function fotosPerdidasTexto(perdidas: number): string {
  return perdidas === 1
    ? 'Una foto del borrador ya no está en el teléfono: se quitó.'
    : `${perdidas} fotos del borrador ya no están en el teléfono: se quitaron.`;
}

/** Names shown in a line before the rest are counted. */
const NOMBRES_A_LA_VISTA = 3;

/** “a.pdf”, “b.pdf” y otros 2 archivos; without names, "un archivo compartido" or "3 archivos compartidos". */
function nombrar(names: (string | null)[], origen: Origen): string {
  const named = names.filter((name): name is string => Boolean(name));
  if (named.length === 0) {
    const { archivo } = WORDS[origen];
    return names.length === 1 ? `un archivo ${archivo}` : `${names.length} archivos ${archivo}s`;
  }
  const parts = named.slice(0, NOMBRES_A_LA_VISTA).map((name) => `“${name}”`);
  const rest = names.length - parts.length;
  if (rest > 0) parts.push(rest === 1 ? 'otro archivo' : `otros ${rest} archivos`);
  return parts.length === 1
    ? parts[0]
    : `${parts.slice(0, -1).join(', ')} y ${parts[parts.length - 1]}`;
}

const oracion = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
