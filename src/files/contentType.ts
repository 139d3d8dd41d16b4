// Types registered with IANA only: unregistered ones such as video/x-matroska are left out. Kept
// apart from the picked file itself: the table comes only with the code that uploads files.
import mime from 'mime/lite';

/** The content type of a file name by its extension; octet-stream when the table has none. */
export function contentTypeOf(fileName: string): string {
  return mime.getType(fileName) ?? 'application/octet-stream';
}
