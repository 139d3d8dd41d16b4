import type { PickedFile } from '../files/pickedFile';

/** A text field of a form; left out when its value is null, undefined or empty. */
export type FormField = readonly [name: string, value: string | number | null | undefined];

/** A multipart form of text fields only, in order: nothing to wait for, so it is made at once. */
export function textFieldsForm(fields: readonly FormField[]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value !== null && value !== undefined && value !== '') form.append(name, String(value));
  }
  return form;
}

/**
 * A multipart form: the text fields in order, then one "attachments[]" part per file, each
 * prepared after its length is known (a file that has gone fails here, before anything is sent).
 */
export async function buildTicketForm(fields: readonly FormField[], files: readonly PickedFile[]): Promise<FormData> {
  const form = textFieldsForm(fields);
  if (files.length === 0) return form;
  // The file parts' code (with the content types by extension) comes with the first report that
  // has files, while the files' lengths are read: the ticket list, which may send waiting reports,
  // and a report without files never fetch it.
  const parts = import('./multipartFile');
  // Handled where awaited; a file that fails first leaves it unawaited.
  parts.catch(() => undefined);
  for (const file of files) {
    await file.length();
    const { appendFilePart } = await parts;
    appendFilePart(form, 'attachments[]', file);
  }
  return form;
}
