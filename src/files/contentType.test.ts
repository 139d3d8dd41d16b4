import { contentTypeOf } from './contentType';

describe('content type of a picked file', () => {
  it.each([
    ['IMG_0001.HEIC', 'image/heic'],
    ['IMG_0002.jpeg', 'image/jpeg'],
    ['clip.MOV', 'video/quicktime'],
    ['clip.mp4', 'video/mp4'],
    ['clip.3gp', 'video/3gpp'],
    // Known only to the non-standard table, so sent as plain bytes.
    ['clip.mkv', 'application/octet-stream'],
    ['clip.avi', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});
