/*
 * Pins down the arithmetic and naming of scaled photos with plain numbers and strings, no image
 * needed. Null from scaledPhotoSize means the photo is sent as picked.
 */
import { maxPhotoEdge, scaledPhotoName, scaledPhotoSize } from './photoScaling';

describe('the size a picked photo is sent at', () => {
  it.each([
    { name: 'a 12-megapixel landscape', size: { width: 4000, height: 3000 }, scaled: { width: 2048, height: 1536 } },
    { name: 'the same photo upright', size: { width: 3000, height: 4000 }, scaled: { width: 1536, height: 2048 } },
    { name: 'one pixel over the edge', size: { width: 2049, height: 1000 }, scaled: { width: 2048, height: 1000 } },
    { name: 'a square', size: { width: 5000, height: 5000 }, scaled: { width: 2048, height: 2048 } },
    { name: 'a panorama keeps at least one pixel of height', size: { width: 100_000, height: 10 }, scaled: { width: 2048, height: 1 } },
    { name: 'rounding to the nearest pixel', size: { width: 4032, height: 3024 }, scaled: { width: 2048, height: 1536 } },
    { name: 'an odd ratio', size: { width: 3001, height: 2999 }, scaled: { width: 2048, height: 2047 } },
  ])('$name is scaled to its long edge', ({ size, scaled }) => {
    // For 3001 × 2999 the short edge is 2999 × 2048 / 3001 ≈ 2046.6, rounded to 2047. The
    // panorama's 10 × 0.02048 ≈ 0.2 would round to 0, hence the minimum of 1.
    expect(scaledPhotoSize(size)).toEqual(scaled);
  });

  it.each([
    { name: 'exactly the long edge', size: { width: maxPhotoEdge, height: 1536 } },
    { name: 'a small photo', size: { width: 640, height: 480 } },
    { name: 'nothing decoded', size: { width: 0, height: 0 } },
    { name: 'a size that is not a number', size: { width: Number.NaN, height: 3000 } },
    { name: 'an endless size', size: { width: Number.POSITIVE_INFINITY, height: 3000 } },
  ])('$name is left as it is', ({ size }) => {
    // NaN fails the `> 0` comparison and infinity fails the finite check, so neither reaches the
    // division.
    expect(scaledPhotoSize(size)).toBeNull();
  });

  it.each([
    { name: 'IMG_0001.HEIC', sent: 'IMG_0001.jpg' },
    { name: 'window.png', sent: 'window.jpg' },
    { name: 'site.visit.jpeg', sent: 'site.visit.jpg' },
    { name: 'noextension', sent: 'noextension.jpg' },
    { name: '.hidden', sent: '.hidden.jpg' },
    { name: '', sent: 'photo.jpg' },
  ])('$name is sent as $sent once scaled', ({ name, sent }) => {
    // Only the last dot counts, and a dot in first place is part of the name: ".hidden" keeps it.
    expect(scaledPhotoName(name)).toBe(sent);
  });
});
