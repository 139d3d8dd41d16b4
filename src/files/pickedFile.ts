/** A photo or video picked for a ticket: where it is, the name it is sent under, and its size. */
export interface PickedFile {
  /** Local path or URI: file://… on a phone, blob:… in a browser. */
  readonly path: string;
  /** The file name sent with the upload; its extension decides the content type. */
  readonly name: string;
  /** Length in bytes; fails when the file cannot be read. */
  length(): Promise<number>;
  /** In a browser: the picked File, which the upload streams from. */
  readonly blob?: Blob;
}

/** A picked file that can no longer be read (deleted, permission gone, a browser file without data). */
export class FileUnreadableError extends Error {
  override name = 'FileUnreadableError';
  constructor(fileName: string) {
    super(`The file "${fileName}" cannot be read.`);
  }
}

/** The part of a path after its last "/". */
export function fileNameOfPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
