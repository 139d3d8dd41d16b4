import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageRef } from 'expo-image-manipulator';

import { maxPhotoEdge, scaledPhotoName, scaledPhotoQuality, scaledPhotoSize } from './photoScaling';
import type { PixelSize } from './photoScaling';
import { FileUnreadableError } from './pickedFile';
import type { PickedFile } from './pickedFile';

/**
 * A photo too large for a weak uplink, decoded and written again at the sent size as a JPEG by
 * the image manipulator. Its decoders apply the orientation tag (Glide on Android, the fix-up step
 * on iOS) and its encoders write pixels only (Bitmap.compress, UIImage JPEG data): location and
 * camera details stay behind. `shown`, the picker's size, spares the decoding of a photo whose long
 * edge is small enough already (a turn does not change the long edge). Anything small enough, or
 * that does not decode, comes back as it was picked.
 */
export async function scaleDownPhoto(file: PickedFile, shown?: PixelSize): Promise<PickedFile> {
  if (shown && shown.width > 0 && shown.height > 0 && Math.max(shown.width, shown.height) <= maxPhotoEdge) return file;
  const refs: ImageRef[] = [];
  try {
    const original = await ImageManipulator.manipulate(file.path).renderAsync();
    refs.push(original);
    const size = scaledPhotoSize(original);
    if (!size) return file;
    const scaled = await ImageManipulator.manipulate(original).resize(size).renderAsync();
    refs.push(scaled);
    const saved = await scaled.saveAsync({ compress: scaledPhotoQuality, format: SaveFormat.JPEG });
    const name = scaledPhotoName(file.name);
    const copy = new File(saved.uri);
    return {
      path: saved.uri,
      name,
      length: async () => {
        if (!copy.exists) throw new FileUnreadableError(name);
        return copy.size;
      },
    };
  } catch {
    return file;
  } finally {
    for (const ref of refs) ref.release();
  }
}
