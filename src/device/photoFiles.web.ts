// A browser has no app folder: a kept photo is its bytes as a data: URI, held in the stored queue
// item or draft itself. A stand-in for the test stand, fit for a few small photos only, since
// those live in localStorage's few MB.
import type { KeptPhoto } from './photoFiles';

export type { KeptPhoto };

export async function keepPhoto(uri: string): Promise<KeptPhoto> {
  const blob = await (await fetch(uri)).blob();
  const data = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Unreadable photo'));
    reader.readAsDataURL(blob);
  });
  return { uri: data, size: blob.size };
}

/** Nothing to delete: the photo goes with the item that holds it. */
export async function dropPhotos(): Promise<void> {}

/** A picked photo is a blob: URI, which lives as long as the page that made it. */
export async function fileExists(uri: string): Promise<boolean> {
  try {
    return (await fetch(uri)).ok;
  } catch {
    return false;
  }
}
