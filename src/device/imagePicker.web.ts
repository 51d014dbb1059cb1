// In a browser both the camera and the library are the page's file chooser (a camera where the
// browser offers one through `capture`). Picked files become blob: URIs. The file input has no
// selection limit of its own, so the pick is cut here; quality is left to the manipulator.

function chooseFiles({
  multiple,
  capture,
}: {
  multiple: boolean;
  capture: boolean;
}): Promise<string[]> {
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
        files
          .filter((file) => file.type.startsWith('image/'))
          .map((file) => URL.createObjectURL(file)),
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
  takePhoto: (_options: { quality: number }): Promise<string[]> =>
    chooseFiles({ multiple: false, capture: true }),
  pickImages: async ({ limit }: { quality: number; limit: number }): Promise<string[]> =>
    (await chooseFiles({ multiple: true, capture: false })).slice(0, limit),
};
