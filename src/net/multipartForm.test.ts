/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import { buildTicketForm } from './multipartForm';

describe('buildTicketForm', () => {
  // An empty field would reach the back end as the text "null" or "" and fail its checks.
  it('keeps the fields with a value, in order, and leaves out null, absent and empty ones', async () => {
    const form = await buildTicketForm(
      [
        ['title', 'Lampu rosak'],
        ['asset_id', null],
        ['location_id', 3],
        ['category', undefined],
        ['priority', ''],
        ['count', 0],
      ],
      [],
    );
    expect([...form.entries()]).toEqual([
      ['title', 'Lampu rosak'],
      ['location_id', '3'],
      ['count', '0'],
    ]);
  });
});
