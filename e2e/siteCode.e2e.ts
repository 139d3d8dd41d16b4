/*
 * Walks through the site code screen and the login screen behind it: going back to change the
 * code, refusing malformed codes, normalising what was typed, and naming a site the back end
 * doesn't know.
 */
import { button, demoUser, enterSiteCode, errorBoxText, logIn, see } from './support/steps';
import { startApp } from './support/suite';

describe('site code', () => {
  it('"Change Site Code" on the login screen goes back to the site code screen, also after a reload', async () => {
    const { page } = await startApp();
    await enterSiteCode(page, 'demo');
    await see(page, 'Login — demo');

    await button(page, 'Change Site Code').click();
    await see(page, 'Enter your Site Code to continue');
    await page.reload();
    await see(page, 'Enter your Site Code to continue');

    await enterSiteCode(page, 'kampus');
    await see(page, 'Login — kampus');
  });

  // The blank code gets the "please enter" message instead of the one about characters, so blanks
  // are dropped before the code is checked.
  it.each([
    ['demo.evil.com', 'Site Code may contain only letters, digits and hyphens'],
    ['demo/../x', 'Site Code may contain only letters, digits and hyphens'],
    ['   ', 'Please enter a Site Code'],
  ])('"%s" is refused with "%s"', async (code, message) => {
    const { page } = await startApp();
    await enterSiteCode(page, code);
    await see(page, message);
    await see(page, 'Enter your Site Code to continue');
  });

  it('a code typed with blanks and capitals is used trimmed and lower-cased', async () => {
    const { page } = await startApp();
    await enterSiteCode(page, '  KamPus ');
    await see(page, 'Login — kampus');
  });

  it('a site the back end does not know is reported when logging in there', async () => {
    const { page } = await startApp();
    await enterSiteCode(page, 'nosuchsite');
    // A well-formed code is accepted without knowing whether the site exists; that comes out only
    // when the login is answered.
    await see(page, 'Login — nosuchsite');
    await logIn(page, demoUser.email, demoUser.password);
    expect(await errorBoxText(page)).toBe('Unknown site "nosuchsite".');
    await see(page, 'Login — nosuchsite');
  });
});
