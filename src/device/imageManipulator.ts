import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** Scales the image to `width` (height in proportion) and saves it as JPEG; gives the new file's URI. */
export async function resizeToJpeg(uri: string, width: number, compress: number): Promise<string> {
  const image = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress });
  return saved.uri;
}
