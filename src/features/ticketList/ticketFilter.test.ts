/*
 * Runs the ticket list's filter functions over five tickets built through Ticket.fromJson and
 * shared by both groups. Expected results are mostly ticket ids in list order, so changing or
 * reordering a ticket can alter several cases at once. The functions leave their arguments
 * unchanged, which lets the cases share the tickets and noFilter.
 */
import { Ticket } from '../../models/ticket';
import { ticketJson, workOrderJson } from '../../test/ticketJson';
import { filterInForce, filterTickets, needsAnswer, noFilter, statusesPresent, toggleStatus } from './ticketFilter';
import type { TicketFilter } from './ticketFilter';

/**
 * Tickets 2 and 4 share this job order; ticket 5 carries the code in lower case, which the exact
 * comparison in needsAnswer turns down.
 */
const completed = workOrderJson({ work_status: { code: 'COMPLETED', label: 'Completed' } });
const tickets = [
  ticketJson({ id: 1, reference_no: 'SR-2025-0001', title: 'Lift grinding', description: 'Between floors 3 and 4', status: 'in_progress' }),
  ticketJson({
    id: 2,
    reference_no: 'SR-2025-0002',
    title: 'Kipas rosak',
    description: 'Bilik 204, Kolej Kediaman',
    status: 'pending',
    work_order: completed,
  }),
  ticketJson({ id: 3, reference_no: 'SR-2025-0003', title: 'Café sink leaking', description: null, status: 'pending' }),
  ticketJson({ id: 4, reference_no: 'SR-2025-0004', title: 'Lights out', description: 'Corridor', status: 'resolved', work_order: completed }),
  ticketJson({
    id: 5,
    reference_no: 'SR-2025-0005',
    title: 'Door',
    status: 'in_progress',
    work_order: workOrderJson({ work_status: { code: 'completed', label: 'x' } }),
  }),
].map((json) => Ticket.fromJson(json));

/**
 * Laid over noFilter, so a case names only the parts it sets.
 */
const ids = (filter: Partial<TicketFilter>) => filterTickets(tickets, { ...noFilter, ...filter }).map((ticket) => ticket.id);

describe('ticket list filter', () => {
  it.each([
    { name: 'nothing chosen keeps every ticket in order', filter: {}, shown: [1, 2, 3, 4, 5] },
    { name: 'a word of the title, any case', filter: { query: 'LIFT' }, shown: [1] },
    { name: 'a word of the description', filter: { query: 'bilik' }, shown: [2] },
    { name: 'the reference', filter: { query: 'sr-2025-0003' }, shown: [3] },
    { name: 'accents folded both ways', filter: { query: 'cafe' }, shown: [3] },
    { name: 'every word must match, anywhere', filter: { query: 'lift  floors' }, shown: [1] },
    { name: 'a word that matches nothing', filter: { query: 'lift xyz' }, shown: [] },
    { name: 'blanks only count as no words', filter: { query: '   ' }, shown: [1, 2, 3, 4, 5] },
    { name: 'one status', filter: { statuses: ['pending'] }, shown: [2, 3] },
    { name: 'two statuses', filter: { statuses: ['resolved', 'in_progress'] }, shown: [1, 4, 5] },
    { name: 'needing an answer: only job orders COMPLETED exactly', filter: { needsAnswer: true }, shown: [2, 4] },
    { name: 'status and answer combined', filter: { needsAnswer: true, statuses: ['pending'] }, shown: [2] },
    { name: 'all three combined', filter: { needsAnswer: true, statuses: ['pending', 'resolved'], query: 'corridor' }, shown: [4] },
  ])('$name', ({ filter, shown }) => {
    // The order is compared too: choosing resolved before in_progress still gives 1, 4, 5. For
    // 'lift  floors' the double blank yields two words, one found in ticket 1's title and the
    // other in its description.
    expect(ids(filter)).toEqual(shown);
  });

  it('lists the statuses present once each, in the order they first appear', () => {
    expect(statusesPresent(tickets)).toEqual(['in_progress', 'pending', 'resolved']);
  });

  it('counts the tickets waiting for an answer by their job order alone', () => {
    // Ticket 4 counts although its own status is resolved.
    expect(tickets.filter(needsAnswer).map((ticket) => ticket.id)).toEqual([2, 4]);
  });

  it('a status chip pressed twice lets the status go again', () => {
    const once = toggleStatus(noFilter, 'pending');
    expect(once.statuses).toEqual(['pending']);
    // From pending, adding resolved gives both, and pressing pending again leaves resolved alone.
    expect(toggleStatus(toggleStatus(once, 'resolved'), 'pending').statuses).toEqual(['resolved']);
  });
});

describe('the filter in force', () => {
  it('drops a chosen status and the answer chip once the tickets no longer show them', () => {
    const filter = { query: 'lift', statuses: ['pending', 'closed'], needsAnswer: true };
    // Leaves tickets 1, 3 and 5. Ticket 3 is still pending, so that status survives while the
    // answer flag is dropped.
    const withoutAnswers = tickets.filter((ticket) => !needsAnswer(ticket));
    expect(filterInForce(filter, withoutAnswers)).toEqual({ query: 'lift', statuses: ['pending'], needsAnswer: false });
    // With tickets 2 and 4 back the flag holds, but no ticket is closed, so that status goes
    // either way.
    expect(filterInForce(filter, tickets)).toEqual({ query: 'lift', statuses: ['pending'], needsAnswer: true });
  });
});
