/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import { releaseDrawnGuestReport, takeDrawnGuestReport, takeEarlyReply } from './guestReport.web';
import type { EarlyReply } from './guestReport';

/**
 * Replies are found by the exact string, so the page object and the lookups below share this one
 * constant.
 */
const url = 'http://demo.example/api/guest/locations';
/**
 * A function, since one test needs a second reply after the first has been handed out and deleted.
 */
const reply = (): Promise<EarlyReply> => Promise.resolve({ status: 200, contentType: 'application/json', body: '{"data":[]}' });

/** What the page script leaves on the page: the shown form (or none yet) and the lookups it started. */
function drawn(shown: boolean) {
  // `released` starts false and `shell` null, so a test can tell what the calls under test
  // changed.
  const page = { shell: null as HTMLElement | null, released: false, replies: { [url]: reply() } as Record<string, Promise<EarlyReply>> };
  if (shown) {
    const shell = document.createElement('div');
    shell.innerHTML =
      ['name', 'phone', 'email', 'title'].map((field) => `<input data-guest-field="${field}">`).join('') +
      '<textarea data-guest-field="details"></textarea>';
    // The form has to be attached: `takeDrawnGuestReport` answers null for a shell that is not
    // connected, and a detached field cannot become `document.activeElement`.
    document.body.appendChild(shell);
    page.shell = shell;
  }
  // The code under test works on this very object, so the tests read its changes to `released`,
  // `shell` and `replies` from the returned `page`.
  (globalThis as { quorimGuestReport?: unknown }).quorimGuestReport = page;
  return page;
}

// The global and the body outlive a single test; a form or reply left behind would be found by the
// next one.
afterEach(() => {
  delete (globalThis as { quorimGuestReport?: unknown }).quorimGuestReport;
  document.body.innerHTML = '';
});

describe('the guest report form drawn by the page', () => {
  it('gives the typed texts and the focused field with its caret, and keeps the page from showing it later', () => {
    const page = drawn(true);
    const input = (field: string) => page.shell!.querySelector<HTMLInputElement>(`[data-guest-field="${field}"]`)!;
    input('name').value = 'Pelawat';
    input('details').value = 'By the lift';
    input('details').focus();
    // A range rather than a bare caret, so that start and end swapped or merged would show. The
    // fields left alone must come back as empty strings, not be missing.
    input('details').setSelectionRange(2, 5);
    expect(takeDrawnGuestReport()).toEqual({
      texts: { name: 'Pelawat', phone: '', email: '', title: '', details: 'By the lift' },
      focus: { field: 'details', selection: { start: 2, end: 5 } },
    });
    expect(page.released).toBe(true);
  });

  it('is nothing to take while the page still waits for the asset, and the page then shows none', () => {
    // With no shell the answer is null, yet `released` must still turn true: it is set before the
    // shell is looked at.
    const page = drawn(false);
    expect(takeDrawnGuestReport()).toBeNull();
    expect(page.released).toBe(true);
  });

  it('gives each early reply once; a release for a link that led elsewhere drops the ones not taken', () => {
    const page = drawn(true);
    expect(takeEarlyReply('http://demo.example/api/guest/assets/1')).toBeNull();
    expect(takeEarlyReply(url)).not.toBeNull();
    expect(takeEarlyReply(url)).toBeNull();

    // The first take deleted this entry; it is put back to show that a release without options
    // leaves replies alone.
    page.replies[url] = reply();
    releaseDrawnGuestReport();
    expect(page.shell).toBeNull();
    expect(document.querySelector('[data-guest-field]')).toBeNull();
    // The app's own form took over: its lookups are still to come.
    expect(page.replies[url]).toBeDefined();
    // The shell is already null here, so this second release also shows that releasing twice does
    // no harm.
    releaseDrawnGuestReport({ withReplies: true });
    expect(takeEarlyReply(url)).toBeNull();
  });
});
