// In a browser both the camera and the library are the page's file chooser (a camera where the
// browser offers one through `capture`). Picked images become blob: URIs. The chooser lets any
// file through and has no selection limit of its own: the app tells what it left out.
import type { PickedFile } from './imagePicker';

function chooseFiles({
  multiple,
  capture,
}: {
  multiple: boolean;
  capture: boolean;
}): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(
        files.map((file) => {
          const image = file.type.startsWith('image/');
          return { uri: image ? URL.createObjectURL(file) : '', name: file.name || null, image };
        }),
      );
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker = {
  /** The browser asks for the camera itself when the page uses it. */
  requestCameraPermission: async (): Promise<boolean> => true,
  /** A browser's file chooser needs no permission. */
  requestLibraryPermission: async (): Promise<boolean> => true,
  takePhoto: (_options: { quality: number }): Promise<PickedFile[]> =>
    chooseFiles({ multiple: false, capture: true }),
  pickImages: (_options: { quality: number; limit: number }): Promise<PickedFile[]> =>
    chooseFiles({ multiple: true, capture: false }),
};
