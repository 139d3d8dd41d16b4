/*
 * Runs stillFailing on real results of the ticket and contact validators: `shown` is what the last
 * press marked, `now` is what fails at present, and a message survives only if its field is in
 * both.
 */
import { stillFailing } from './fieldErrors';
import { validateContact } from './guestContact';
import { emptyTicketForm, validateTicketForm } from './ticketForm';

/**
 * A common shape for the differing error types, so that one table can hold them.
 */
type Fields = Partial<Record<string, string>>;

describe('stillFailing', () => {
  it.each([
    {
      name: 'a location chosen after the press takes its message away, the title keeps its own',
      shown: validateTicketForm(emptyTicketForm, true),
      now: validateTicketForm({ ...emptyTicketForm, locationId: 4 }, true),
      expected: { title: 'title_required' },
    },
    {
      name: 'every field put right: nothing left',
      shown: validateTicketForm(emptyTicketForm, true),
      now: validateTicketForm({ ...emptyTicketForm, title: 'Leak', locationId: 4 }, true),
      expected: {},
    },
    {
      name: 'a field emptied after the press is not marked before the next one',
      shown: validateContact({ name: '', phone: '012', email: 'a@b.c' }),
      now: validateContact({ name: '', phone: '', email: 'a@b.c' }),
      expected: { name: 'guest_name_required' },
    },
    {
      name: 'a field still failing reads its message as it is now',
      shown: { code: 'site_code_required' },
      now: { code: 'site_code_invalid' },
      expected: { code: 'site_code_invalid' },
    },
  ])('$name', ({ shown, now, expected }) => {
    // The text comes from `now`: a code that went from required to invalid shows the invalid
    // message.
    expect(stillFailing(shown as Fields, now as Fields)).toEqual(expected);
  });
});
