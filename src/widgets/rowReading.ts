/**
 * What a screen reader says for a ticket row: reference, title, status, date. Native readers take
 * it as the row's label.
 */
export function ticketRowLabel(parts: { reference: string; title: string; status: string; date: string }): string | undefined {
  return [parts.reference, parts.title, parts.status, parts.date].join(', ');
}
