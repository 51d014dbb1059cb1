import { resizeToJpeg } from '../device/imageManipulator';
import { fileExists } from '../device/photoFiles';
import { imagePicker, type PickedFile } from '../device/imagePicker';
import { toast } from '../shell/toast';

/** Photos per list, and the library picker's own selection limit. */
export const MAX_FOTOS = 8;
const PICKER_QUALITY = 0.7;
const SCALED_WIDTH = 1600;
const JPEG_COMPRESS = 0.7;

/** Receives processed photos and appends them to the latest state of a list. */
export type AddFotos = (uris: string[]) => void;

/** A pick made ready: the images processed, in the order picked, and the files left out. */
export type Elegidas = { fotos: string[]; noImagenes: (string | null)[] };

/** Scales a photo to 1600 px wide as JPEG; null when it cannot be read as an image. */
export async function leerImagen(uri: string): Promise<string | null> {
  try {
    return await resizeToJpeg(uri, SCALED_WIDTH, JPEG_COMPRESS);
  } catch {
    return null;
  }
}

/** As `leerImagen`, but a picked photo that cannot be processed goes on as picked. */
export async function procesarImagen(uri: string): Promise<string> {
  return (await leerImagen(uri)) ?? uri;
}

/** One photo after the other, in the given order. */
export async function procesarImagenes(uris: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const uri of uris) out.push(await procesarImagen(uri));
  return out;
}

/** Appends and keeps the first 8; the chooser tells of what the cut leaves out. */
export function appendFotos(list: string[], more: string[]): string[] {
  return [...list, ...more].slice(0, MAX_FOTOS);
}

export function removeFoto(list: string[], index: number): string[] {
  return list.filter((_, i) => i !== index);
}

/** The photos of a kept draft whose files are still on the phone, and how many are gone. */
export async function fotosPresentes(
  uris: string[],
): Promise<{ fotos: string[]; perdidas: number }> {
  const present = await Promise.all(uris.map(fileExists));
  const fotos = uris.filter((_, i) => present[i]);
  return { fotos, perdidas: uris.length - fotos.length };
}

export async function abrirCamara(add: (picked: Elegidas) => void): Promise<void> {
  let granted = false;
  try {
    granted = await imagePicker.requestCameraPermission();
  } catch {
    // A failed request counts as refused.
  }
  if (!granted) {
    toast('Necesito permiso para usar la cámara');
    return;
  }
  await pickWith(
    async () => (await imagePicker.takePhoto({ quality: PICKER_QUALITY })).slice(0, 1),
    add,
  );
}

export async function abrirGaleria(add: (picked: Elegidas) => void): Promise<void> {
  await pickWith(() => imagePicker.pickImages({ quality: PICKER_QUALITY, limit: MAX_FOTOS }), add);
}

async function pickWith(
  pick: () => Promise<PickedFile[]>,
  add: (picked: Elegidas) => void,
): Promise<void> {
  let picked: PickedFile[];
  try {
    picked = await pick();
  } catch {
    // A failing picker is not reported; the list stays as it was.
    return;
  }
  if (picked.length === 0) return;
  const images = picked.filter((file) => file.image).map((file) => file.uri);
  const noImagenes = picked.filter((file) => !file.image).map((file) => file.name);
  add({ fotos: await procesarImagenes(images), noImagenes });
}
