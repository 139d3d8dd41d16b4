// What the web build sends of what a person picks: a 12-megapixel camera photo (drawn on the spot,
// with its EXIF block), the largest video the form accepts, and a video over the limit. Bytes,
// not times: the same Chromium gives the same figures on any machine.
import type { Page } from 'playwright-core';

import { openApp, type AppServers } from '../e2e/support/harness';
import { drawnPhoto, exifSegment, readJpeg, storedFiles, withSegment } from '../e2e/support/photos';
import { button, dropDown, field, see, signInAt, ticketsOf } from '../e2e/support/steps';
import { maxAttachmentBytes } from '../server/config';
import { mp4 } from '../server/test/media';

export interface PhotoUploadFigures {
  photoPickedBytes: number;
  photoSentBytes: number;
  photoSentLongEdge: number;
  videoPickedBytes: number;
  videoSentBytes: number;
  /** Whether the video reached the back end byte for byte. */
  videoUnchanged: boolean;
  /** Files the form took of a 12 MB video (over the 8 MiB limit). */
  oversizedVideoAttached: number;
}

/** An MP4 of exactly `bytes` bytes: the ftyp box of the test file, then one media data box. */
function mp4OfSize(bytes: number): Buffer {
  const ftyp = mp4.subarray(0, mp4.readUInt32BE(0));
  const mdat = Buffer.alloc(bytes - ftyp.length);
  mdat.writeUInt32BE(mdat.length, 0);
  mdat.write('mdat', 4, 'latin1');
  for (let i = 8; i < mdat.length; i += 1) mdat[i] = (i * 31) & 0xff;
  return Buffer.concat([ftyp, mdat]);
}

async function pick(page: Page, kind: 'Photo' | 'Video', file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await button(page, kind).click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(file);
}

async function sendTicket(servers: AppServers, page: Page, title: string, attach: () => Promise<void>): Promise<string> {
  await button(page, 'Submit Ticket').click();
  await field(page, 'Title').fill(title);
  await dropDown(page, 'Location').click();
  await field(page, 'Search locations').fill('pantry');
  await button(page, 'Pantry, Menara A › Level 2').click();
  await attach();
  await button(page, 'Submit').click();
  await see(page, 'My Tickets');
  const created = (await ticketsOf(servers, 'demo')).find((ticket) => ticket.title === title);
  if (!created) throw new Error(`"${title}" did not reach the back end.`);
  await see(page, `Ticket ${created.reference_no} submitted successfully.`, 60_000);
  return created.reference_no;
}

export async function measurePhotoUpload(servers: AppServers): Promise<PhotoUploadFigures> {
  const drawn = await drawnPhoto(servers.browser, { width: 4000, height: 3000, quality: 0.92, seed: 12 });
  const photo = withSegment(drawn, exifSegment({ orientation: 1, make: 'QuorimCam', latitude: 3.1579, longitude: 101.7116 }));
  const video = mp4OfSize(maxAttachmentBytes);
  const oversized = mp4OfSize(12_000_000);
  const app = await openApp(servers);
  const { page } = app;
  try {
    await signInAt(page, 'demo');
    const photoTicket = await sendTicket(servers, page, 'Bench: camera photo', async () => {
      await pick(page, 'Photo', { name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer: photo });
      await page.getByRole('img', { name: 'IMG_4000.jpg' }).waitFor({ timeout: 30_000 });
    });
    let oversizedVideoAttached = 0;
    const videoTicket = await sendTicket(servers, page, 'Bench: videos', async () => {
      await pick(page, 'Video', { name: 'too-long.mp4', mimeType: 'video/mp4', buffer: oversized });
      await see(page, 'File exceeds 8MB limit. Please choose another file.');
      oversizedVideoAttached = await page.getByRole('img', { name: 'too-long.mp4' }).count();
      await pick(page, 'Video', { name: 'walkround.mp4', mimeType: 'video/mp4', buffer: video });
      await page.getByRole('img', { name: 'walkround.mp4' }).waitFor();
    });
    if (app.pageErrors.length > 0) throw new Error(`Uncaught error in the page: ${app.pageErrors.map((e) => e.message).join('; ')}`);

    const [sentPhoto] = storedFiles(servers, photoTicket);
    const sentSize = readJpeg(sentPhoto.bytes);
    const sentVideos = storedFiles(servers, videoTicket);
    if (sentVideos.length !== 1) throw new Error(`The video ticket holds ${sentVideos.length} files, not 1.`);
    return {
      photoPickedBytes: photo.length,
      photoSentBytes: sentPhoto.bytes.length,
      photoSentLongEdge: Math.max(sentSize.width, sentSize.height),
      videoPickedBytes: video.length,
      videoSentBytes: sentVideos[0].bytes.length,
      videoUnchanged: sentVideos[0].bytes.equals(video),
      oversizedVideoAttached,
    };
  } finally {
    await app.close();
  }
}
