import type { Locator, Page } from 'playwright-core';

import { demoPassword, demoUserEmail } from '../../server/config';
import { request } from '../../server/test/harness';
import type { AppServers } from './harness';

export const demoUser = { email: demoUserEmail, password: demoPassword() };

/** Waits until the text is on screen (exact match); fails with the text in the message. */
export async function see(page: Page, text: string, timeout = 10_000): Promise<Locator> {
  const locator = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  try {
    await locator.waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(`Expected to see "${text}" on the screen, but it did not appear within ${timeout} ms.`);
  }
  return locator;
}

/** A control by its accessible name, among those on screen (stacked screens stay in the DOM). */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** A drop-down by its label; on web its name also reads the value it shows ("Location Pantry"). */
export function dropDown(page: Page, label: string): Locator {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) }).filter({ visible: true });
}

export async function enterSiteCode(page: Page, code: string): Promise<void> {
  await see(page, 'Enter your Site Code to continue');
  await field(page, 'Site Code').fill(code);
  await button(page, 'Next').click();
}

/** The guest report, opened from the site code screen's "Report a Problem" button. */
export async function openGuestReport(page: Page, site = 'demo'): Promise<void> {
  await enterSiteCode(page, site);
  await page
    .getByRole('button', { name: /^Report a Problem/ })
    .filter({ visible: true })
    .click();
  await see(page, 'For members of the public — no account needed');
}

/** The signed-in submission form, opened from the ticket list, once its Location drop-down is in place. */
export async function openSubmissionForm(page: Page): Promise<Locator> {
  await button(page, 'Submit Ticket').click();
  await see(page, 'Fill in the details below to raise a new ticket');
  const location = page.getByRole('button', { name: /^Location/ }).filter({ visible: true });
  await location.waitFor();
  return location;
}

export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

export async function openDrawer(page: Page): Promise<void> {
  await button(page, 'Open navigation menu').click();
}

/** Site code, then the demo account: ends on the ticket list. */
export async function signInAt(page: Page, site: string, myTickets = 'My Tickets'): Promise<void> {
  await enterSiteCode(page, site);
  await logIn(page, demoUser.email, demoUser.password);
  await see(page, myTickets);
}

/** The demo user's tickets as the back end lists them, asked of it directly. */
export async function ticketsOf(
  servers: AppServers,
  site: string,
): Promise<
  {
    id: number;
    reference_no: string;
    title: string;
    attachments: { url: string; is_image: boolean }[];
    work_order: { work_status: { code: string } | null } | null;
  }[]
> {
  const login = await request(servers.apiPort, 'POST', '/api/login', { site, body: { email: demoUser.email, password: demoUser.password } });
  const token = (login.json() as { token: string }).token;
  const reply = await request(servers.apiPort, 'GET', '/api/service-requests', { site, token });
  return (reply.json() as { data: never[] }).data;
}

/** The name the back end has for an account, asked of it directly rather than assumed. */
export async function accountName(servers: AppServers, site: string, email: string, password: string): Promise<string> {
  const reply = await request(servers.apiPort, 'POST', '/api/login', { site, body: { email, password } });
  if (reply.statusCode !== 200) throw new Error(`Login of ${email} at ${site} answered ${reply.statusCode}.`);
  return (reply.json() as { user: { name: string } }).user.name;
}

/** The text of the red error box above a form, once it shows. */
export async function errorBoxText(page: Page): Promise<string> {
  const box = page.getByRole('alert').filter({ visible: true }).first();
  await box.waitFor({ state: 'visible', timeout: 10_000 });
  return (await box.innerText()).trim();
}

/** The reference number the confirmation shows, as the person reads it. */
export async function shownReference(page: Page): Promise<string> {
  return (
    await page
      .getByText(/^SR-\d{4}-\d{4}$/)
      .filter({ visible: true })
      .first()
      .innerText()
  ).trim();
}
