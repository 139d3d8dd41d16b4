import { CameraType, launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';

import { isVideoName } from '../forms/ticketForm';
import { scaleDownPhoto } from './photoResize';
import { FileUnreadableError, fileNameOfPath } from './pickedFile';
import type { PickedFile } from './pickedFile';

export type PickSource = 'camera' | 'gallery';
export type PickKind = 'photo' | 'video';

const options = (kind: PickKind): ImagePickerOptions =>
  kind === 'photo'
    ? { mediaTypes: ['images'], quality: 0.85, cameraType: CameraType.back }
    : { mediaTypes: ['videos'], videoMaxDuration: 30, cameraType: CameraType.back };

/** The length the picker reported, else the file's own (read once, only then). */
async function lengthOf(asset: ImagePickerAsset, name: string): Promise<number> {
  if (typeof asset.fileSize === 'number') return asset.fileSize;
  const response = await fetch(asset.uri).catch(() => null);
  if (!response?.ok) throw new FileUnreadableError(name);
  return (await response.blob()).size;
}

/** Asks the picker for one photo or video; null when the user cancelled. */
export async function pickFile(kind: PickKind, source: PickSource): Promise<PickedFile | null> {
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const result = await launch(options(kind));
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const name = fileNameOfPath(asset.uri);
  const picked: PickedFile = { path: asset.uri, name, length: () => lengthOf(asset, name) };
  // A photo is made light for the upload as it is picked; a video goes as it is.
  return kind === 'photo' && !isVideoName(name) ? scaleDownPhoto(picked, asset) : picked;
}

/** Frees what the picked file holds, once it leaves the form (nothing to free on a phone). */
export function releasePickedFile(_file: PickedFile): void {}
