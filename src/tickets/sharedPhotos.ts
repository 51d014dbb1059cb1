import type { Share, SharedFile } from '../device/shareIntent';
import { ilegiblesTexto, noImagenesTexto, resumenFotos } from './photoNotices';
import { leerImagen, MAX_FOTOS } from './photos';

/** Shares made ready for the create screen: what was read, and what was left out and why. */
export type Compartidas = {
  /** The photos read and scaled, in the order shared: at most as many as a ticket takes. */
  fotos: string[];
  /** The shared images not found unreadable; those beyond the first readable ones are not read. */
  imagenes: number;
  /** Names of the files that are not images (null when Android gave none). */
  noImagenes: (string | null)[];
  /** Names of the images that could not be read. */
  ilegibles: (string | null)[];
  /** Android told of files it could not hand over. */
  fallo: boolean;
  /** No file arrived at all. */
  vacio: boolean;
};

/** One line of the notice on the create screen; `problema` when something was left out. */
export type Aviso = { texto: string; problema: boolean };

const esImagen = (file: SharedFile) => file.mimeType?.toLowerCase().startsWith('image/') === true;

/** Reads the shared images, in order, until a ticket's worth of them is read. */
export async function prepararCompartidas(shares: Share[]): Promise<Compartidas> {
  const files = shares.flatMap((share) => share.files);
  const out: Compartidas = {
    fotos: [],
    imagenes: 0,
    noImagenes: [],
    ilegibles: [],
    fallo: shares.some((share) => share.failed),
    vacio: files.length === 0,
  };
  for (const file of files) {
    if (file.uri === null) out.ilegibles.push(file.name);
    else if (!esImagen(file)) out.noImagenes.push(file.name);
    else if (out.fotos.length >= MAX_FOTOS) out.imagenes += 1;
    else {
      const foto = await leerImagen(file.uri);
      if (foto === null) out.ilegibles.push(file.name);
      else {
        out.fotos.push(foto);
        out.imagenes += 1;
      }
    }
  }
  return out;
}

/** The photos to add to a list that holds `fotos` already, and the notice's lines. */
export function adjuntarCompartidas(
  fotos: string[],
  compartidas: Compartidas,
): { fotos: string[]; avisos: Aviso[] } {
  const lugar = Math.max(0, MAX_FOTOS - fotos.length);
  const adjuntadas = compartidas.fotos.slice(0, lugar);
  const avisos: Aviso[] = [];
  if (compartidas.imagenes > 0) {
    avisos.push({
      texto: resumenFotos(adjuntadas.length, compartidas.imagenes, 'compartidas'),
      problema: adjuntadas.length < compartidas.imagenes,
    });
  }
  const { noImagenes, ilegibles } = compartidas;
  if (noImagenes.length > 0) {
    avisos.push({ texto: noImagenesTexto(noImagenes, 'compartidas'), problema: true });
  }
  if (ilegibles.length > 0) {
    avisos.push({ texto: ilegiblesTexto(ilegibles, 'compartidas'), problema: true });
  }
  // Android reports a failure apart from the files it did hand over, so it does not say that none came.
  if (compartidas.fallo) {
    avisos.push({
      texto: 'Android no entregó alguno de los archivos compartidos: probá compartirlo de nuevo.',
      problema: true,
    });
  } else if (compartidas.vacio) {
    avisos.push({
      texto: 'No llegó ningún archivo de lo que compartiste: probá compartirlo de nuevo.',
      problema: true,
    });
  }
  return { fotos: adjuntadas, avisos };
}
