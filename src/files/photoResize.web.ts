import { scaledPhotoName, scaledPhotoQuality, scaledPhotoSize } from './photoScaling';
import type { PickedFile } from './pickedFile';

async function decoded(blob: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    // As shown: a camera file's orientation tag is applied, so an upright photo stays upright.
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

function encodedJpeg(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  // JPEG has no transparency: a transparent picture gets white behind it, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) =>
    canvas.toBlob(
      (blob) => {
        // Gives the canvas's memory back at once rather than at the next collection.
        canvas.width = 0;
        canvas.height = 0;
        resolve(blob);
      },
      'image/jpeg',
      scaledPhotoQuality,
    ),
  );
}

/**
 * A photo too large for a weak uplink, decoded by the browser and drawn again at the sent size as
 * a JPEG (a canvas writes no metadata: location and camera details stay behind). Anything small
 * enough, or that does not decode as a picture, comes back as it was picked.
 */
export async function scaleDownPhoto(file: PickedFile): Promise<PickedFile> {
  if (!file.blob) return file;
  const bitmap = await decoded(file.blob);
  if (!bitmap) return file;
  try {
    const size = scaledPhotoSize(bitmap);
    if (!size) return file;
    const jpeg = await encodedJpeg(bitmap, size.width, size.height);
    if (!jpeg) return file;
    const name = scaledPhotoName(file.name);
    const scaled = new File([jpeg], name, { type: 'image/jpeg' });
    return { path: URL.createObjectURL(scaled), name, blob: scaled, length: async () => scaled.size };
  } finally {
    bitmap.close();
  }
}
