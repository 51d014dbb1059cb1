import * as ImagePicker from 'expo-image-picker';

const uris = (result: ImagePicker.ImagePickerResult): string[] =>
  result.canceled ? [] : (result.assets ?? []).map((asset) => asset.uri);

export const imagePicker = {
  /** Asks the system for the camera permission; true when it is granted. */
  requestCameraPermission: async (): Promise<boolean> =>
    (await ImagePicker.requestCameraPermissionsAsync()).granted,
  /** Shows the system prompt for the photo library (when not answered yet); true when granted. */
  requestLibraryPermission: async (): Promise<boolean> =>
    (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  /** One photo from the camera; empty when the user cancelled. */
  takePhoto: async ({ quality }: { quality: number }): Promise<string[]> =>
    uris(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality })),
  /** Images picked from the library, several at once; empty when the user cancelled. */
  pickImages: async ({ quality, limit }: { quality: number; limit: number }): Promise<string[]> =>
    uris(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: limit,
        quality,
      }),
    ),
};
