/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';
import { cleanup, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'http';

import * as drawnGuestReport from '../drawnCopies/guestReport';
import { encodeDraft } from '../drafts/draftCodec';
import { emptyTicketForm } from '../forms/ticketForm';

import { fakeBackend } from '../test/fakeBackend';
import { fakePicker, pickedFile } from '../test/fakePicker';
import { createMemoryDraftStore } from '../test/memoryDrafts';
import type { MemoryDrafts } from '../test/memoryDrafts';
import { renderApp } from '../test/renderApp';
import { localBackend, sendJson } from '../test/testServer';

// The factory hands the app the same module instance that this test imports as fakePicker, so
// files put in fakePicker.next are what the form's picker returns. Jest lifts these calls above
// the imports, which is why the factories use nothing but jest itself and a literal path.
jest.mock('../files/filePicker', () => jest.requireActual('../test/fakePicker'));
jest.mock('./qrScannerScreen', () => jest.requireActual('../test/fakeScannerScreen'));

const server = localBackend();
/**
 * The seed is a function, so the data can be built anew instead of being shared between tests. Its
 * keys are the company codes the app is opened with. Location names are full paths, and the form
 * shows the last part first: 'Menara A › Level 2 › Pantry' is offered as 'Pantry, Menara A › Level
 * 2'.
 */
const backend = fakeBackend(server, () => ({
  demo: {
    name: 'Menara',
    tickets: [],
    links: [],
    locations: [
      { id: 11, name: 'Menara A › Level 2 › Pantry' },
      { id: 12, name: 'Menara A › Level 2' },
    ],
  },
  kampus: { name: 'Kampus', tickets: [], links: [], locations: [{ id: 31, name: 'Perpustakaan › Aras 1' }] },
}));

// Tests add overrides and queue picked files without undoing them, and they read posts()[0] as
// their own report. They all rely on this clean start, so anything new that is shared between
// tests has to be reset here too.
beforeEach(() => {
  backend.reset();
  backend.install();
  fakePicker.reset();
});

const user = () => userEvent.setup();
/**
 * Counts every request that reached the server on this path, answered or not, so a try whose
 * connection was cut is included. It reads the list at the time of the call; call it again after
 * another press.
 */
const posts = () => server.requests.filter((r) => r.path === '/api/guest/service-requests');
/**
 * For fields that are buttons opening a picker, such as the location: what was chosen is in the
 * accessibility value, not in a text input's value prop.
 */
const fieldValue = (name: string) => screen.getByRole('button', { name }).props.accessibilityValue?.text;

/**
 * Starts signed out, since no token is stored, and goes through the login screen's button. The
 * wait for the Location button matters: fillValid presses it without waiting. Passing the same
 * drafts store to a second call imitates an app restarted on the same device.
 */
async function openGuestForm(site = 'demo', drafts?: MemoryDrafts) {
  const app = await renderApp({ company_code: site }, { port: server.port, drafts });
  await user().press(await screen.findByRole('button', { name: 'Report a Problem, No login needed' }));
  await screen.findByText('For members of the public — no account needed', {}, { timeout: 5_000 });
  await screen.findByRole('button', { name: 'Location' });
  return app;
}

/**
 * The spaces around the texts are deliberate: the tests check that they stay in the fields and are
 * gone from the request. The e-mail has no @ sign, so a passing submit also shows that its format
 * is left for the server to judge.
 */
async function fillValid() {
  await user().type(screen.getByLabelText('Your Name'), '  Pelawat  ');
  await user().type(screen.getByLabelText('Phone Number'), ' 012 345 ');
  await user().type(screen.getByLabelText('Email'), ' pelawat-at-example ');
  await user().type(screen.getByLabelText('Report Title'), ' Bin full ');
  await user().press(screen.getByRole('button', { name: 'Location' }));
  await user().press(await screen.findByRole('button', { name: 'Pantry, Menara A › Level 2' }));
}

describe('guest report form', () => {
  // The name holds three spaces, the rest is untouched, and one press must bring up all five
  // messages. The empty request list then proves that the check stopped the report before it was
  // sent.
  it('shows every message at once for an empty form, and blanks count as empty', async () => {
    await openGuestForm();
    await user().type(screen.getByLabelText('Your Name'), '   ');
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    for (const message of [
      'Please enter your name',
      'Please enter a phone number so we can contact you',
      'Please enter your email so we can invite you to register later',
      'Please enter a title',
      'Please select a location',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(posts()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Use AI to fill this form' })).toBeNull();
  });

  it('sends trimmed contact details, an e-mail as typed, and shows the reference with no way back', async () => {
    await openGuestForm();
    await fillValid();
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('SR-2026-0501')).toBeOnTheScreen();
    // The body is multipart: each field has a header line, an empty line, then its value up to the
    // next line break. The patterns tie the value to both ends, so ' 012 345 ' sent untrimmed
    // would fail, while the space inside it is kept.
    const body = posts()[0].body;
    expect(body).toMatch(/name="name"\r\n\r\nPelawat\r\n/);
    expect(body).toMatch(/name="phone"\r\n\r\n012 345\r\n/);
    expect(body).toMatch(/name="email"\r\n\r\npelawat-at-example\r\n/);
    expect(body).toMatch(/name="title"\r\n\r\nBin full\r\n/);

    // The form was replaced by the confirmation, not covered by it, so popping to the root leaves
    // no form in the tree and its name field cannot be found.
    await user().press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Login — demo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Your Name')).toBeNull();
  });

  it('shows a refusal in the red box and keeps everything, picked files included', async () => {
    // The key under errors is the field's name in the request. It is what lets the form put the
    // message under the e-mail field as well as in the box.
    backend.override('POST /api/guest/service-requests', (_, res) =>
      sendJson(res, 422, { message: 'Invalid.', errors: { email: ['Please give a valid e-mail address.'] } }),
    );
    await openGuestForm();
    await fillValid();
    fakePicker.next = [pickedFile('bin.jpg')];
    await user().press(screen.getByRole('button', { name: 'Photo' }));
    await user().press(await screen.findByRole('button', { name: 'Gallery' }));
    await screen.findByLabelText('bin.jpg');
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(within(await screen.findByRole('alert')).getByText('Please give a valid e-mail address.')).toBeOnTheScreen();
    // The refusal names the field: its message shows under it too.
    expect(screen.getAllByText('Please give a valid e-mail address.')).toHaveLength(2);
    // The surrounding spaces are still there: trimming is applied to the copy that is sent, never
    // to what the guest typed.
    expect(screen.getByLabelText('Email').props.value).toBe(' pelawat-at-example ');
    expect(screen.getByLabelText('bin.jpg')).toBeOnTheScreen();
    expect(fieldValue('Location')).toBe('Pantry, Menara A › Level 2');
  });

  // The key lets a server recognise a repeated report. After a lost connection the guest cannot
  // know whether the first try arrived, so the same content must go out under the same key, while
  // edited content is a different report.
  it('sends one key with every try of the report, offers no outbox, and a change after a refusal makes a new key', async () => {
    // One reply for each try, in order: the connection is cut without an answer, then a refusal,
    // then success. Each request shifts one off the list, so an unexpected fourth would get no
    // answer.
    const replies = [
      (res: ServerResponse) => res.socket?.destroy(),
      (res: ServerResponse) => sendJson(res, 422, { message: 'Invalid.', errors: { email: ['Please give a valid e-mail address.'] } }),
      (res: ServerResponse) => sendJson(res, 201, { data: { id: 502, reference_no: 'SR-2026-0502', status: 'pending' } }),
    ];
    backend.override('POST /api/guest/service-requests', (_, res) => replies.shift()?.(res));
    await openGuestForm();
    await fillValid();
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Connection error.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send when online' })).toBeNull();
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(within(await screen.findByRole('alert')).getByText('Please give a valid e-mail address.')).toBeOnTheScreen();
    // Typing adds to the text already in the field. This edit is the only difference between the
    // second and third tries, so it alone must account for the new key.
    await user().type(screen.getByLabelText('Email'), 'x');
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('SR-2026-0502')).toBeOnTheScreen();
    const keys = posts().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('scans through the guest lookup and takes the asset location', async () => {
    await openGuestForm();
    await user().press(screen.getByRole('button', { name: 'Scan Asset QR' }));
    await user().press(await screen.findByText('Scan as guest'));
    expect(await screen.findByText('Passenger Lift A1')).toBeOnTheScreen();
    // The scanned asset's location fills the field without the picker being opened, in the same
    // last-part-first form: 'Menara A › Level 2' reads 'Level 2, Menara A'.
    expect(fieldValue('Location')).toBe('Level 2, Menara A');
  });
});

describe('guest confirmation', () => {
  async function confirmed() {
    const app = await openGuestForm();
    await fillValid();
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('SR-2026-0501');
    return app;
  }

  // Registration has to be pushed above the confirmation. If it replaced it, the back arrow would
  // lead elsewhere and the guest would lose the number.
  it('Register Now, then its back arrow, returns to the same reference', async () => {
    await confirmed();
    await user().press(screen.getByRole('button', { name: 'Register Now' }));
    await screen.findByText('Register Account', {}, { timeout: 5_000 });
    await user().press(screen.getByLabelText('Back'));
    expect(await screen.findByText('SR-2026-0501')).toBeOnTheScreen();
  });

  it('after registering, Done lands on the signed-in list', async () => {
    backend.override('POST /api/register', (request, res) => {
      // Set inside the registration handler, so the server starts answering with this user only
      // once the account has been made.
      backend.override('GET /api/me', (_, r) =>
        sendJson(r, 200, { user: { id: 9, name: 'Pelawat', email: 'p@example.test', phone: null, site_name: 'Menara' } }),
      );
      sendJson(res, 200, {
        token: backend.tokenFor(request.site),
        user: { id: 9, name: 'Pelawat', email: 'p@example.test', phone: null, site_name: 'Menara' },
      });
    });
    await confirmed();
    await user().press(screen.getByRole('button', { name: 'Register Now' }));
    await user().type(await screen.findByLabelText('Full Name', {}, { timeout: 5_000 }), 'Pelawat');
    await user().type(screen.getByLabelText('Email'), 'p@example.test');
    await user().type(screen.getByLabelText('Password'), 'secret-password');
    await user().press(screen.getByRole('button', { name: 'Register' }));
    // Registering returns to the confirmation first, so the reference can still be read. The root
    // beneath it has changed from the login to the ticket list by then, and that is where Done's
    // pop ends.
    expect(await screen.findByText('SR-2026-0501')).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('My Tickets', {}, { timeout: 5_000 })).toBeOnTheScreen();
  });
});

describe('saved guest draft', () => {
  const restoredText = 'Laporan anda yang belum dihantar telah dipulihkan.';
  // Polls, because a draft is written some time after the typing. A draft not stored yet gives
  // undefined, which fails the expectation and makes waitFor try again for up to three seconds.
  const savedAs = (drafts: MemoryDrafts, key: string, check: (text: string, files: number) => boolean) =>
    waitFor(
      () => {
        const stored = drafts.drafts.get(key);
        expect(stored && check(stored.text, stored.files.length)).toBe(true);
      },
      { timeout: 3_000 },
    );

  // The app is rendered three times over one store, hence the longer time limit. The company code
  // is part of the draft's key, which keeps one site's report out of another's form.
  it('comes back with the contact and the photo on the same site only, and goes once the report is sent', async () => {
    const drafts = createMemoryDraftStore();
    await openGuestForm('demo', drafts);
    await fillValid();
    fakePicker.next = [pickedFile('bin.jpg')];
    await user().press(screen.getByRole('button', { name: 'Photo' }));
    await user().press(await screen.findByRole('button', { name: 'Gallery' }));
    await screen.findByLabelText('bin.jpg');
    // Waits for the text and the photo together. Unmounting after only the text was stored could
    // leave a draft without its file, and the later checks would fail for the wrong reason.
    await savedAs(drafts, 'guest.demo', (text, files) => files === 1 && text.includes('Pelawat'));

    // Site B has a form of its own.
    await cleanup();
    await openGuestForm('kampus', drafts);
    expect(screen.getByLabelText('Your Name').props.value).toBe('');
    expect(screen.queryByLabelText('bin.jpg')).toBeNull();
    expect(screen.queryByText('Your unsent report was restored.')).toBeNull();

    await cleanup();
    await openGuestForm('demo', drafts);
    expect(await screen.findByText('Your unsent report was restored.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Your Name').props.value).toBe('  Pelawat  ');
    expect(screen.getByLabelText('Phone Number').props.value).toBe(' 012 345 ');
    expect(screen.getByLabelText('Email').props.value).toBe(' pelawat-at-example ');
    expect(screen.getByLabelText('Report Title').props.value).toBe(' Bin full ');
    expect(fieldValue('Location')).toBe('Pantry, Menara A › Level 2');
    expect(screen.getByLabelText('bin.jpg')).toBeOnTheScreen();
    // Restoring only fills the form; nothing goes out until the guest presses Submit.
    expect(posts()).toHaveLength(0);

    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('SR-2026-0501')).toBeOnTheScreen();
    // The photo was picked before two restarts of the app, so finding it in the body shows that
    // the file itself came back with the draft, not just its name.
    expect(posts()[0].body).toMatch(/name="attachments\[\]"/);
    expect(drafts.drafts.has('guest.demo')).toBe(false);
  }, 30_000);

  it('the back arrow deletes it, in Malay too; the bar names the action in the language shown', async () => {
    const drafts = createMemoryDraftStore();
    // Stored directly instead of typed, so the test begins with a draft already waiting. Only the
    // title and the name are filled, which is enough to bring up the restored notice.
    await drafts.save(
      'guest.demo',
      encodeDraft({ ...emptyTicketForm, title: 'Tong penuh' }, { name: 'Pelawat', phone: '', email: '' }, Date.now()),
      [],
    );
    await renderApp({ company_code: 'demo', locale: 'ms' }, { port: server.port, drafts });
    await user().press(await screen.findByRole('button', { name: 'Laporkan Masalah, Tiada log masuk diperlukan' }));
    expect(await screen.findByText(restoredText, {}, { timeout: 5_000 })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buang' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Nama Anda').props.value).toBe('Pelawat');
    await user().press(screen.getByLabelText('Kembali'));
    // The press does not wait for the store, so the deletion is polled for. Opening the form again
    // then checks the same from the guest's side: an empty name and no notice.
    await waitFor(() => expect(drafts.drafts.has('guest.demo')).toBe(false));
    await user().press(await screen.findByRole('button', { name: 'Laporkan Masalah, Tiada log masuk diperlukan' }));
    await screen.findByRole('button', { name: 'Lokasi' });
    expect(screen.getByLabelText('Nama Anda').props.value).toBe('');
    expect(screen.queryByText(restoredText)).toBeNull();
  }, 20_000);

  describe('after the form drawn into the page at a sticker link (web)', () => {
    // The spies replace exports of a module shared by the whole file. Left in place, they would
    // feed the typed texts to any test that ran afterwards.
    afterEach(() => jest.restoreAllMocks());

    it('takes over the texts typed there, focus and caret included, and sends them', async () => {
      const texts = { name: 'Pelawat', phone: '012 345', email: 'pelawat-at-example', title: 'Bin full', details: 'By the lift' };
      // A selection from 3 to 3 is a caret with nothing selected, right after 'Bin' in 'Bin full'.
      jest.spyOn(drawnGuestReport, 'takeDrawnGuestReport').mockReturnValue({ texts, focus: { field: 'title', selection: { start: 3, end: 3 } } });
      const release = jest.spyOn(drawnGuestReport, 'releaseDrawnGuestReport');
      await openGuestForm();
      expect(release).toHaveBeenCalled();
      const title = screen.getByLabelText('Report Title');
      expect(title.props).toMatchObject({ value: 'Bin full', autoFocus: true, selection: { start: 3, end: 3 } });
      expect(screen.getByLabelText('Your Name').props.autoFocus).toBeFalsy();
      // The drawn form hands over texts only, so the location still has to be chosen before the
      // report can be sent.
      await user().press(screen.getByRole('button', { name: 'Location' }));
      await user().press(await screen.findByRole('button', { name: 'Pantry, Menara A › Level 2' }));
      await user().press(screen.getByRole('button', { name: 'Submit' }));
      expect(await screen.findByText('SR-2026-0501')).toBeOnTheScreen();
      const body = posts()[0].body;
      // The drawn form's details field travels under the name description; the other four keep
      // their names.
      const sent = { name: texts.name, phone: texts.phone, email: texts.email, title: texts.title, description: texts.details };
      for (const [field, text] of Object.entries(sent)) expect(body).toContain(`name="${field}"\r\n\r\n${text}\r\n`);
    });
  });
});
