/*
 * Follows a signed-in user through the ticket list, a ticket's pictures, the browser's history,
 * the answer to a finished job order, a change of site and the whole journey in Malay. Expected
 * titles, references and statuses are read from the servers first and then looked for on the page,
 * so the tests do not depend on fixed ticket texts. Two tests send an answer and so change the
 * servers' data, which is why each looks up its ticket by status before it acts.
 */
import type { Page, Request } from 'playwright-core';

import { servers, startApp } from './support/suite';
import { button, demoUser, field, openDrawer, see, signInAt, ticketsOf } from './support/steps';

/** Attachment picture requests seen by the page, with whether each carried a bearer token. */
function watchPictures(page: Page) {
  // Returned while still empty and filled as requests go out, so callers should read it only after
  // the pictures have arrived.
  const seen: { url: string; withToken: boolean }[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (!/\/(attachments|public)\//.test(url)) return;
    // The complete headers come asynchronously, so an entry is added a little after its request,
    // and the order may differ from the order of sending. The handler has nobody to await it,
    // hence the void.
    void request.allHeaders().then((headers) => seen.push({ url, withToken: /^Bearer \S+/.test(headers.authorization ?? '') }));
  });
  return seen;
}

// Attachment pictures that decoded: from object URLs (fetched with the token) or the public files host.
const _decodedPictures =
  "[...document.images].filter((img) => img.naturalWidth > 0 && (img.src.startsWith('blob:') || img.src.includes('/public/'))).length";

async function picturesDecoded(page: Page, count: number): Promise<number> {
  // A timeout is swallowed here so that the caller's comparison reports the real number, say 1
  // where 2 were expected. An extra picture is noticed as well: the wait accepts more than count,
  // but the value returned is the actual one.
  await page.waitForFunction(`${_decodedPictures} >= ${count}`, undefined, { timeout: 10_000 }).catch(() => undefined);
  return page.evaluate<number>(_decodedPictures);
}

describe('my tickets', () => {
  it('shows the signed-in user their tickets in the order the site lists them', async () => {
    const { page } = await startApp();
    const tickets = await ticketsOf(servers(), 'demo');
    await signInAt(page, 'demo');
    const first = await see(page, tickets[0].reference_no);
    const second = await see(page, tickets[1].reference_no);
    // A smaller y is higher on the page, so this compares the order on screen with the order from
    // the server.
    expect((await first.boundingBox())!.y).toBeLessThan((await second.boundingBox())!.y);
    await see(page, tickets[0].title);
  });

  it('a ticket with photos shows them, sending the token only to its own site', async () => {
    const { page } = await startApp();
    const tickets = await ticketsOf(servers(), 'demo');
    const withFiles = tickets.find((t) => t.attachments.some((a) => a.url.includes('/public/')))!;
    // Starts before sign-in, so pictures requested early are recorded too.
    const pictures = watchPictures(page);
    await signInAt(page, 'demo');
    await (await see(page, withFiles.title)).click();
    await see(page, 'Ticket Details');
    await see(page, 'Attachments');

    const images = withFiles.attachments.filter((a) => a.is_image);
    expect(await picturesDecoded(page, images.length)).toBe(images.length);
    const own = pictures.filter((p) => p.url.includes('/attachments/'));
    const other = pictures.filter((p) => p.url.includes('/public/'));
    // Both groups must have entries first: on an empty list every() is true and some() is false,
    // and the two token checks below would pass without a single request.
    expect(own.length).toBeGreaterThan(0);
    expect(other.length).toBeGreaterThan(0);
    expect(own.every((p) => p.withToken)).toBe(true);
    expect(other.some((p) => p.withToken)).toBe(false);
  });

  it("the browser's back button goes back through the signed-in screens, at the same address", async () => {
    const { page } = await startApp();
    const tickets = await ticketsOf(servers(), 'demo');
    await signInAt(page, 'demo');
    await (await see(page, tickets[1].title)).click();
    await see(page, 'Ticket Details');
    await page.goBack();
    await see(page, tickets[0].title);
    // Here the lookup is meant to fail. The short limit keeps the wait for a text that should be
    // gone to a second.
    await expect(see(page, 'Ticket Details', 1_000)).rejects.toThrow();
    await button(page, 'Submit Ticket').click();
    await see(page, 'Fill in the details below to raise a new ticket');
    await page.goBack();
    await see(page, tickets[0].title);
    await expect(see(page, 'Fill in the details below to raise a new ticket', 1_000)).rejects.toThrow();
    // Opened again and left with its own back arrow, the form leaves no entry behind to go back to.
    await button(page, 'Submit Ticket').click();
    await button(page, 'Back').click();
    await (await see(page, tickets[1].title)).click();
    await see(page, 'Ticket Details');
    // Had the form left an entry, it would lie between the list and this ticket, and going back
    // would show the form and not the list.
    await page.goBack();
    await see(page, tickets[0].title);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('answering Job Done on a completed job order refreshes the ticket and the buttons go', async () => {
    const { page } = await startApp();
    const tickets = await ticketsOf(servers(), 'demo');
    const completed = tickets.find((t) => t.work_order?.work_status?.code === 'COMPLETED')!;
    await signInAt(page, 'demo');
    await (await see(page, completed.title)).click();
    await see(page, 'Has the reported problem actually been resolved?');
    await button(page, 'Job Done').click();
    await field(page, 'Note (optional)').fill('Quiet now, thank you.');
    await button(page, 'Submit').click();

    await page.getByText('Has the reported problem actually been resolved?').waitFor({ state: 'hidden', timeout: 10_000 });
    expect(await button(page, 'Submit').count()).toBe(0);
    // Read afresh from the server, so the test proves that the answer was stored and not merely
    // that the question vanished from the page.
    const after = (await ticketsOf(servers(), 'demo')).find((t) => t.id === completed.id)!;
    expect(after.work_order?.work_status?.code).not.toBe('COMPLETED');
  });

  it('switching site from the drawer asks again for the password, then shows only that site', async () => {
    const { page } = await startApp();
    // Both lists are fetched up front: a title from kampus must appear after the switch, and one
    // from demo must not.
    const kampus = await ticketsOf(servers(), 'kampus');
    const demo = await ticketsOf(servers(), 'demo');
    await signInAt(page, 'demo');
    await openDrawer(page);
    await button(page, 'Switch Site').click();
    await (await see(page, 'Kampus Quorim')).click();
    await see(page, 'Switch Site?');
    await button(page, 'Continue').click();

    await see(page, 'Login — kampus');
    // The email is carried over to the new site's login, and only the password has to be typed
    // again.
    expect(await field(page, 'Email').inputValue()).toBe(demoUser.email);
    await field(page, 'Password').fill(demoUser.password);
    await button(page, 'Login').click();
    await see(page, kampus[0].title);
    // count() answers at once, which is sound only because a title of the new site is already on
    // show.
    expect(await page.getByText(demo[0].title, { exact: true }).count()).toBe(0);

    await openDrawer(page);
    await button(page, 'Log Out').click();
    // Logging out ends at the login of the site switched to, not at that of the first site or at
    // the site code screen.
    await see(page, 'Login — kampus');
  });

  it('works in Malay throughout', async () => {
    const { page } = await startApp();
    const kampus = await ticketsOf(servers(), 'kampus');
    // Taken from kampus, while the Job Done test answers a ticket of demo, so neither uses up the
    // completed job order the other needs.
    const completed = kampus.find((t) => t.work_order?.work_status?.code === 'COMPLETED')!;
    await see(page, 'Enter your Site Code to continue');
    await button(page, 'Select Language').click();
    await page.getByRole('radio', { name: 'Bahasa Melayu', exact: true }).click();
    await see(page, 'Masukkan Kod Site anda untuk teruskan');
    await field(page, 'Kod Site').fill('kampus');
    await button(page, 'Seterusnya').click();
    await field(page, 'Emel').fill(demoUser.email);
    await field(page, 'Kata Laluan').fill(demoUser.password);
    await button(page, 'Log Masuk').click();
    await see(page, 'Tiket Saya');

    await (await see(page, completed.title)).click();
    await see(page, 'Butiran Tiket');
    await see(page, 'Maklumat');
    await button(page, 'Kerja Belum Selesai').click();
    // Sent without a reason first, which must bring up the message and leave the form open. The
    // second attempt, with the reason filled in, goes through.
    await button(page, 'Hantar').click();
    await see(page, 'Sila terangkan sebab kerja belum selesai');
    await field(page, 'Sebab (wajib)').fill('Masih berkelip.');
    await button(page, 'Hantar').click();
    await page.getByText('Adakah masalah yang dilaporkan benar-benar telah diselesaikan?').waitFor({ state: 'hidden', timeout: 10_000 });

    // The filter keeps the click to the button on show, should the document hold more than one
    // with this name.
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await button(page, 'Buka menu navigasi').click();
    await see(page, 'Bahasa');
    await button(page, 'Log Keluar').click();
    await see(page, 'Log Masuk — kampus');
  });
});
