import * as ImagePicker from 'expo-image-picker';

/** Shows the system prompt for the photo library (when not answered yet); true when granted. */
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}
