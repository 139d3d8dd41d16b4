import type { Page } from 'playwright-core';

import { pngOfSize } from '../server/test/media';
import { samplePhoto } from '../server/seed/png';
import { drawnPhoto, exifSegment, readJpeg, storedFiles, withSegment } from './support/photos';
import { servers, startApp } from './support/suite';
import { button, dropDown, enterSiteCode, field, see, shownReference, signInAt, ticketsOf } from './support/steps';

interface Picked {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

async function pickPhoto(page: Page, file: Picked, tileName = file.name): Promise<void> {
  await button(page, 'Photo').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(file);
  await page.getByRole('img', { name: tileName }).waitFor({ timeout: 20_000 });
}

async function chooseLocation(page: Page): Promise<void> {
  await dropDown(page, 'Location').click();
  await field(page, 'Search locations').fill('pantry');
  await button(page, 'Pantry, Menara A › Level 2').click();
}

describe('photos are made light when picked', () => {
  it('a 4000 × 3000 camera photo with its position arrives upright as a JPEG of 2048 px without metadata; a small one and one the browser cannot decode as picked', async () => {
    const drawn = await drawnPhoto(servers().browser, { width: 4000, height: 3000, seed: 7 });
    // Held upright: stored landscape, shown portrait.
    const camera = withSegment(drawn, exifSegment({ orientation: 6, make: 'QuorimCam', latitude: 3.1579, longitude: 101.7116 }));
    const before = readJpeg(camera);
    expect(before).toMatchObject({ width: 4000, height: 3000, orientation: 6, hasGps: true });
    expect(before.blocks).toContain('APP1 Exif');
    const small = samplePhoto([200, 40, 40], [40, 40, 200]);
    // An iPhone's HEIC: a picture the back end takes, but Chromium cannot decode.
    const heic = Buffer.concat([Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1'), Buffer.alloc(4096, 9)]);

    const { page } = await startApp();
    await signInAt(page, 'demo');
    await button(page, 'Submit Ticket').click();
    await field(page, 'Title').fill('Ceiling stain in the pantry');
    await chooseLocation(page);
    await pickPhoto(page, { name: 'IMG_2041.JPEG', mimeType: 'image/jpeg', buffer: camera }, 'IMG_2041.jpg');
    await pickPhoto(page, { name: 'small.png', mimeType: 'image/png', buffer: small });
    await button(page, 'Photo').click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Gallery').click();
    await (await chooser).setFiles({ name: 'IMG_0003.HEIC', mimeType: 'image/heic', buffer: heic });
    await page.getByLabel('IMG_0003.HEIC').first().waitFor();
    await button(page, 'Submit').click();
    const created = await submittedTicket(page);

    const [scaled, kept, undecoded] = storedFiles(servers(), created.reference_no);
    expect(scaled.fileName).toBe('IMG_2041.jpg');
    expect(scaled.contentType).toBe('image/jpeg');
    const after = readJpeg(scaled.bytes);
    // Turned as the camera asked, so no orientation tag is needed; no EXIF or XMP block, only the
    // JFIF header and the colour profile the encoder writes.
    expect(after).toMatchObject({ width: 1536, height: 2048, orientation: null, hasGps: false });
    expect(after.blocks.filter((block) => block !== 'APP0 JFIF' && block !== 'APP2 ICC_PROFILE')).toEqual([]);
    expect(scaled.bytes.includes(Buffer.from('Exif'))).toBe(false);
    expect(scaled.bytes.includes(Buffer.from('QuorimCam'))).toBe(false);
    expect(scaled.bytes.length).toBeLessThan(camera.length);

    expect(kept).toMatchObject({ fileName: 'small.png', contentType: 'image/png' });
    expect(kept.bytes.equals(small)).toBe(true);
    expect(undecoded).toMatchObject({ fileName: 'IMG_0003.HEIC', contentType: 'image/heic' });
    expect(undecoded.bytes.equals(heic)).toBe(true);
  });
});

/**
 * The newest ticket, once the list's message names it: read while the message shows (four seconds),
 * as asking the back end first can take longer than that on a busy machine. A loaded machine can
 * also take more than ten seconds from the end of a throttled upload to the list and its message:
 * it gets as long as the guest form gets for its thanks.
 */
async function submittedTicket(page: Page) {
  const shown = await page
    .getByText(/^Ticket SR-\S+ submitted successfully\.$/)
    .first()
    .innerText({ timeout: 30_000 });
  const created = (await ticketsOf(servers(), 'demo'))[0];
  expect(shown).toBe(`Ticket ${created.reference_no} submitted successfully.`);
  return created;
}

const forms = [
  {
    name: 'the signed-in form',
    open: async (page: Page) => {
      await signInAt(page, 'demo');
      await button(page, 'Submit Ticket').click();
      await field(page, 'Title').fill('Slow uplink');
    },
    sent: async (page: Page) => {
      await submittedTicket(page);
    },
  },
  {
    name: 'the guest form',
    open: async (page: Page) => {
      await enterSiteCode(page, 'demo');
      await button(page, 'Report a Problem, No login needed').click();
      await field(page, 'Your Name').fill('Nurul Huda');
      await field(page, 'Phone Number').fill('+60 13-222 3344');
      await field(page, 'Email').fill('nurul.slow@example.test');
      await field(page, 'Report Title').fill('Slow uplink');
    },
    sent: async (page: Page) => {
      await see(page, 'Thank You!', 30_000);
      expect(await shownReference(page)).toMatch(/^SR-/);
    },
  },
];

// Signing in, the five-second upload and the list's message each get their own wait; on a loaded
// machine together they can pass the suite's minute.
const uploadTestTimeout = 120_000;
const barShownAtMost = 60_000;

describe.each(forms)('upload progress on $name', (form) => {
  it(
    'a throttled upload shows a bar whose value rises through values strictly between 0 and 100',
    async () => {
      const { page } = await startApp();
      await form.open(page);
      await chooseLocation(page);
      // Small in pixels, so it goes as picked: 2 MB at 400 KB/s is about five seconds on the way.
      await pickPhoto(page, { name: 'plan.png', mimeType: 'image/png', buffer: pngOfSize(2_000_000) });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: -1, uploadThroughput: 400_000 });

      const bar = page.getByRole('progressbar', { name: 'Uploading attachments' });
      await button(page, 'Submit').click();
      await bar.waitFor();
      const seen: number[] = [];
      const until = Date.now() + barShownAtMost;
      while (await bar.isVisible()) {
        if (Date.now() > until)
          throw new Error(`The upload bar was still showing after ${barShownAtMost / 1000} s, at ${seen.at(-1) ?? 'no value'}.`);
        const now = await bar.getAttribute('aria-valuenow').catch(() => null);
        if (now !== null) seen.push(Number(now));
        await page.waitForTimeout(100);
      }
      await form.sent(page);
      expect(await bar.count()).toBe(0);
      const between = seen.filter((value) => value > 0 && value < 100);
      expect(new Set(between).size).toBeGreaterThanOrEqual(3);
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
    },
    uploadTestTimeout,
  );
});
