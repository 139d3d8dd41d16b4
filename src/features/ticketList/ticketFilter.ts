import type { Ticket } from '../../models/ticket';

/** What the list is narrowed to: typed words, chosen statuses (none chosen: all), and only those awaiting an answer. */
export interface TicketFilter {
  readonly query: string;
  readonly statuses: readonly string[];
  readonly needsAnswer: boolean;
}

export const noFilter: TicketFilter = { query: '', statuses: [], needsAnswer: false };

/** A ticket whose job order is completed waits for the user's Job Done or Job Undone. */
export const needsAnswer = (ticket: Ticket): boolean => ticket.jobOrder?.workStatus === 'COMPLETED';

/** The statuses the tickets carry, each once, in the order they first appear. */
export function statusesPresent(tickets: readonly Ticket[]): string[] {
  return [...new Set(tickets.map((ticket) => ticket.status))];
}

const folded = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The words typed, case and accents folded; blanks separate words. */
export const queryWords = (query: string): string[] => folded(query).split(/\s+/).filter(Boolean);

/** Every word must occur in the reference, the title or the description. */
function matchesWords(ticket: Ticket, words: readonly string[]): boolean {
  if (words.length === 0) return true;
  const text = folded(`${ticket.referenceNo}\n${ticket.title}\n${ticket.description ?? ''}`);
  return words.every((word) => text.includes(word));
}

/** The tickets that pass every part of the filter, in the order given. */
export function filterTickets(tickets: readonly Ticket[], filter: TicketFilter): readonly Ticket[] {
  const words = queryWords(filter.query);
  if (words.length === 0 && filter.statuses.length === 0 && !filter.needsAnswer) return tickets;
  return tickets.filter(
    (ticket) =>
      (!filter.needsAnswer || needsAnswer(ticket)) &&
      (filter.statuses.length === 0 || filter.statuses.includes(ticket.status)) &&
      matchesWords(ticket, words),
  );
}

/** Chooses a status, or lets it go when it was chosen. */
export function toggleStatus(filter: TicketFilter, status: string): TicketFilter {
  const statuses = filter.statuses.includes(status) ? filter.statuses.filter((s) => s !== status) : [...filter.statuses, status];
  return { ...filter, statuses };
}

/**
 * The filter as it applies to these tickets: a status no ticket has any more, or the answer chip
 * once nothing waits for an answer, is dropped with its chip, so no hidden choice empties the list.
 */
export function filterInForce(filter: TicketFilter, tickets: readonly Ticket[]): TicketFilter {
  const present = statusesPresent(tickets);
  return {
    query: filter.query,
    statuses: filter.statuses.filter((status) => present.includes(status)),
    needsAnswer: filter.needsAnswer && tickets.some(needsAnswer),
  };
}
