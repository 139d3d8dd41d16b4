/*
 * Follows uploaded files from the multipart request to the disk, the database and back out over
 * HTTP. Tickets are created through the API and their attachments fetched again, by the owner, by
 * others and from the public files host. The last group makes steps fail on purpose and compares
 * ticket rows, attachment rows and the files folder, which must agree afterwards. One server is
 * shared, so a test that breaks its database or folders has to restore them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Ticket } from '../src/models/ticket';
import { findSiteByCode } from './db/accounts';
import { createTicket } from './db/tickets';
import { sampleVideo } from './seed/avi';
import { farid, multipartBody, request, startTestServer, type FormFile, type TestServer } from './test/harness';
import { mp4, png, pngOfSize } from './test/media';

let server: TestServer;
let token: string;
let pantryId: string;

// The location id is looked up by name, so the tests do not depend on the order in which the seed
// inserts rows. It is kept as a string because form fields are text.
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
  const locations = (await server.call('GET', '/lookups', { token })).json().data.locations as { id: number; name: string }[];
  pantryId = String(locations.find((l) => l.name === 'Menara A › Level 2 › Pantry')!.id);
});
afterAll(() => server.close());

/**
 * A function because pantryId is empty until beforeAll has run.
 */
const fields = (): [string, string][] => [
  ['title', 'Sink blocked'],
  ['priority', 'high'],
  ['location_id', pantryId],
];

async function createWith(files: FormFile[]) {
  const { body, contentType } = await multipartBody(fields(), files);
  // The content type must come from the same multipartBody call as the body, since it names the
  // boundary that separates the parts.
  return server.call('POST', '/service-requests', { token, body, headers: { 'content-type': contentType } });
}

const ticketCount = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM service_requests').get() as { n: number }).n;
/**
 * The staging folder .incoming lies inside the files folder and is left out, so this lists only
 * files that were moved in. Sorting makes the result comparable with recordedFiles.
 */
const storedFiles = () =>
  fs
    .readdirSync(server.app.files.dir)
    .filter((name) => name !== '.incoming')
    .sort();
/**
 * Equal to storedFiles when no file lacks a row and no row lacks a file.
 */
const recordedFiles = () =>
  (server.app.db.prepare('SELECT stored_name AS name FROM attachments').all() as { name: string }[]).map((r) => r.name).sort();

describe('accepted uploads', () => {
  // The served type need not be the one sent: octet-stream becomes video/mp4, and video/vnd.avi
  // becomes video/x-msvideo. The last row has 8,388,608 bytes and must still be accepted.
  it.each([
    { name: 'a PNG', file: { fileName: 'IMG_0001.PNG', data: png, type: 'image/png' }, contentType: 'image/png', isImage: true },
    { name: 'an MP4 sent as octet-stream', file: { fileName: 'clip.mp4', data: mp4 }, contentType: 'video/mp4', isImage: false },
    {
      name: 'an AVI under its other registered name',
      file: { fileName: 'clip.avi', data: sampleVideo(), type: 'video/vnd.avi' },
      contentType: 'video/x-msvideo',
      isImage: false,
    },
    { name: 'a PNG of exactly 8 MiB', file: { fileName: 'big.png', data: pngOfSize(8 * 1024 * 1024) }, contentType: 'image/png', isImage: true },
  ])('$name is stored whole with its type', async ({ file, contentType, isImage }) => {
    const res = await createWith([file]);
    expect(res.statusCode).toBe(201);
    const ticket = Ticket.fromJson(res.json().data);
    expect(ticket.attachments.map((a) => a.isImage)).toEqual([isImage]);
    // Only the path of the returned URL is used; server.call chooses the host itself.
    const served = await server.call('GET', new URL(ticket.attachments[0].url).pathname, { token });
    expect(served.headers['content-type']).toBe(contentType);
    expect(served.raw.equals(Buffer.from(file.data))).toBe(true);
  });
});

describe('serving an attachment', () => {
  it('is inline, not sniffed, sandboxed and for its owner only', async () => {
    const created = await createWith([{ fileName: 'shot.png', data: png }]);
    const url = new URL(created.json().data.attachments[0].url);
    const owner = await server.call('GET', url.pathname, { token });
    expect(owner.statusCode).toBe(200);
    expect(owner.headers).toMatchObject({
      'content-type': 'image/png',
      'content-disposition': `inline; filename="shot.png"; filename*=UTF-8''shot.png`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; img-src 'self'; media-src 'self'; frame-ancestors 'none'; sandbox",
    });
    expect((await server.call('GET', url.pathname)).statusCode).toBe(401);
    // Farid is signed in on the same site, so this 404 is about ownership and not about a missing
    // login.
    expect((await server.call('GET', url.pathname, { token: await server.login(farid) })).statusCode).toBe(404);
  });

  it('a file of a type no longer shown is only a download', async () => {
    const created = await createWith([{ fileName: 'shot.png', data: png }]);
    const attachment = created.json().data.attachments[0];
    // The type is changed directly in the row, after a normal upload, so that only the serving
    // side is tested. A stored text/html must not reach the browser as a page.
    server.app.db.prepare("UPDATE attachments SET content_type = 'text/html' WHERE id = ?").run(attachment.id);
    const res = await server.call('GET', new URL(attachment.url).pathname, { token });
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.headers['content-disposition']).toMatch(/^attachment;/);
  });

  it('seeded attachments are real files', async () => {
    const list = (await server.call('GET', '/service-requests', { token })).json().data as { title: string; attachments: { url: string }[] }[];
    const lift = list.find((t) => t.title === 'Lift A1 making grinding noise')!;
    // Relies on the seed's order for this ticket: the photo first, then the video.
    const [photo, video] = await Promise.all(lift.attachments.slice(0, 2).map((a) => server.call('GET', new URL(a.url).pathname, { token })));
    // A PNG starts with byte 0x89 followed by the letters PNG; an AVI is a RIFF file with its form
    // type "AVI " in bytes 8 to 11.
    expect(photo.raw.subarray(1, 4).toString()).toBe('PNG');
    expect(video.headers['content-type']).toBe('video/x-msvideo');
    expect(video.raw.subarray(8, 12).toString()).toBe('AVI ');
  });
});

describe('the public file on another origin', () => {
  const publicUrl = async () => {
    const list = (await server.call('GET', '/service-requests', { token })).json().data as { title: string; attachments: { url: string }[] }[];
    const urls = list.find((t) => t.title === 'Lift A1 making grinding noise')!.attachments.map((a) => new URL(a.url));
    // The ticket mixes private attachments on the site's host with one elsewhere, so the public
    // one is found by its differing host.
    return urls.find((u) => u.host !== `demo.localhost:${server.port}`)!;
  };

  it('is on the files host under an unguessable path, and loads without a token from any page', async () => {
    const url = await publicUrl();
    expect(url.origin).toBe(`http://files.localhost:${server.port}`);
    expect(url.pathname).toMatch(/^\/public\/[0-9a-f]{32}\/lift-lobby-notice\.png$/);
    // Uses request rather than server.call, because the Host header must name the files host and
    // no token may be sent.
    const res = await request(server.port, 'GET', url.pathname, { host: url.host, headers: { origin: 'http://localhost:8788' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-type': 'image/png',
      'cross-origin-resource-policy': 'cross-origin',
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
    });
    expect(res.raw.subarray(1, 4).toString()).toBe('PNG');
  });

  // Each row breaks one condition: the right path on the wrong host, a key of the right shape that
  // was not issued, and a path with encoded slashes that must not lead out of the folder. The
  // hosts are functions because the port is known only once the server runs.
  it.each([
    { name: 'on a site host', host: () => `demo.localhost:${server.port}`, path: (p: string) => p },
    {
      name: 'with another key',
      host: () => `files.localhost:${server.port}`,
      path: (p: string) => p.replace(/\/public\/[0-9a-f]{32}/, `/public/${'0'.repeat(32)}`),
    },
    { name: 'with a key that is no key', host: () => `files.localhost:${server.port}`, path: () => '/public/..%2F..%2Fetc/passwd' },
  ])('is not found $name', async ({ host, path: pathOf }) => {
    const url = await publicUrl();
    const res = await request(server.port, 'GET', pathOf(url.pathname), { host: host() });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('a ticket and its files are created together or not at all', () => {
  // The trigger makes every insert into attachments fail, not just one, until stopFailing drops
  // it.
  const failNextAttachment = () =>
    server.app.db.exec(`CREATE TRIGGER fail_attachment BEFORE INSERT ON attachments
      BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`);
  const stopFailing = () => server.app.db.exec('DROP TRIGGER IF EXISTS fail_attachment');
  // Runs even when a test fails halfway, so the trigger cannot spoil later tests. IF EXISTS lets
  // it run when there is no trigger.
  afterEach(stopFailing);

  it('a failure while recording leaves no ticket and no file, and a retry makes exactly one', async () => {
    const before = { tickets: ticketCount(), files: storedFiles() };
    failNextAttachment();
    const failed = await createWith([
      { fileName: 'a.png', data: png },
      { fileName: 'b.mp4', data: mp4 },
    ]);
    expect(failed.statusCode).toBe(500);
    // The trigger's own error text must not appear in the reply.
    expect(failed.json()).toEqual({ message: 'Server error.' });
    expect({ tickets: ticketCount(), files: storedFiles() }).toEqual(before);
    // The staged copies must go as well, not only the files already moved in.
    expect(fs.readdirSync(server.app.files.stagingDir)).toEqual([]);

    stopFailing();
    const retried = await createWith([
      { fileName: 'a.png', data: png },
      { fileName: 'b.mp4', data: mp4 },
    ]);
    expect(retried.statusCode).toBe(201);
    expect(ticketCount()).toBe(before.tickets + 1);
    // Checked after the retry too, so a leftover from the failed attempt would show up as a file
    // without a row.
    expect(storedFiles()).toEqual(recordedFiles());
  });

  // Calls createTicket directly, because an upload over HTTP would have written both staged files.
  it('a staged file gone before it is moved in takes back the files already moved, the ticket and its rows', () => {
    const { db, files } = server.app;
    const attachmentCount = () => (db.prepare('SELECT COUNT(*) AS n FROM attachments').get() as { n: number }).n;
    const before = { tickets: ticketCount(), attachments: attachmentCount(), files: storedFiles() };
    const staged = (extension: string) => ({
      fileName: `photo${extension}`,
      contentType: 'image/png',
      size: png.length,
      extension,
      stagedPath: files.stagingPath(extension),
    });
    const [first, second] = [staged('.png'), staged('.png')];
    // Only the first file is written. The move of the second then fails with ENOENT, at a point
    // where the first has already been moved in.
    fs.writeFileSync(first.stagedPath, png);
    const site = findSiteByCode(db, 'demo')!;
    const ticket = {
      siteId: site.id,
      userId: null,
      title: 'Two photos',
      description: null,
      status: 'pending',
      priority: 'low',
      category: null,
      locationId: Number(pantryId),
      assetId: null,
      createdAt: new Date(),
    };

    expect(() => createTicket(db, files, ticket, [first, second])).toThrow(/ENOENT/);
    expect({ tickets: ticketCount(), attachments: attachmentCount(), files: storedFiles() }).toEqual(before);
    // The first file must be deleted, not put back into staging.
    expect(fs.existsSync(first.stagedPath)).toBe(false);
  });

  it('a disk failure while a file streams in leaves no ticket', async () => {
    const before = ticketCount();
    // Without the staging folder the incoming file has nowhere to be written, so the request fails
    // before a ticket is made.
    fs.rmSync(server.app.files.stagingDir, { recursive: true });
    try {
      const res = await createWith([{ fileName: 'a.png', data: png }]);
      expect(res.statusCode).toBe(500);
    } finally {
      // In a finally block so that the shared server can take uploads again even if the
      // expectation fails.
      server.app.files.prepare();
    }
    expect(ticketCount()).toBe(before);
    expect(storedFiles()).toEqual(recordedFiles());
  });

  it('what a stopped process left is swept at the next start', async () => {
    const { buildServer } = await import('./app');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sweep-'));
    const dbPath = path.join(dir, 'db.sqlite');
    const filesDir = path.join(dir, 'files');
    try {
      // The first run creates the database and the seeded files. Closing it keeps the folder,
      // because filesDir was given and only a temp folder made by buildServer itself is removed.
      await (await buildServer({ dbPath, filesDir })).close();
      // Two kinds of leftover: an upload cut off while in staging, and a file already moved in
      // whose row was never committed.
      fs.writeFileSync(path.join(filesDir, '.incoming', 'half-sent.png'), png.subarray(0, 10));
      fs.writeFileSync(path.join(filesDir, '99-moved-before-commit.png'), png);
      const reopened = await buildServer({ dbPath, filesDir, seed: false });
      // Read before close, which also closes the database. The recorded names are what the sweep
      // must spare.
      const recorded = (reopened.db.prepare('SELECT stored_name AS name FROM attachments').all() as { name: string }[]).map((r) => r.name);
      await reopened.close();
      expect(fs.readdirSync(path.join(filesDir, '.incoming'))).toEqual([]);
      expect(
        fs
          .readdirSync(filesDir)
          .filter((n) => n !== '.incoming')
          .sort(),
      ).toEqual(recorded.sort());
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
