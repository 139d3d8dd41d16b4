/*
 * Checks the first screen of an app with no stored site code: which codes are refused, how an
 * accepted one is stored, and that language and keyboard work alongside. Tests render the whole
 * app and judge by visible text and by the values in secure storage. The last group replaces
 * takeFirstScreen to imitate what a person did on the page's drawn copy before the app took over.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import * as firstScreen from '../drawnCopies/firstScreen';
import { deferred, renderApp } from '../test/renderApp';

describe('site code screen', () => {
  // One row for empty after trimming, two for text that can't be a host-name label. A dot or
  // slash, or a hyphen at the start, is enough to be refused.
  it.each([
    ['blanks only', '   ', 'Please enter a Site Code'],
    ['a host name with a path', 'demo.evil.com/x', 'Site Code may contain only letters, digits and hyphens'],
    ['a leading hyphen', '-demo', 'Site Code may contain only letters, digits and hyphens'],
  ])('refuses %s and stores nothing', async (_, typed, message) => {
    const { secure } = await renderApp();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Site Code'), typed);
    await user.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Looks at the storage as well as the message, since a refused code must not be kept.
    expect(secure.values.has('company_code')).toBe(false);
  });

  it('stores the code trimmed and in lower case, then the login title shows it', async () => {
    const { secure } = await renderApp();
    const user = userEvent.setup();
    // ' DEMO ' has blanks on both sides and capitals, so one input covers trimming and lower case.
    await user.type(screen.getByLabelText('Site Code'), ' DEMO ');
    await user.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Login — demo')).toBeOnTheScreen();
    expect(secure.values.get('company_code')).toBe('demo');
  });

  it('submits from the keyboard done key exactly like Next', async () => {
    const { secure } = await renderApp();
    const user = userEvent.setup();
    // submitEditing fires the keyboard's submit event after typing; Next is never pressed.
    await user.type(screen.getByLabelText('Site Code'), 'kampus', { submitEditing: true });
    expect(await screen.findByText('Login — kampus')).toBeOnTheScreen();
    expect(secure.values.get('company_code')).toBe('kampus');
  });

  it('keeps the language button active while the code is being stored', async () => {
    const { auth } = await renderApp();
    // A promise the test settles itself holds the storing open, so the state in between can be
    // examined.
    const pending = deferred();
    jest.spyOn(auth, 'setSiteCode').mockReturnValue(pending.promise);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Site Code'), 'demo');
    await user.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByLabelText('Select Language')).toBeEnabled();
    // Wrapped in act so the updates that follow the promise are drawn before the next check. The
    // mock stores nothing, so the screen stays and Next becomes usable again.
    await act(async () => pending.resolve());
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it('relabels everything, the shown validation message included, when Malay is picked', async () => {
    const { secure } = await renderApp();
    const user = userEvent.setup();
    // Pressing Next on the empty field first puts an English message on screen, which must then
    // change language too.
    await user.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Please enter a Site Code')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Select Language'));
    await user.press(await screen.findByText('Bahasa Melayu'));
    expect(await screen.findByText('Masukkan Kod Site anda untuk teruskan')).toBeOnTheScreen();
    expect(screen.getByText('Sila masukkan Kod Site')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Seterusnya' })).toBeOnTheScreen();
    // The choice is also stored, not just applied to the current drawing.
    expect(secure.values.get('locale')).toBe('ms');
  });

  describe('after the screen drawn into the page (web)', () => {
    // The replaced functions belong to a shared module, so they are put back after each case.
    afterEach(() => jest.restoreAllMocks());

    // Each row gives the handover, the text expected on screen and the stored code. Null for the
    // text means no new text is awaited and the field's own value is checked. Undefined for the
    // code means nothing was stored.
    it.each([
      [
        'Next pressed there: carried out with that text',
        { text: ' Kampus', selection: null, submitted: true, languageAsked: false },
        'Login — kampus',
        'kampus',
      ],
      [
        'only typed there: the text waits in the field',
        { text: 'kamp', selection: { start: 2, end: 2 }, submitted: false, languageAsked: false },
        null,
        undefined,
      ],
      [
        'an invalid code pressed there: refused like any other',
        { text: 'a.b', selection: null, submitted: true, languageAsked: false },
        'Site Code may contain only letters, digits and hyphens',
        undefined,
      ],
      [
        'the language button pressed there: the picker opens',
        { text: '', selection: null, submitted: false, languageAsked: true },
        'Bahasa Melayu',
        undefined,
      ],
    ])('%s', async (_case, handover, shown, stored) => {
      // Must be in place before renderApp, because the screen takes the handover as it starts.
      jest.spyOn(firstScreen, 'takeFirstScreen').mockReturnValue(handover);
      const release = jest.spyOn(firstScreen, 'releaseFirstScreen');
      const { secure } = await renderApp();
      if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
      else expect(screen.getByLabelText('Site Code')).toHaveDisplayValue(handover.text);
      // Expected in every case, whether or not something had been pressed on the drawn copy.
      expect(release).toHaveBeenCalled();
      expect(secure.values.get('company_code')).toBe(stored);
    });
  });
});
