import * as FileSystem from 'expo-file-system/legacy';

/** A photo copied into the app's own storage: where it is now and its size in bytes. */
export type KeptPhoto = { uri: string; size: number };

const FOLDER = 'fotos-en-espera/';

function folder(): string {
  if (!FileSystem.documentDirectory) throw new Error('No document directory');
  return FileSystem.documentDirectory + FOLDER;
}

/**
 * Copies the photo at `uri` into the app's own storage as `name` (a name of the caller's, unique
 * among kept photos): a picked or captured file may be gone by the time it is sent. Done once the
 * copy is written whole.
 */
export async function keepPhoto(uri: string, name: string): Promise<KeptPhoto> {
  await FileSystem.makeDirectoryAsync(folder(), { intermediates: true });
  const to = folder() + name;
  await FileSystem.copyAsync({ from: uri, to });
  const info = await FileSystem.getInfoAsync(to);
  if (!info.exists) throw new Error('The copy was not written');
  return { uri: to, size: info.size };
}

/** Deletes kept photos; one already gone, or failing to go, leaves the others to go. */
export async function dropPhotos(uris: string[]): Promise<void> {
  await Promise.all(
    uris.map((uri) => FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => {})),
  );
}

/** Whether the file behind a local `file://` or `content://` URI is still there. */
export async function fileExists(uri: string): Promise<boolean> {
  try {
    return (await FileSystem.getInfoAsync(uri)).exists;
  } catch {
    return false;
  }
}
