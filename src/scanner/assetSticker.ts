// The rules that read an asset id out of a sticker: the camera scanner and sticker links share them.

/** What a sticker's path is before the asset's digits. */
export const stickerPathPrefix = '/assets/';

// The prefix and its digits, then the end or "/" or "?" and the rest of the line. No `m` or `s`
// flag: `$` is the end of the text and `.` stops at a line break; `\d` is 0-9 only.
const stickerPattern = new RegExp(`${stickerPathPrefix}(\\d+)(?:[/?].*)?$`);

/**
 * The id that a run of ASCII digits names, or null. Ids are 64-bit on the back end, but one beyond
 * 2^53 − 1 cannot be held exactly in a JavaScript number: such an id counts as not fitting.
 */
export function assetIdFromDigits(digits: string): number | null {
  if (!/^\d+$/.test(digits)) return null;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : null;
}

/** The asset id named by a sticker text, or null when the text is no asset sticker. */
export function extractAssetId(text: string): number | null {
  const match = stickerPattern.exec(text.trim());
  return match ? assetIdFromDigits(match[1]) : null;
}

/**
 * The asset id in what a person typed from a sticker: its number (the digits at the end of its
 * link), or the whole link. Null when it names no asset.
 */
export function typedAssetId(text: string): number | null {
  const typed = text.trim().replace(/^#/, '');
  return /^\d+$/.test(typed) ? assetIdFromDigits(typed) : extractAssetId(typed);
}
