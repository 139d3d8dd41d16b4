import { fillPlaceholder } from '../../i18n/translations';
import type { TranslationTable } from '../../i18n/translations';

export const minScale = 1;
export const maxScale = 4;
/** Where a double tap or double click zooms to from the whole picture. */
export const doubleTapScale = 2.5;

/** How screen readers and the viewer's title name an attachment: "Photo 2 of 3". */
export function attachmentName(t: TranslationTable, isImage: boolean, index: number, total: number): string {
  const text = isImage ? t.viewer_photo_of : t.viewer_video_of;
  return fillPlaceholder(fillPlaceholder(text, '{n}', String(index + 1)), '{total}', String(total));
}

/** The attachment one step on; the ends do not wrap round. */
export function stepIndex(index: number, step: number, total: number): number {
  return Math.min(Math.max(index + step, 0), Math.max(total - 1, 0));
}

/** A scale kept within what the viewer allows. */
export const clampScale = (scale: number): number => Math.min(Math.max(scale, minScale), maxScale);

/** One wheel turn: up zooms in, down out, in proportion to how far it turned. */
export const wheelZoom = (scale: number, deltaY: number): number => clampScale(scale * Math.exp(-deltaY / 300));

/** A horizontal swipe far enough, and more across than down: one step; anything else: none. */
export function swipeStep(dx: number, dy: number, threshold = 50): -1 | 0 | 1 {
  if (Math.abs(dx) < threshold || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/**
 * How far a zoomed picture may be moved: its edges stay at or beyond the frame's, so no empty
 * band opens beside a picture larger than the frame.
 */
export function clampOffset(offset: number, scale: number, size: number): number {
  const limit = ((scale - 1) * size) / 2;
  return Math.min(Math.max(offset, -limit), limit);
}
