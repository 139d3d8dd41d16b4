import type { PickedFile } from '../files/pickedFile';
import { TransportError } from './transportError';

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

let fileParts: Promise<typeof import('./multipartFile')> | null = null;

/**
 * The file parts' code (with the content types by extension), fetched once: with the first file a
 * form takes, or with the first report that has files. A fetch that fails is the connection's, and
 * is tried again next time.
 */
export function loadFileParts(): Promise<typeof import('./multipartFile')> {
  fileParts ??= import('./multipartFile').catch(() => {
    fileParts = null;
    throw new TransportError('connectionError', 'Connection error.');
  });
  return fileParts;
}

/**
 * A multipart form: the text fields in order, then one "attachments[]" part per file, each
 * prepared after its length is known (a file that has gone fails here, before anything is sent).
 * The ticket list, which may send waiting reports, and a report without files never fetch the
 * file parts' code.
 */
export async function buildTicketForm(fields: readonly FormField[], files: readonly PickedFile[]): Promise<FormData> {
  const form = textFieldsForm(fields);
  if (files.length === 0) return form;
  const parts = loadFileParts();
  // Handled where awaited; a file that fails first leaves it unawaited.
  parts.catch(() => undefined);
  for (const file of files) {
    await file.length();
    const { appendFilePart } = await parts;
    appendFilePart(form, 'attachments[]', file);
  }
  return form;
}
