/*
 * Drives the app through first start, sign-in, a refused password, reloads and logout, and checks
 * what the user sees and what is still filled in at each point. Each test starts its own app, so
 * none relies on a session left by another. The steps follow the app's order: site code, then
 * credentials, then the ticket list, with a wait for the next screen in between.
 */
import { servers, startApp } from './support/suite';
import { accountName, button, demoUser, enterSiteCode, errorBoxText, field, logIn, openDrawer, see, signInAt } from './support/steps';

describe('signing in', () => {
  it('a fresh install asks for the site code first', async () => {
    const { page } = await startApp();
    await see(page, 'Enter your Site Code to continue');
    expect(await field(page, 'Site Code').inputValue()).toBe('');
    expect(await button(page, 'Next').isEnabled()).toBe(true);
  });

  it('site code, then the seeded account, lands on My Tickets with the user named', async () => {
    const { page } = await startApp();
    // Asks the server for the account's name, so the drawer is compared with current data and not
    // with a name written into the test.
    const name = await accountName(servers(), 'demo', demoUser.email, demoUser.password);

    await enterSiteCode(page, 'demo');
    await see(page, 'Login — demo');
    await logIn(page, demoUser.email, demoUser.password);

    await see(page, 'My Tickets');
    await openDrawer(page);
    await see(page, name);
    await button(page, 'Log Out').waitFor();
  });

  it('a fresh load, the sign-in and the ticket list write no warning or error to the console', async () => {
    const written: string[] = [];
    // A real first visit: the service worker registers too.
    const { page } = await startApp({
      serviceWorkers: 'allow',
      // The listener goes on the context before the page loads; added after startApp returned, it
      // would miss messages from the first load.
      beforeLoad: async (context) =>
        context.on('console', (message) => {
          if (message.type() === 'warning' || message.type() === 'error') written.push(`${message.type()}: ${message.text()}`);
        }),
    });
    await signInAt(page, 'demo');
    await see(page, 'Lift A1 making grinding noise');
    expect(written).toEqual([]);
  });

  it('a wrong password shows the server message and stays on the login screen', async () => {
    const { page } = await startApp();
    await enterSiteCode(page, 'demo');
    await see(page, 'Login — demo');
    // Built from the real password, so it is sure to differ from it whatever the demo account
    // uses.
    await logIn(page, demoUser.email, `${demoUser.password}-wrong`);

    expect(await errorBoxText(page)).toBe('Invalid email or password.');
    await see(page, 'Login — demo');
    // The e-mail must survive the refusal, so the user has only the password to type again.
    expect(await field(page, 'Email').inputValue()).toBe(demoUser.email);
  });

  it('reloading keeps the site code, and later the session', async () => {
    const { page } = await startApp();
    await enterSiteCode(page, 'demo');
    await see(page, 'Login — demo');

    // The first reload happens before signing in and tests the stored site code alone; the second,
    // after sign-in, tests the session.
    await page.reload();
    await see(page, 'Login — demo');

    await logIn(page, demoUser.email, demoUser.password);
    await see(page, 'My Tickets');
    await page.reload();
    await see(page, 'My Tickets');
    await openDrawer(page);
    await button(page, 'Log Out').waitFor();
  });

  it('logging out returns to the same site with the e-mail empty, and stays out after a reload', async () => {
    const { page } = await startApp();
    await enterSiteCode(page, 'kampus');
    await see(page, 'Login — kampus');
    await logIn(page, demoUser.email, demoUser.password);
    await see(page, 'My Tickets');

    await openDrawer(page);
    await button(page, 'Log Out').click();
    await see(page, 'Login — kampus');
    expect(await field(page, 'Email').inputValue()).toBe('');
    expect(await field(page, 'Password').inputValue()).toBe('');

    // Emptied fields alone would not show that the stored session is gone; a fresh load that ends
    // on the login screen does.
    await page.reload();
    await see(page, 'Login — kampus');
  });
});
