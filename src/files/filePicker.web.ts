import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePickerOptions } from 'expo-image-picker';

import { isVideoName } from '../forms/ticketForm';
import { scaleDownPhoto } from './photoResize';
import { FileUnreadableError } from './pickedFile';
import type { PickedFile } from './pickedFile';

export type PickSource = 'camera' | 'gallery';
export type PickKind = 'photo' | 'video';

// The browser's file input: quality and duration limits do not apply to files chosen there.
const options = (kind: PickKind): ImagePickerOptions => ({ mediaTypes: [kind === 'photo' ? 'images' : 'videos'], quality: 0.85 });

/** Asks the browser for one photo or video; null when the user cancelled. */
export async function pickFile(kind: PickKind, source: PickSource): Promise<PickedFile | null> {
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const result = await launch(options(kind));
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const file = asset.file;
  // A blob: URI has no file name; the File keeps the one the user picked.
  const name = file?.name || asset.fileName || 'attachment';
  const picked: PickedFile = {
    path: asset.uri,
    name,
    blob: file,
    length: async () => {
      if (!file) throw new FileUnreadableError(name);
      return file.size;
    },
  };
  // A photo is made light for the upload as it is picked; a video goes as it is.
  if (kind !== 'photo' || isVideoName(name)) return picked;
  const scaled = await scaleDownPhoto(picked);
  if (scaled !== picked) releasePickedFile(picked);
  return scaled;
}

/** The picker made an object URL for the file: free it once the file leaves the form. */
export function releasePickedFile(file: PickedFile): void {
  if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path);
}
