/*
 * Runs the app in a browser at the tablet viewport and checks its layout by measuring boxes and
 * reading ARIA attributes. Each test starts a page of its own, and the titles and references it
 * expects come from ticketsOf, so they follow the demo data.
 */
import { tablet } from './support/harness';
import { servers, startApp } from './support/suite';
import { button, demoUser, enterSiteCode, field, logIn, see, signInAt, ticketsOf } from './support/steps';

describe('on a tablet', () => {
  it('the list and the first ticket sit side by side; a row opens its ticket beside the list', async () => {
    const { page } = await startApp({ viewport: tablet });
    const tickets = await ticketsOf(servers(), 'demo');
    await signInAt(page, 'demo');
    const details = page.getByRole('region', { name: 'Ticket Details' });
    await details.getByRole('heading', { name: tickets[0].title }).waitFor();
    // Finds the row afresh at each use, so the checks after the click read its new state. first()
    // is there because Playwright refuses to act on a locator with several matches.
    const row = (reference: string) => page.getByRole('button').filter({ hasText: reference }).filter({ visible: true }).first();
    expect(await row(tickets[0].reference_no).getAttribute('aria-current')).toBe('true');
    const listBox = (await row(tickets[0].reference_no).boundingBox())!;
    const detailBox = (await details.boundingBox())!;
    // One pixel of slack for fractional edges: a list ending at 400.5 still passes beside a pane
    // starting at 400.
    expect(listBox.x + listBox.width).toBeLessThanOrEqual(detailBox.x + 1);

    await row(tickets[1].reference_no).click();
    await details.getByRole('heading', { name: tickets[1].title }).waitFor();
    expect(await row(tickets[1].reference_no).getAttribute('aria-current')).toBe('true');
    // Null means the attribute is gone; a row left with "false" would fail.
    expect(await row(tickets[0].reference_no).getAttribute('aria-current')).toBeNull();
    // Still the list screen: nothing was pushed over it.
    expect(await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).count()).toBe(0);
  });

  it('sign-in and ticket forms keep a readable width', async () => {
    const { page } = await startApp({ viewport: tablet });
    await enterSiteCode(page, 'demo');
    expect((await field(page, 'Email').boundingBox())!.width).toBeLessThanOrEqual(640);
    await logIn(page, demoUser.email, demoUser.password);
    await see(page, 'My Tickets');
    await button(page, 'Submit Ticket').click();
    expect((await field(page, 'Title').boundingBox())!.width).toBeLessThanOrEqual(640);
  });

  it("the error view's button keeps its own width", async () => {
    const { page } = await startApp({ viewport: tablet });
    // Set before signing in, so the first list request already meets it. The $ keeps it to the
    // list: a URL ending in /service-requests/12 would pass through.
    await page.route(/\/api\/service-requests$/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Down for maintenance.' }) }),
    );
    await signInAt(page, 'demo');
    await see(page, 'Down for maintenance.');
    expect((await button(page, 'Try Again').boundingBox())!.width).toBeLessThan(320);
  });
});
