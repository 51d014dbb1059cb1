// A browser's file chooser needs no permission.
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  return true;
}
