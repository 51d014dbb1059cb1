import type { PickedFile } from '../src/device/imagePicker';

/** What the picker gives for images chosen by URI. */
export const picked = (...uris: string[]): PickedFile[] =>
  uris.map((uri) => ({ uri, name: null, image: true }));
