/*
 * Drives the ticket list in a browser: narrows it by chips and search, answers a finished job and
 * recovers from a refused token. Each test starts its own page and derives the tickets it expects
 * from ticketsOf, so titles and counts follow the demo data. The search test reads a row's status
 * and priority through rowText to choose which chips to press.
 */
import { servers, startApp } from './support/suite';
import { button, demoUser, field, see, signInAt, ticketsOf } from './support/steps';

describe('finding what needs me in my tickets', () => {
  it('marks the tickets waiting for my answer, and the chip shows only them, then all again', async () => {
    const { page } = await startApp();
    const tickets = await ticketsOf(servers(), 'demo');
    const waiting = tickets.filter((t) => t.work_order?.work_status?.code === 'COMPLETED');
    // Without a waiting ticket the loop below would check nothing and still pass.
    expect(waiting.length).toBeGreaterThan(0);
    await signInAt(page, 'demo');
    await see(page, tickets[0].title);

    // The count is part of the name looked up: with two waiting tickets the chip must read "Needs
    // your answer (2)".
    const chip = button(page, `Needs your answer (${waiting.length})`);
    await chip.click();
    // A ticket outside the set has to vanish first: the waiting ones may be on screen before the
    // filter acts, so seeing them alone would prove nothing.
    await page.getByText(tickets.find((t) => !waiting.includes(t))!.title, { exact: true }).waitFor({ state: 'hidden' });
    for (const ticket of waiting) await see(page, ticket.title);
    // The exact match leaves out the chip, whose text also carries the count. count() does not
    // wait, so it comes after the steps that do.
    expect(await page.getByText('Needs your answer', { exact: true }).filter({ visible: true }).count()).toBe(waiting.length);
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    await chip.click();
    await see(page, tickets.find((t) => !waiting.includes(t))!.title);
  });

  it('search and a status chip narrow the loaded list together, without asking the site again', async () => {
    const { page } = await startApp();
    const tickets = await ticketsOf(servers(), 'demo');
    await signInAt(page, 'demo');
    await see(page, tickets[0].title);
    let listRequests = 0;
    // Attached once the list is on screen, so the first load is not counted and the total must
    // stay 0.
    page.on('request', (request) => {
      if (/\/api\/service-requests$/.test(request.url())) listRequests += 1;
    });
    const target = tickets[1];
    // Typed in lower case, so a reference with capitals is found only if the search ignores case.
    await field(page, 'Search tickets').fill(target.reference_no.toLowerCase());
    await see(page, target.title);
    await page.getByText(tickets[0].title, { exact: true }).waitFor({ state: 'hidden' });
    // Priority is labelled in the row.
    const row = await rowText(page, target.reference_no);
    expect(row).toMatch(/Priority: \S+/);
    // A chip of another status leaves nothing; its own status brings the ticket back with it.
    const status = /Status: (.+?) Priority/.exec(row)![1];
    const chips = page.getByRole('group', { name: 'Filter by status' }).getByRole('button').filter({ visible: true });
    const labels = (await chips.allInnerTexts()).map((label) => label.trim());
    // The answer chip sits among the status chips but is no status, so it cannot serve as the
    // other one.
    const other = labels.find((label) => label !== status && !label.startsWith('Needs your answer'))!;
    await button(page, other).click();
    await see(page, 'No tickets match');
    await button(page, status).click();
    await see(page, target.title);
    // This second press takes the other status off again; the ticket stays because its own status
    // is still chosen.
    await button(page, other).click();
    await see(page, target.title);
    expect(listRequests).toBe(0);
  });

  it('after Job Done a message bar confirms it and the note stays on the ticket', async () => {
    const { page } = await startApp();
    const tickets = await ticketsOf(servers(), 'demo');
    const completed = tickets.find((t) => t.work_order?.work_status?.code === 'COMPLETED')!;
    await signInAt(page, 'demo');
    await (await see(page, completed.title)).click();
    await button(page, 'Job Done').click();
    await field(page, 'Note (optional)').fill('Quiet now, thank you.');
    await button(page, 'Submit').click();
    await see(page, 'Thank you — the job is marked as done.');
    // Waiting for the question to go means the note looked for next is the one shown after the
    // answer was taken.
    await page.getByText('Has the reported problem actually been resolved?').waitFor({ state: 'hidden', timeout: 10_000 });
    await see(page, 'Your note');
    await see(page, 'Quiet now, thank you.');
  });

  it('a refused token offers Log In Again, which returns to the login of the same site with my e-mail', async () => {
    const { page } = await startApp();
    // Only the list is refused, not the login, so the app gets a session first and then meets the
    // 401.
    await page.route(/\/api\/service-requests$/, (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: 'Unauthenticated.' }) }),
    );
    await signInAt(page, 'demo');
    await see(page, 'Session Expired');
    await button(page, 'Try Again').waitFor();
    await button(page, 'Log In Again').click();
    await see(page, 'Login — demo');
    expect(await field(page, 'Email').inputValue()).toBe(demoUser.email);
  });
});

/** The row's text as shown, blanks folded. */
async function rowText(page: import('playwright-core').Page, reference: string): Promise<string> {
  const row = page.getByRole('button').filter({ hasText: reference }).filter({ visible: true }).first();
  // Line breaks become spaces because the dot in the status pattern does not match them: "Status:
  // Open\nPriority: High" turns into "Status: Open Priority: High", from which the pattern takes
  // "Open".
  return (await row.innerText()).replace(/[ \t]+/g, ' ').replace(/\n/g, ' ');
}
