/*
 * Registers accounts through the login page's form and checks that an e-mail can be used once per
 * site. Each `startApp` stands for a separate install, so a second person starts signed out while
 * the back end still knows the first. `register` expects the login page of a chosen site, which is
 * why a site code is entered before each call.
 */
import { button, enterSiteCode, errorBoxText, field, openDrawer, see } from './support/steps';
import { startApp } from './support/suite';
import type { Page } from 'playwright-core';

const newcomer = { name: 'Nurul Huda', email: 'nurul.huda@example.test', phone: '+60 13-222 3344', password: 'fresh-pass-42' };

/**
 * Stops after the press without waiting for an outcome, so it serves accepted and refused
 * registrations alike; the caller checks which one came.
 */
async function register(page: Page, person: typeof newcomer): Promise<void> {
  await button(page, "Don't have an account? Register").click();
  await see(page, 'Register Account');
  await field(page, 'Full Name').fill(person.name);
  await field(page, 'Email').fill(person.email);
  await field(page, 'Phone Number (optional)').fill(person.phone);
  await field(page, 'Password').fill(person.password);
  await button(page, 'Register').click();
}

describe('registering', () => {
  it('a new account is signed in at once; the same e-mail again is refused by the server', async () => {
    const first = await startApp();
    await enterSiteCode(first.page, 'demo');
    await see(first.page, 'Login — demo');
    await register(first.page, newcomer);
    await see(first.page, 'My Tickets');
    // Signed in as the new account: the drawer names it.
    await openDrawer(first.page);
    await see(first.page, newcomer.name);
    await see(first.page, newcomer.email);

    // Another install, same site, same e-mail.
    const second = await startApp();
    await enterSiteCode(second.page, 'demo');
    await see(second.page, 'Login — demo');
    // The name differs and the e-mail does not, so a new name is not enough to get past the check.
    await register(second.page, { ...newcomer, name: 'Someone Else' });
    expect(await errorBoxText(second.page)).toBe('The email has already been taken.');
    // The form stays open after the refusal.
    await see(second.page, 'Register Account');
  });

  it('an account belongs to its site: the same e-mail registers again at another site', async () => {
    const { page } = await startApp();
    await enterSiteCode(page, 'kampus');
    await see(page, 'Login — kampus');
    // Not the first test's e-mail: that one is registered at `demo`, where the second half of this
    // test has to succeed.
    await register(page, { ...newcomer, email: 'only.kampus@example.test' });
    await see(page, 'My Tickets');

    const other = await startApp();
    await enterSiteCode(other.page, 'demo');
    await see(other.page, 'Login — demo');
    await register(other.page, { ...newcomer, email: 'only.kampus@example.test' });
    // Reaching the list means the registration was accepted, although `kampus` already has an
    // account with this e-mail.
    await see(other.page, 'My Tickets');
  });
});
