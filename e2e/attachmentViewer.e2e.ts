/*
 * Exercises the full-screen attachment viewer: opening a tile, zooming, moving between
 * attachments, playing a video and closing. openTicketWithFiles signs in and opens a ticket with
 * three attachments, and the tests rely on their order being photo, video, photo. watchFiles
 * records file requests in the background and must be started before the ticket is opened, or the
 * early ones are missed. Its list is then used to check which requests carry the token.
 */
import type { Page } from 'playwright-core';

import { servers, startApp } from './support/suite';
import { button, see, signInAt, ticketsOf } from './support/steps';

/** Attachment requests, with whether each carried the bearer token. */
function watchFiles(page: Page) {
  // The array is returned while still empty and fills as requests are made, so callers should read
  // it only after the steps they care about.
  const seen: { url: string; withToken: boolean }[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!/\/(attachments|public)\//.test(url)) return;
    // Headers arrive asynchronously, so an entry is added slightly after its request starts. Only
    // the presence of a bearer value is recorded, not the value itself.
    void request.allHeaders().then((headers) => seen.push({ url, withToken: /^Bearer \S+/.test(headers.authorization ?? '') }));
  });
  return seen;
}

/** The scale of the zoomed picture, read from its transform. */
const pictureScale = (page: Page) =>
  page.evaluate<number>(() => {
    // The first matrix entry is the horizontal scale: 1 without a transform, 2 at double size. A
    // missing picture gives NaN, which fails the numeric comparisons in the tests.
    const node = document.querySelector('[data-testid="zoomed-picture"]');
    return node ? new DOMMatrix(getComputedStyle(node).transform).a : NaN;
  });

async function openTicketWithFiles(page: Page) {
  const tickets = await ticketsOf(servers(), 'demo');
  // Exactly three attachments, because the viewer's titles count "of 3", and at least one that is
  // not an image for the video steps.
  const ticket = tickets.find((t) => t.attachments.length === 3 && t.attachments.some((a) => !a.is_image))!;
  await signInAt(page, 'demo');
  await (await see(page, ticket.title)).click();
  await see(page, 'Attachments');
  return ticket;
}

describe('attachment viewer', () => {
  it('a photo tile opens it full screen; the wheel zooms; arrows move; Escape closes', async () => {
    const { page } = await startApp();
    const files = watchFiles(page);
    await openTicketWithFiles(page);
    await button(page, 'Photo 1 of 3').click();
    // The dialog's name follows the attachment on show, so this locator matches only while the
    // first photo is open; later steps look the dialog up by its new name.
    const dialog = page.getByRole('dialog', { name: 'Photo 1 of 3' });
    await dialog.waitFor();
    await dialog.getByRole('heading', { name: 'Photo 1 of 3' }).waitFor();
    // The picture decodes from the bytes fetched with the token.
    await page.waitForFunction(() => [...document.querySelectorAll('[role=dialog] img')].some((img) => (img as HTMLImageElement).naturalWidth > 0));

    const frame = page.getByTestId('zoomable-photo');
    const box = (await frame.boundingBox())!;
    // The wheel acts on what is under the pointer, so the pointer goes to the middle of the photo
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    expect(await pictureScale(page)).toBeCloseTo(1);
    // A negative step is the wheel turned up, which must zoom in; the wait that follows lets the
    // scale pass 1.5 in its own time.
    await page.mouse.wheel(0, -400);
    await page.waitForFunction(() => {
      const node = document.querySelector('[data-testid="zoomed-picture"]');
      return node !== null && new DOMMatrix(getComputedStyle(node).transform).a > 1.5;
    });

    await page.keyboard.press('ArrowRight');
    await page.getByRole('dialog', { name: 'Video 2 of 3' }).waitFor();
    await page.keyboard.press('ArrowRight');
    await page.getByRole('dialog', { name: 'Photo 3 of 3' }).waitFor();
    // A new picture starts whole.
    expect(await pictureScale(page)).toBeCloseTo(1);
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the document, not merely until it is hidden.
    await page.getByRole('dialog', { name: 'Photo 3 of 3' }).waitFor({ state: 'detached' });
    await see(page, 'Attachments');

    // Requests for attachments must carry the token, while those under /public/ must not.
    expect(files.filter((f) => f.url.includes('/attachments/')).every((f) => f.withToken)).toBe(true);
    expect(files.filter((f) => f.url.includes('/public/')).some((f) => f.withToken)).toBe(false);
  });

  it('a drag across a whole photo goes to the next one and back', async () => {
    const { page } = await startApp();
    await openTicketWithFiles(page);
    await button(page, 'Photo 1 of 3').click();
    await page.getByRole('dialog', { name: 'Photo 1 of 3' }).waitFor();
    const box = (await page.getByTestId('zoomable-photo').boundingBox())!;
    // from and to are fractions of the photo's width. Eight moves give the page a run of pointer
    // events like a real drag: from 0.8 to 0.2 the first lands at 0.725 and the last at 0.2.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
      await page.mouse.down();
      for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 8), box.y + box.height / 2);
      await page.mouse.up();
    };
    await drag(0.8, 0.2);
    await page.getByRole('dialog', { name: 'Video 2 of 3' }).waitFor();
    // The second attachment is a video, and the way back from it is taken with the button and not
    // with a drag.
    await button(page, 'Previous attachment').click();
    await page.getByRole('dialog', { name: 'Photo 1 of 3' }).waitFor();
  });

  it('a video plays in the browser player, fetched with the token; Close closes', async () => {
    const { page } = await startApp();
    const files = watchFiles(page);
    const ticket = await openTicketWithFiles(page);
    // Every <video> the page ever shows, with its controls and source kind.
    await page.evaluate(() => {
      const seen: { controls: boolean; blob: boolean }[] = [];
      (window as unknown as { videosSeen: typeof seen }).videosSeen = seen;
      // The observer has to be running before the tile is clicked. It notes a video when it is
      // added, so the record remains even if the element is soon removed.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLVideoElement) seen.push({ controls: node.controls, blob: node.src.startsWith('blob:') });
      }).observe(document, { childList: true, subtree: true });
    });
    await button(page, 'Video 2 of 3').click();
    await page.getByRole('dialog', { name: 'Video 2 of 3' }).waitFor();
    await page.waitForFunction(() => (window as unknown as { videosSeen: unknown[] }).videosSeen.length > 0);
    // Exactly one player, with the browser's own controls and a blob: source, meaning that it
    // plays data the page already holds.
    expect(await page.evaluate(() => (window as unknown as { videosSeen: unknown[] }).videosSeen)).toEqual([{ controls: true, blob: true }]);
    const video = ticket.attachments.find((a) => !a.is_image)!;
    // One request for the video, with the token. A video element given the plain URL could not add
    // that header itself, which is why the page has to fetch the file.
    expect(files.filter((f) => f.url === video.url).map((f) => f.withToken)).toEqual([true]);
    await button(page, 'Close').click();
    await page.getByRole('dialog', { name: 'Video 2 of 3' }).waitFor({ state: 'detached' });
  });
});
