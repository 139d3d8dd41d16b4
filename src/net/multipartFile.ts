import { contentTypeOf } from '../files/contentType';
import type { PickedFile } from '../files/pickedFile';

/**
 * Adds a file part that React Native's networking streams from disk when the request is sent:
 * the file is never read into memory here.
 */
export function appendFilePart(form: FormData, field: string, file: PickedFile): void {
  const part = { uri: file.path, name: file.name, type: contentTypeOf(file.name) };
  form.append(field, part as unknown as Blob);
}
