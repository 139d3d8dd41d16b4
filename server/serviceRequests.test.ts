/*
 * Drives the ticket API over real HTTP, from filing a ticket, with an account or as a guest, to
 * confirming its job and listing it. All tests share one seeded in-memory server, started once,
 * and what one test stores stays for the next. They therefore compare counts taken before and
 * after, look a ticket up by its own reference, or register an account of their own. Forms go
 * through `postForm`, which encodes them as multipart. Where the API does not show a stored value,
 * a test reads `server.app.db` directly, as the server runs in the same process.
 */
import { multipartBody, startTestServer, type TestServer } from './test/harness';
import { mp4, png } from './test/media';
import { Ticket } from '../src/models/ticket';

let server: TestServer;
let token: string;
let pantryId: number;
let assetId: number;
/**
 * Filled by the server's callback as [site, reference] pairs and never emptied, so a test has to
 * search it for its own reference rather than compare the whole list.
 */
const guestReports: [string, string][] = [];

beforeAll(async () => {
  // `startTestServer` lays these options over its defaults, so passing only the callback keeps the
  // in-memory database and the raised rate limits.
  server = await startTestServer({ onGuestReport: (site, referenceNo) => guestReports.push([site, referenceNo]) });
  token = await server.login();
  const locations = (await server.call('GET', '/lookups', { token })).json().data.locations as { id: number; name: string }[];
  // The ids come from the seeded data by name, so no test depends on a fixed location number. The
  // `!` checks nothing at run time: if the seed renames this location, reading `.id` throws here
  // and the tests fail at setup.
  pantryId = locations.find((l) => l.name === 'Menara A › Level 2 › Pantry')!.id;
  assetId = (await server.call('GET', '/guest/assets/1')).json().data.id;
});
afterAll(() => server.close());

/**
 * The default for `auth` is read at each call, so it sees the token that `beforeAll` set. Guest
 * tests pass '' instead: the harness adds an Authorization header only for a non-empty token. The
 * content type has to come from the encoder, because it carries the boundary that separates the
 * parts of this very body.
 */
async function postForm(path: string, fields: [string, string][], files: Parameters<typeof multipartBody>[1] = [], auth = token) {
  const { body, contentType } = await multipartBody(fields, files);
  return server.call('POST', path, { token: auth, body, headers: { 'content-type': contentType } });
}

describe('creating a ticket', () => {
  it('stores fields and files in order, puts the ticket first in the list, and starts it as pending', async () => {
    const res = await postForm(
      '/service-requests',
      [
        ['title', 'Sink blocked'],
        ['description', 'Water stays in the sink'],
        ['priority', 'high'],
        ['category', 'plumbing'],
        ['asset_id', String(assetId)],
        ['location_id', String(pantryId)],
      ],
      [
        { fileName: 'IMG_0001.PNG', data: png },
        { fileName: 'clip.mp4', data: mp4 },
      ],
    );
    expect(res.statusCode).toBe(201);
    const created = res.json().data;
    // Feeds the raw answer to the app's own `Ticket` model, so a change of the JSON that the app
    // could not read fails here too. The photo was sent first and the clip second, hence true,
    // then false.
    expect(Ticket.fromJson(created).attachments.map((a) => a.isImage)).toEqual([true, false]);
    // Form values travel as text, yet both ids must come back as numbers: `toMatchObject` would
    // not accept "7" for 7. A new ticket has no job order, which reads as an explicit null.
    expect(created).toMatchObject({
      title: 'Sink blocked',
      description: 'Water stays in the sink',
      priority: 'high',
      category: 'plumbing',
      status: 'pending',
      location_id: pantryId,
      asset_id: assetId,
      work_order: null,
    });
    expect(created.reference_no).toMatch(/^SR-\d{4}-\d{4}$/);
    expect(created.attachments.map((a: { is_image: boolean; is_video: boolean }) => [a.is_image, a.is_video])).toEqual([
      [true, false],
      [false, true],
    ]);
    // The link must be absolute, on the host of the site that took the ticket and with the port of
    // this run. The dots are escaped twice, once for the template string and once for the pattern.
    // The attachment id is left open as it depends on what was stored before.
    expect(created.attachments[0].url).toMatch(new RegExp(`^http://demo\\.localhost:${server.port}/api/attachments/\\d+/IMG_0001\\.PNG$`));

    const list = (await server.call('GET', '/service-requests', { token })).json().data;
    expect(list[0].id).toBe(created.id);
    const detail = await server.call('GET', `/service-requests/${created.id}`, { token });
    // The create answer and the detail view must be equal in full, so a field added to one of them
    // has to be added to the other.
    expect(detail.json().data).toEqual(created);
  });

  it('needs only title, priority and location; absent optional fields read as null', async () => {
    const res = await postForm('/service-requests', [
      ['title', '  Door squeaks  '],
      ['priority', 'low'],
      ['location_id', String(pantryId)],
    ]);
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({ title: 'Door squeaks', description: null, category: null, asset_id: null, attachments: [] });
  });

  // Columns: name, form fields, files, and the fields expected to carry errors. The table is built
  // while the tests are being collected, before `beforeAll` runs, so real ids are not known yet.
  // 'LOC' and 'KAMPUS' hold their place until the test body runs.
  it.each([
    [
      'no title',
      [
        ['title', '  '],
        ['priority', 'low'],
        ['location_id', 'LOC'],
      ],
      [],
      ['title'],
    ],
    [
      'unknown location',
      [
        ['title', 'T'],
        ['priority', 'low'],
        ['location_id', '999999'],
      ],
      [],
      ['location_id'],
    ],
    [
      'no location',
      [
        ['title', 'T'],
        ['priority', 'low'],
      ],
      [],
      ['location_id'],
    ],
    [
      'location of another site',
      [
        ['title', 'T'],
        ['priority', 'low'],
        ['location_id', 'KAMPUS'],
      ],
      [],
      ['location_id'],
    ],
    [
      'unknown priority and category',
      [
        ['title', 'T'],
        ['priority', 'HIGH'],
        ['category', 'magic'],
        ['location_id', 'LOC'],
      ],
      [],
      ['priority', 'category'],
    ],
    [
      'unknown asset',
      [
        ['title', 'T'],
        ['priority', 'low'],
        ['asset_id', '424242'],
        ['location_id', 'LOC'],
      ],
      [],
      ['asset_id'],
    ],
    [
      'four files',
      [
        ['title', 'T'],
        ['priority', 'low'],
        ['location_id', 'LOC'],
      ],
      [1, 2, 3, 4].map((n) => ({ fileName: `p${n}.png`, data: png })),
      ['attachments'],
    ],
    [
      'a file over 8 MiB',
      [
        ['title', 'T'],
        ['priority', 'low'],
        ['location_id', 'LOC'],
      ],
      [{ fileName: 'big.png', data: Buffer.alloc(8 * 1024 * 1024 + 1) }],
      ['attachments'],
    ],
    [
      'a file that is no photo or video',
      [
        ['title', 'T'],
        ['priority', 'low'],
        ['location_id', 'LOC'],
      ],
      [{ fileName: 'notes.txt', data: Buffer.from('hi') }],
      ['attachments'],
    ],
  ] as [string, [string, string][], Parameters<typeof multipartBody>[1], string[]][])(
    'rejects %s with 422 field errors and stores nothing',
    async (_name, fields, files, errorFields) => {
      // A location that does exist, but at the other site: its id must be refused just like the
      // made-up 999999.
      const kampusLocation = (await server.call('GET', '/guest/locations', { site: 'kampus' })).json().data[0].id;
      // Only an exact 'LOC' or 'KAMPUS' is replaced; other values pass through. With a pantry id
      // of 7, ['location_id', 'LOC'] becomes ['location_id', '7'].
      const resolved = fields.map(([k, v]) => [k, v === 'LOC' ? String(pantryId) : v === 'KAMPUS' ? String(kampusLocation) : v] as [string, string]);
      const before = (await server.call('GET', '/service-requests', { token })).json().data.length;
      const res = await postForm('/service-requests', resolved, files);
      expect(res.statusCode).toBe(422);
      // Both sides are sorted because the order of the errors does not matter here. `sort` works
      // in place, so the expected names are copied first to leave the table row as it was.
      expect(Object.keys(res.json().errors).sort()).toEqual([...errorFields].sort());
      expect(res.json().message).toEqual(expect.any(String));
      // Earlier tests have already stored tickets, so the list is compared with its length just
      // before the request, not with zero.
      expect((await server.call('GET', '/service-requests', { token })).json().data).toHaveLength(before);
    },
  );

  it('answers a JSON body with a failure message instead of creating', async () => {
    // A plain object makes the harness send JSON instead of a form. The exact status is left open;
    // what counts is an error status with a message that can be shown.
    const res = await server.call('POST', '/service-requests', { token, body: { title: 'x' } });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('guest tickets', () => {
  // Builds a valid guest form and lets a case spoil single fields. An override of '' still sends
  // the field, but empty, while null drops it from the form altogether, so both ways of leaving a
  // value out can be tested. It is a function because `pantryId` is set only once `beforeAll` has
  // run.
  const guestFields = (overrides: Record<string, string | null> = {}) =>
    Object.entries({
      name: 'Pelawat',
      email: 'p@example.test',
      phone: '0123',
      title: 'Bin full',
      priority: 'medium',
      location_id: String(pantryId),
      ...overrides,
    }).filter((e): e is [string, string] => e[1] !== null);

  it('creates a ticket without an account, keeps the contact with it, and tells the demo its reference', async () => {
    const res = await postForm('/guest/service-requests', guestFields({ description: 'Near the lift' }), [{ fileName: 'bin.png', data: png }], '');
    expect(res.statusCode).toBe(201);
    const referenceNo = res.json().data.reference_no;
    expect(referenceNo).toMatch(/^SR-\d{4}-\d{4}$/);
    // Nothing waits for the callback here, so the server must have called it by the time the reply
    // arrives.
    expect(guestReports).toContainEqual(['demo', referenceNo]);
    const stored = server.app.db
      .prepare('SELECT guest_name AS name, guest_email AS email, guest_phone AS phone FROM service_requests WHERE reference_no = ?')
      .all(referenceNo);
    // Comparing the whole result of `all` also proves that exactly one row carries this reference.
    expect(stored).toEqual([{ name: 'Pelawat', email: 'p@example.test', phone: '0123' }]);
  });

  it('gives each report its own reference on a site', async () => {
    // The three requests are started together rather than one after another, so references are
    // handed out while other reports are under way. A repeated one would shrink the set below 3.
    const refs = await Promise.all(
      [1, 2, 3].map(async () => (await postForm('/guest/service-requests', guestFields(), [], '')).json().data.reference_no),
    );
    expect(new Set(refs).size).toBe(3);
  });

  it.each([
    ['no name', { name: '' }, ['name']],
    ['a bad e-mail', { email: 'not-an-email' }, ['email']],
    ['no phone', { phone: null }, ['phone']],
    ['no title and no location', { title: '', location_id: null }, ['title', 'location_id']],
  ])('rejects %s with 422', async (_name, overrides, fields) => {
    const res = await postForm('/guest/service-requests', guestFields(overrides), [], '');
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors).sort()).toEqual([...fields].sort());
  });

  // The app shows the first message as it stands, so a missing value and a wrong one read apart.
  it.each<{ name: string; overrides: Record<string, string | null>; field: string; message: string }>([
    { name: 'no title', overrides: { title: ' ' }, field: 'title', message: 'The title field is required.' },
    { name: 'no title field at all', overrides: { title: null }, field: 'title', message: 'The title field is required.' },
    { name: 'no location field at all', overrides: { location_id: null }, field: 'location_id', message: 'The location field is required.' },
    { name: 'no name field at all', overrides: { name: null }, field: 'name', message: 'The name field is required.' },
    { name: 'no priority', overrides: { priority: null }, field: 'priority', message: 'The priority field is required.' },
    { name: 'an unknown priority', overrides: { priority: 'HIGH' }, field: 'priority', message: 'The selected priority is invalid.' },
    { name: 'an unknown category', overrides: { category: 'magic' }, field: 'category', message: 'The selected category is invalid.' },
    { name: 'no location', overrides: { location_id: ' ' }, field: 'location_id', message: 'The location field is required.' },
    { name: 'an unknown location', overrides: { location_id: '999999' }, field: 'location_id', message: 'The selected location is invalid.' },
    { name: 'a location that is no id', overrides: { location_id: 'LOC' }, field: 'location_id', message: 'The selected location is invalid.' },
    { name: 'an unknown asset', overrides: { asset_id: '999999' }, field: 'asset_id', message: 'The selected asset is invalid.' },
    { name: 'no e-mail', overrides: { email: null }, field: 'email', message: 'The email field is required.' },
    { name: 'a bad e-mail', overrides: { email: 'not-an-email' }, field: 'email', message: 'The email must be a valid email address.' },
    { name: 'no phone', overrides: { phone: ' ' }, field: 'phone', message: 'The phone field is required.' },
  ])('answers $name with the message for that field', async ({ overrides, field, message }) => {
    const res = await postForm('/guest/service-requests', guestFields(overrides), [], '');
    expect(res.statusCode).toBe(422);
    // The whole errors object is compared: one bad field must give one message and must not bring
    // up errors for other fields. The top-level message has to be the same text.
    expect(res.json().errors).toEqual({ [field]: [message] });
    expect(res.json().message).toBe(message);
  });

  it('reads every field trimmed', async () => {
    // Trimming must come before validation for this form to pass: ' low ' is not a known priority
    // as it stands, and the padded ids have to be read as numbers.
    const padded = guestFields({
      name: ' Pelawat ',
      email: ' p@example.test ',
      phone: ' 0123 ',
      title: ' Bin full ',
      description: ' Near the lift ',
      priority: ' low ',
      category: ' cleaning ',
      location_id: ` ${pantryId} `,
      asset_id: ` ${assetId} `,
    });
    const res = await postForm('/guest/service-requests', padded, [], '');
    expect(res.statusCode).toBe(201);
    // Reads the row itself rather than the reply, to show that the trimmed values are what is
    // stored and not just what is displayed.
    const stored = server.app.db
      .prepare(
        `SELECT guest_name AS name, guest_email AS email, guest_phone AS phone, title, description, priority, category,
           location_id AS locationId, asset_id AS assetId FROM service_requests WHERE reference_no = ?`,
      )
      .get(res.json().data.reference_no);
    expect(stored).toEqual({
      name: 'Pelawat',
      email: 'p@example.test',
      phone: '0123',
      title: 'Bin full',
      description: 'Near the lift',
      priority: 'low',
      category: 'cleaning',
      locationId: pantryId,
      assetId,
    });
  });

  it('names the missing contact before the ticket fields, and leads with it', async () => {
    const res = await postForm('/guest/service-requests', guestFields({ name: '', title: '' }), [], '');
    expect(res.statusCode).toBe(422);
    // Not sorted, unlike the checks above, because here the order is the point. JSON keeps the
    // order in which the server added the keys, so 'name' must be added before 'title' for the
    // leading message to be about the name.
    expect(Object.keys(res.json().errors)).toEqual(['name', 'title']);
    expect(res.json().message).toBe('The name field is required.');
  });
});

describe('job done and job undone', () => {
  // Finds a seeded ticket by its title in the default user's list at the demo site. A title that
  // is no longer seeded gives undefined despite the `!`, and the caller then fails when it takes
  // the id.
  const ticketByTitle = async (title: string) =>
    ((await server.call('GET', '/service-requests', { token })).json().data as { id: number; title: string }[]).find((t) => t.title === title)!;
  const confirm = (id: number, action: 'job-done' | 'job-undone', body: object) =>
    server.call('POST', `/service-requests/${id}/${action}`, { token, body });

  it('job done closes the completed job order and completes the ticket, once', async () => {
    // This ticket must be seeded with a completed job order. The test uses that state up, so no
    // other test can confirm the same ticket again.
    const { id } = await ticketByTitle('Lift A1 making grinding noise');
    const res = await confirm(id, 'job-done', {});
    expect(res.statusCode).toBe(200);
    expect(Ticket.fromJson(res.json().data).jobOrder?.workStatus).toBe('CLOSED');
    expect(res.json().data).toMatchObject({ status: 'completed', work_order: { work_status: { code: 'CLOSED' } } });

    // The same request now meets a CLOSED job order and must be refused, so a double tap cannot
    // confirm twice.
    const again = await confirm(id, 'job-done', {});
    expect(again.statusCode).toBe(422);
    expect(again.json().message).toEqual(expect.any(String));
  });

  it('job undone reopens the job order, keeps the reason, and needs one', async () => {
    // The first argument stays undefined to keep the default user. The harness addresses the demo
    // site unless told otherwise, so each call in this test has to name kampus along with this
    // token.
    const kampusToken = await server.login(undefined, 'kampus');
    // Picks the ticket by the state of its job order instead of its title. If none is COMPLETED,
    // `ticket` is undefined and the first use of its id fails.
    const [ticket] = (
      (await server.call('GET', '/service-requests', { site: 'kampus', token: kampusToken })).json().data as {
        id: number;
        work_order: { work_status: { code: string } } | null;
      }[]
    ).filter((t) => t.work_order?.work_status.code === 'COMPLETED');
    const undone = (body: object) => server.call('POST', `/service-requests/${ticket.id}/job-undone`, { site: 'kampus', token: kampusToken, body });

    // A reason made of spaces counts as none. The refusal must also leave the job order COMPLETED,
    // or the valid request that follows would not be accepted.
    const missing = await undone({ note: '   ' });
    expect(missing.statusCode).toBe(422);
    expect(Object.keys(missing.json().errors)).toEqual(['note']);

    const res = await undone({ note: 'Still flickering' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ status: 'in_progress', work_order: { work_status: { code: 'IN_PROGRESS' } } });
    const notes = server.app.db.prepare('SELECT outcome, note FROM job_confirmations WHERE service_request_id = ?').all(ticket.id);
    // One row only: the attempt without a reason must not have been recorded.
    expect(notes).toEqual([{ outcome: 'undone', note: 'Still flickering' }]);

    // The reason is valid this time, so the refusal comes from the state: the job order is back
    // IN_PROGRESS and there is no completed work to reject.
    expect((await undone({ note: 'again' })).statusCode).toBe(422);
  });

  it.each([
    ['ASSIGNED', 'Aircond not cold in pantry'],
    ['PENDING_PARTS', 'Water pump keeps tripping'],
    ['no job order', 'Wi-Fi weak in cafeteria'],
  ])('is refused while the job order is %s', async (_status, title) => {
    const { id } = await ticketByTitle(title);
    // Both actions are tried with a body that would otherwise be accepted. Without the note, the
    // second could be refused for its missing reason and would prove nothing about the job order.
    for (const [action, body] of [
      ['job-done', {}],
      ['job-undone', { note: 'x' }],
    ] as const) {
      const res = await confirm(id, action, body);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toEqual(expect.any(String));
    }
    const after = (await server.call('GET', `/service-requests/${id}`, { token })).json().data;
    expect(after.status).not.toBe('completed');
  });
});

describe('the ticket list', () => {
  it('reads any number of tickets in the same few statements, each with its own attachments', async () => {
    // A fresh account starts with no tickets, so the list holds just what this test creates,
    // whatever the others left behind.
    const reg = await server.call('POST', '/register', { body: { name: 'Lister', email: 'lister@example.test', password: 'longenough' } });
    const own = reg.json().token as string;
    // Counts the statements prepared while one list request is served. The spy still calls the
    // real `prepare`, and whatever else the request prepares is counted in both measurements, so
    // it cancels out in the comparison.
    const statementsOfList = async () => {
      const prepare = jest.spyOn(server.app.db, 'prepare');
      try {
        const res = await server.call('GET', '/service-requests', { token: own });
        expect(res.statusCode).toBe(200);
        return { count: prepare.mock.calls.length, list: res.json().data as { id: number; attachments: unknown[] }[] };
      } finally {
        // Has to run even when an expectation fails. Otherwise the spy would stay on the shared
        // database and also count the statements of the creates that follow.
        prepare.mockRestore();
      }
    };
    // Each third ticket has no file: of T1 to T40, the 13 from T3 to T39 go without and 27 carry
    // one. Mixed this way, files attached to the wrong ticket would show.
    const create = (n: number) =>
      postForm(
        '/service-requests',
        [
          ['title', `T${n}`],
          ['priority', 'low'],
          ['location_id', String(pantryId)],
        ],
        n % 3 === 0 ? [] : [{ fileName: `p${n}.png`, data: png }],
        own,
      );

    // T1 carries a file, so the first measurement already includes the reading of attachments. A
    // baseline without files might need fewer statements, and the counts would then differ for a
    // harmless reason.
    await create(1);
    const one = await statementsOfList();
    for (let n = 2; n <= 40; n++) expect((await create(n)).statusCode).toBe(201);
    const forty = await statementsOfList();

    expect(forty.list).toHaveLength(40);
    // Equal counts rule out a query per ticket: a single extra statement for each would add 39
    // here.
    expect(forty.count).toBe(one.count);
    // Statement counts alone would not notice files handed to the wrong ticket, so a few entries
    // are compared with their detail view. Newest first, these are T40 to T36, of which T39 and
    // T36 have none.
    for (const ticket of forty.list.slice(0, 5)) {
      const detail = (await server.call('GET', `/service-requests/${ticket.id}`, { token: own })).json().data;
      expect(ticket.attachments).toEqual(detail.attachments);
    }
  });
});
