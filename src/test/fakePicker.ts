/*
 * Answers file picks from a queue the test fills beforehand and logs picks and releases on one
 * shared object, so tests sharing the module need a reset between them.
 */
import type { PickKind, PickSource } from '../files/filePicker';
import type { PickedFile } from '../files/pickedFile';

/** What the next pick returns; each call is recorded. */
export const fakePicker = {
  calls: [] as { kind: PickKind; source: PickSource }[],
  next: [] as (PickedFile | null)[],
  released: [] as string[],
  reset() {
    this.calls = [];
    this.next = [];
    this.released = [];
  },
};

export function pickedFile(name: string, length = 1_000): PickedFile {
  return { path: `file:///picked/${name}`, name, length: async () => length };
}

export async function pickFile(kind: PickKind, source: PickSource): Promise<PickedFile | null> {
  fakePicker.calls.push({ kind, source });
  // An exhausted queue gives null, the same answer as a queued null.
  return fakePicker.next.shift() ?? null;
}

export function releasePickedFile(file: PickedFile): void {
  fakePicker.released.push(file.name);
}
