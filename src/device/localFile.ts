import { getInfoAsync } from 'expo-file-system/legacy';

/** Whether the file behind a local `file://` or `content://` URI is still there. */
export async function fileExists(uri: string): Promise<boolean> {
  try {
    return (await getInfoAsync(uri)).exists;
  } catch {
    return false;
  }
}
