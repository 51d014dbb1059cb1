import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

// The downloaded package always lands in the same cache file, so a retry overwrites the last one.
const PACKAGE_NAME = 'corvane-update.apk';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the installer read our content URI.
const GRANT_READ_URI = 1;

function packageFile(): string {
  if (!FileSystem.cacheDirectory) throw new Error('No cache directory');
  return FileSystem.cacheDirectory + PACKAGE_NAME;
}

/** Deletes a package left by an earlier attempt. */
export async function removePackage(): Promise<void> {
  await FileSystem.deleteAsync(packageFile(), { idempotent: true });
}

/** Downloads `url` into the package file; `undefined` when the download gave no result. */
export async function downloadPackage(
  url: string,
  onProgress: (written: number, expected: number) => void,
): Promise<{ status: number } | undefined> {
  const task = FileSystem.createDownloadResumable(url, packageFile(), {}, (data) =>
    onProgress(data.totalBytesWritten, data.totalBytesExpectedToWrite),
  );
  return task.downloadAsync();
}

/** Opens the system installer on the downloaded package and waits until it returns. */
export async function handToInstaller(): Promise<void> {
  const data = await FileSystem.getContentUriAsync(packageFile());
  await startActivityAsync('android.intent.action.INSTALL_PACKAGE', {
    data,
    flags: GRANT_READ_URI,
  });
}
