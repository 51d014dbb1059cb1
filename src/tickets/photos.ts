import { resizeToJpeg } from '../device/imageManipulator';
import { imagePicker } from '../device/imagePicker';
import { toast } from '../shell/toast';

/** Photos per list, and the library picker's own selection limit. */
export const MAX_FOTOS = 8;
const PICKER_QUALITY = 0.7;
const SCALED_WIDTH = 1600;
const JPEG_COMPRESS = 0.7;

/** Receives processed photos and appends them to the latest state of a list. */
export type AddFotos = (uris: string[]) => void;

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

/** Appends and keeps the first 8: a pick beyond the limit is dropped without a message. */
export function appendFotos(list: string[], more: string[]): string[] {
  return [...list, ...more].slice(0, MAX_FOTOS);
}

export function removeFoto(list: string[], index: number): string[] {
  return list.filter((_, i) => i !== index);
}

export async function abrirCamara(add: AddFotos): Promise<void> {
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

export async function abrirGaleria(add: AddFotos): Promise<void> {
  await pickWith(() => imagePicker.pickImages({ quality: PICKER_QUALITY, limit: MAX_FOTOS }), add);
}

async function pickWith(pick: () => Promise<string[]>, add: AddFotos): Promise<void> {
  let picked: string[];
  try {
    picked = await pick();
  } catch {
    // A failing picker is not reported; the list stays as it was.
    return;
  }
  if (picked.length > 0) add(await procesarImagenes(picked));
}
