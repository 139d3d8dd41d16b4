/*
 * Checks the viewer's arithmetic and naming rules as plain function calls, with nothing rendered.
 * The names are built from the real translation catalogue, so rewording those strings fails here
 * too.
 */
import { translationCatalogue } from '../../i18n/translationCatalogue';
import { attachmentName, clampOffset, clampScale, stepIndex, swipeStep, wheelZoom } from './viewerState';

describe('attachment viewer rules', () => {
  // The index counts from 0 and the shown number from 1, so index 1 of 3 reads as 2 of 3.
  it.each([
    { name: 'a photo in English', language: 'en' as const, isImage: true, index: 1, total: 3, shown: 'Photo 2 of 3' },
    { name: 'a video in English', language: 'en' as const, isImage: false, index: 0, total: 1, shown: 'Video 1 of 1' },
    { name: 'a photo in Malay', language: 'ms' as const, isImage: true, index: 2, total: 3, shown: 'Foto 3 daripada 3' },
  ])('names $name', ({ language, isImage, index, total, shown }) => {
    expect(attachmentName(translationCatalogue[language], isImage, index, total)).toBe(shown);
  });

  it.each([
    { name: 'forward', index: 0, step: 1, total: 3, next: 1 },
    { name: 'back', index: 2, step: -1, total: 3, next: 1 },
    { name: 'past the last stays on it', index: 2, step: 1, total: 3, next: 2 },
    { name: 'before the first stays on it', index: 0, step: -1, total: 3, next: 0 },
    { name: 'a single attachment', index: 0, step: 1, total: 1, next: 0 },
  ])('steps $name', ({ index, step, total, next }) => {
    expect(stepIndex(index, step, total)).toBe(next);
  });

  // A finger moving left brings in the next item, hence a negative dx gives 1. No threshold is
  // passed, so the default of 50 applies: 40 across is too short.
  it.each([
    { name: 'left, far enough: next', dx: -80, dy: 10, step: 1 },
    { name: 'right, far enough: previous', dx: 80, dy: -10, step: -1 },
    { name: 'too short', dx: -40, dy: 0, step: 0 },
    { name: 'more down than across', dx: -80, dy: 120, step: 0 },
  ])('a swipe $name', ({ dx, dy, step }) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });

  // The scale is multiplied by e^(-deltaY / 300) and then clamped: 3.9 with -1000 comes to about
  // 109 and is held at 4, while 1 with 500 comes to about 0.19 and is held at 1.
  it('zooms in with the wheel turned up, out when down, within 1× to 4×', () => {
    expect(wheelZoom(1, -100)).toBeGreaterThan(1);
    expect(wheelZoom(2, 100)).toBeLessThan(2);
    expect(wheelZoom(1, 500)).toBe(1);
    expect(wheelZoom(3.9, -1000)).toBe(4);
    expect(clampScale(0.2)).toBe(1);
  });

  // The limit is (scale - 1) × size / 2, here (2 - 1) × 300 / 2 = 150.
  it('keeps a zoomed picture over the frame: at 2× a 300-wide picture moves at most 150 either way, at 1× not at all', () => {
    expect(clampOffset(400, 2, 300)).toBe(150);
    expect(clampOffset(-400, 2, 300)).toBe(-150);
    expect(clampOffset(40, 2, 300)).toBe(40);
    expect(clampOffset(40, 1, 300)).toBe(0);
  });
});
