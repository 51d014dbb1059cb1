import * as ImagePicker from 'expo-image-picker';

/** A picked file: its name when the system gives one, and whether it is a still image. */
export type PickedFile = { uri: string; name: string | null; image: boolean };

// The pickers are asked for images only; a file the system does not type is taken as one.
const picked = (result: ImagePicker.ImagePickerResult): PickedFile[] =>
  result.canceled
    ? []
    : (result.assets ?? []).map((asset) => ({
        uri: asset.uri,
        name: asset.fileName ?? null,
        image: asset.type
          ? asset.type === 'image' || asset.type === 'livePhoto'
          : (asset.mimeType?.startsWith('image/') ?? true),
      }));

export const imagePicker = {
  /** Asks the system for the camera permission; true when it is granted. */
  requestCameraPermission: async (): Promise<boolean> =>
    (await ImagePicker.requestCameraPermissionsAsync()).granted,
  /** Shows the system prompt for the photo library (when not answered yet); true when granted. */
  requestLibraryPermission: async (): Promise<boolean> =>
    (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  /** One photo from the camera; empty when the user cancelled. */
  takePhoto: async ({ quality }: { quality: number }): Promise<PickedFile[]> =>
    picked(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality })),
  /** Files picked from the library, several at once; empty when the user cancelled. */
  pickImages: async ({
    quality,
    limit,
  }: {
    quality: number;
    limit: number;
  }): Promise<PickedFile[]> =>
    picked(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: limit,
        quality,
      }),
    ),
};
