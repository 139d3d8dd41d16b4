import { contentTypeOf } from '../files/contentType';
import { FileUnreadableError } from '../files/pickedFile';
import type { PickedFile } from '../files/pickedFile';

/**
 * Adds a file part backed by the picked File: the browser streams it when the request is sent.
 * `slice` only relabels the content type; it does not copy the bytes.
 */
export function appendFilePart(form: FormData, field: string, file: PickedFile): void {
  if (!file.blob) throw new FileUnreadableError(file.name);
  form.append(field, file.blob.slice(0, file.blob.size, contentTypeOf(file.name)), file.name);
}
