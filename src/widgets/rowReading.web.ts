/**
 * On web the row has no label of its own: its name is its text, in the order the row's text reads
 * to assistive technology, so that it holds what speech users see.
 */
export function ticketRowLabel(parts: { reference: string; title: string; status: string; date: string }): string | undefined {
  return undefined;
}
