/*
 * Checks the phone's photo scaling without a real decoder or file system. The manipulator and the
 * File class are mocked, and a recorder notes what was decoded, resized, saved and released. The
 * cases cover the full path to a smaller JPEG and the ways a photo comes back untouched.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { scaleDownPhoto } from './photoResize';
import type { PickedFile } from './pickedFile';

// Jest lifts these mocks above the imports, so photoResize loads them instead of the native
// modules.
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg' } }));
jest.mock('expo-file-system', () => ({
  File: class {
    exists = true;
    /**
     * Differs from the 5,000,000 bytes of the picked file, so the length test shows that the
     * written copy is measured.
     */
    size = 612_345;
  },
}));

// The image manipulator as the phone's decoder gives it: `decodes` is the photo as shown (turned).
function manipulator(decodes: { width: number; height: number } | Error) {
  const calls: { sources: unknown[]; resized?: { width: number; height: number }; saved?: unknown; released: number } = { sources: [], released: 0 };
  const ref = (width: number, height: number) => ({
    width,
    height,
    release: () => (calls.released += 1),
    saveAsync: async (options: unknown) => {
      calls.saved = options;
      return { uri: 'file:///cache/ImageManipulator/out.jpg', width, height };
    },
  });
  jest.mocked(ImageManipulator.manipulate).mockImplementation((source) => {
    calls.sources.push(source);
    const context = {
      resize: (size: { width: number; height: number }) => {
        calls.resized = size;
        return context;
      },
      renderAsync: async () => {
        if (decodes instanceof Error) throw decodes;
        // Depends on call order: the first render comes before any resize and gives the decoded
        // size, the second gives the resized one.
        return calls.resized ? ref(calls.resized.width, calls.resized.height) : ref(decodes.width, decodes.height);
      },
    };
    return context as never;
  });
  return calls;
}

const picked: PickedFile = { path: 'file:///picker/IMG_0007.HEIC', name: 'IMG_0007.HEIC', length: async () => 5_000_000 };

// Clears the implementation as well as the calls, so a test has to set up its own manipulator.
beforeEach(() => jest.mocked(ImageManipulator.manipulate).mockReset());

describe('a photo scaled on a phone', () => {
  it('an upright 12-megapixel photo is written as a 1536 × 2048 JPEG at 0.85 under its base name', async () => {
    // The long edge 4000 gives a scale of 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536.
    const calls = manipulator({ width: 3000, height: 4000 });
    // The picker's size is the stored one: the decoder's (turned) size decides the target.
    const sent = await scaleDownPhoto(picked, { width: 4000, height: 3000 });
    // Decoded from the picked file, then scaled from the decoded picture, not decoded again.
    expect(calls.sources).toEqual([picked.path, expect.objectContaining({ width: 3000, height: 4000 })]);
    expect(calls.resized).toEqual({ width: 1536, height: 2048 });
    expect(calls.saved).toEqual({ compress: 0.85, format: SaveFormat.JPEG });
    expect(sent.path).toBe('file:///cache/ImageManipulator/out.jpg');
    expect(sent.name).toBe('IMG_0007.jpg');
    expect(await sent.length()).toBe(612_345);
    // Both the decoded and the scaled picture hold native memory and must be released.
    expect(calls.released).toBe(2);
  });

  it.each([
    {
      name: 'a photo the picker says is small is not even decoded',
      shown: { width: 2048, height: 1536 },
      decodes: { width: 2048, height: 1536 },
      decoded: false,
    },
    { name: 'a photo the decoder finds small', shown: undefined, decodes: { width: 1200, height: 900 }, decoded: true },
    { name: 'a file that does not decode', shown: { width: 0, height: 0 }, decodes: new Error('Could not load the image'), decoded: true },
  ])('$name comes back as picked', async ({ shown, decodes, decoded }) => {
    const calls = manipulator(decodes);
    // Checks identity, not equality: the very same object has to come back. The zero size in the
    // last case skips the shortcut, so decoding is tried and its failure caught.
    expect(await scaleDownPhoto(picked, shown)).toBe(picked);
    expect(calls.sources.length > 0).toBe(decoded);
    expect(calls.saved).toBeUndefined();
  });
});
