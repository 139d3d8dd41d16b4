/*
 * Checks that a screen's title is trimmed and put before the app's name, with dashes of its own
 * left alone. A title of spaces trims to nothing and gives the name without a separator.
 */
import { pageTitleOf } from './pageTitle';

describe('the page title names the screen before the app', () => {
  it.each([
    { name: 'a screen title', screen: 'Ticket Details', expected: 'Ticket Details – Quorim Ticket' },
    { name: 'a title with a site code in it', screen: 'Log Masuk — demo', expected: 'Log Masuk — demo – Quorim Ticket' },
    { name: 'spaces around the title', screen: '  Tiket Saya ', expected: 'Tiket Saya – Quorim Ticket' },
    { name: 'no title: the app alone, never a dangling dash', screen: '   ', expected: 'Quorim Ticket' },
  ])('$name', ({ screen, expected }) => {
    expect(pageTitleOf(screen)).toBe(expected);
  });
});
