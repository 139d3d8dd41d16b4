// Photos leave the phone no larger than this on their long edge: enough to see the fault, and a
// fraction of a 12-megapixel camera file on a weak uplink.
export const maxPhotoEdge = 2048;
/** JPEG quality of a scaled photo, on the encoders' 0 to 1 scale. */
export const scaledPhotoQuality = 0.85;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a photo of `size` (as shown, after its orientation) is scaled to: the long edge at
 * `maxPhotoEdge`, the other in proportion (rounded, at least 1); null when it is small enough as
 * it is, or the size makes no sense (nothing decoded).
 */
export function scaledPhotoSize(size: PixelSize): PixelSize | null {
  const { width, height } = size;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null;
  const longEdge = Math.max(width, height);
  if (longEdge <= maxPhotoEdge) return null;
  const scale = maxPhotoEdge / longEdge;
  const fit = (edge: number) => (edge === longEdge ? maxPhotoEdge : Math.max(1, Math.round(edge * scale)));
  return { width: fit(width), height: fit(height) };
}

/** A scaled photo keeps its base name and becomes a .jpg: "IMG_0001.HEIC" → "IMG_0001.jpg". */
export function scaledPhotoName(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base || 'photo'}.jpg`;
}
