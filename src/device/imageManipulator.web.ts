// In a browser the image is drawn on a canvas at the new size and re-encoded there as JPEG.

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('No se pudo leer la imagen'));
    image.src = uri;
  });
}

/** The size at `width` of an image of size `natural`: the height in proportion, at least 1 px. */
export function scaledSize(natural: { width: number; height: number }, width: number) {
  // A zero-high canvas encodes to nothing, which would turn a thin photo into "no image".
  return { width, height: Math.max(1, Math.round((natural.height * width) / natural.width)) };
}

export async function resizeToJpeg(uri: string, width: number, compress: number): Promise<string> {
  const image = await loadImage(uri);
  const canvas = document.createElement('canvas');
  const size = scaledSize({ width: image.naturalWidth, height: image.naturalHeight }, width);
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Sin canvas');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', compress),
  );
  if (!blob) throw new Error('No se pudo codificar la imagen');
  return URL.createObjectURL(blob);
}
