/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';
import { act, cleanup, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { decodeDraft, encodeDraft } from '../drafts/draftCodec';
import { FileUnreadableError } from '../files/pickedFile';
import { emptyTicketForm } from '../forms/ticketForm';
import { AiTicketExtraction } from '../models/aiTicketExtraction';
import { fakeBackend } from '../test/fakeBackend';
import { fakePicker, pickedFile } from '../test/fakePicker';
import { createMemoryDraftStore } from '../test/memoryDrafts';
import type { MemoryDrafts } from '../test/memoryDrafts';
import { renderApp } from '../test/renderApp';
import { localBackend, sendJson, sendText } from '../test/testServer';
import { ticketJson } from '../test/ticketJson';
import { showAiTicketAssistSheet } from '../widgets/aiTicketAssistSheet';
import { sessionController } from '../state/session';
import type { SessionController } from '../state/session';

// Jest lifts these calls above the imports, so each factory loads its fake with `requireActual`
// instead of using an imported name.
jest.mock('../files/filePicker', () => jest.requireActual('../test/fakePicker'));
jest.mock('./qrScannerScreen', () => jest.requireActual('../test/fakeScannerScreen'));
// The sheet is a bare mock here: each AI test decides what it resolves to, and the reset before
// each test drops that answer again.
jest.mock('../widgets/aiTicketAssistSheet', () => ({ showAiTicketAssistSheet: jest.fn() }));
const aiSheet = jest.mocked(showAiTicketAssistSheet);

const server = localBackend();
const place = (id: number, name: string) => ({ id, name });
/**
 * The names cover the shapes a label can take: `Menara A › Level 2 › Pantry` reads `Pantry, Menara
 * A › Level 2`, its parent `Level 2, Menara A`, and `Car Park` has no breadcrumb at all.
 */
const backend = fakeBackend(server, () => ({
  demo: {
    name: 'Menara',
    tickets: [ticketJson({ id: 1, title: 'Older ticket' })],
    links: [],
    locations: [place(11, 'Menara A › Level 2 › Pantry'), place(12, 'Menara A › Level 2'), place(13, 'Car Park')],
  },
  kampus: { name: 'Kampus', tickets: [], links: [], locations: [place(31, 'Perpustakaan › Aras 1')] },
}));

beforeEach(() => {
  backend.reset();
  backend.install();
  fakePicker.reset();
  aiSheet.mockReset();
});

/**
 * Starts signed in from stored values, so no login is played. The text awaited depends on the
 * site: `Older ticket` for demo, `No tickets yet.` for kampus. Passing the same `drafts` to a
 * second call imitates a restart of the app.
 */
async function openForm(site = 'demo', drafts?: MemoryDrafts) {
  const app = await renderApp({ company_code: site, auth_token: backend.tokenFor(site) }, { port: server.port, drafts });
  // The list under the form is loaded first, so that its reply does not land between two steps of the test.
  const listed = backend.sites[site].tickets.length > 0 ? String(backend.sites[site].tickets[0].title) : 'No tickets yet.';
  await screen.findByText(listed, {}, { timeout: 5_000 });
  await userEvent.press(screen.getByRole('button', { name: 'Submit Ticket' }));
  await screen.findByText('Fill in the details below to raise a new ticket', {}, { timeout: 5_000 });
  return app;
}

const user = () => userEvent.setup();
const posts = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/api/service-requests');
/**
 * Reads the value announced to assistive technology, not the drawn text. An empty choice gives an
 * empty string, while a field that is not there makes the query throw.
 */
const fieldValue = (name: string) => screen.getByRole('button', { name }).props.accessibilityValue?.text;

/**
 * Both steps wait, so this also works while the location list is still loading. Options go by
 * their full name, for example `Pantry, Menara A › Level 2`, not by the leaf alone.
 */
async function choose(field: string, option: string) {
  await user().press(await screen.findByRole('button', { name: field }));
  await user().press(await screen.findByRole('button', { name: option }));
}

describe('ticket form', () => {
  it('opens with priority Medium, no category and the location field once the list is in', async () => {
    await openForm();
    expect(fieldValue('Priority')).toBe('Medium');
    expect(fieldValue('Category (optional)')).toBe('');
    // Waited for, unlike the two fields above, because the location field appears only when the
    // lookups have arrived.
    expect(await screen.findByRole('button', { name: 'Location' })).toBeOnTheScreen();
    expect(fieldValue('Location')).toBe('');
  });

  it('a drop-down is expanded while its sheet is open, and collapsed once a choice is made', async () => {
    await openForm();
    // `hidden: true` lets the query match the field even when the open sheet hides the form from
    // accessibility. It is a function so that each check reads the current element.
    const priority = () => screen.getByRole('button', { name: 'Priority', hidden: true });
    expect(priority()).not.toBeExpanded();
    await user().press(priority());
    await screen.findByRole('button', { name: 'High' });
    expect(priority()).toBeExpanded();
    await user().press(screen.getByRole('button', { name: 'High' }));
    // The new value is awaited first, so the collapsed state is read after the choice has been
    // taken in and not while the sheet is closing.
    await waitFor(() => expect(fieldValue('Priority')).toBe('High'));
    expect(priority()).not.toBeExpanded();
  });

  it('asks for a title and a location on Submit only, ties each message to its field, and sends nothing', async () => {
    await openForm();
    // The location message is expected below, so the press on Submit has to come after the field
    // is there.
    await screen.findByRole('button', { name: 'Location' });
    expect(screen.queryByText('Please enter a title')).toBeNull();
    // Three spaces are not an empty string, so this shows that a title of blanks counts as
    // missing.
    await user().type(screen.getByLabelText('Title'), '   ');
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Please enter a title')).toBeOnTheScreen();
    expect(screen.getByText('Please select a location')).toBeOnTheScreen();
    for (const [name, message] of [
      ['Title', 'Please enter a title'],
      ['Location', 'Please select a location'],
    ]) {
      // The title is a text input found by its label, while the location is a button that opens a
      // sheet.
      const control = name === 'Title' ? screen.getByLabelText(name) : screen.getByRole('button', { name });
      expect(control.props['aria-invalid']).toBe(true);
      const described = screen.getByText(message).props.nativeID as string;
      // Without this check, a message with no id and a field with no description would compare
      // equal as `undefined`, and the link between them would go untested.
      expect(described).toBeTruthy();
      expect(control.props['aria-describedby']).toBe(described);
    }
    // A message goes as soon as its field is put right; the other stays until its own is.
    await user().type(screen.getByLabelText('Title'), 'Leak');
    expect(screen.queryByText('Please enter a title')).toBeNull();
    expect(screen.getByLabelText('Title').props['aria-invalid']).toBe(false);
    expect(screen.getByText('Please select a location')).toBeOnTheScreen();
    await choose('Location', 'Pantry, Menara A › Level 2');
    expect(screen.queryByText('Please select a location')).toBeNull();
    // Emptied again, the title is not marked before the next press.
    await user().clear(screen.getByLabelText('Title'));
    // Clearing the field leaves it just as invalid as at the first press, but no message may
    // return until Submit is pressed again.
    expect(screen.queryByText('Please enter a title')).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  it('sends the trimmed ticket, closes and the list announces it first', async () => {
    await openForm();
    // The blanks around the title and the details are there to be trimmed; the patterns below
    // allow none beside the value.
    await user().type(screen.getByLabelText('Title'), '  Tap leaking  ');
    await user().type(screen.getByLabelText('Details'), '  Drips all night ');
    await choose('Priority', 'High');
    await choose('Category (optional)', 'Plumbing / Sanitary');
    await choose('Location', 'Pantry, Menara A › Level 2');
    expect(fieldValue('Location')).toBe('Pantry, Menara A › Level 2');
    await user().press(screen.getByRole('button', { name: 'Submit' }));

    expect(await screen.findByText('Ticket SR-NEW-1 submitted successfully.')).toBeOnTheScreen();
    expect(screen.getByText('Tap leaking')).toBeOnTheScreen();
    // In a multipart body a blank line parts a field's name from its value, so each pattern pins
    // the value from its first character to the closing line break.
    const body = posts()[0].body;
    expect(body).toMatch(/name="title"\r\n\r\nTap leaking\r\n/);
    expect(body).toMatch(/name="description"\r\n\r\nDrips all night\r\n/);
    expect(body).toMatch(/name="priority"\r\n\r\nhigh\r\n/);
    // The label `Plumbing / Sanitary` is for the user; the server gets the key `plumbing`. In the
    // same way, the location goes out as id 11 and not by its name.
    expect(body).toMatch(/name="category"\r\n\r\nplumbing\r\n/);
    expect(body).toMatch(/name="location_id"\r\n\r\n11\r\n/);
  });

  it('shows a transport failure in the red box, keeps the form, and clears the box on the next send', async () => {
    // The handler reads this at each request, so flipping it later changes the reply without a
    // second override.
    let fail = true;
    backend.override('POST /api/service-requests', (_, res) =>
      fail
        ? sendJson(res, 422, { message: 'Invalid.', errors: { title: ['The title is too long.'] } })
        : sendJson(res, 201, { data: ticketJson({ reference_no: 'SR-OK', title: 'Leak under the sink' }) }),
    );
    await openForm();
    await user().type(screen.getByLabelText('Title'), 'Leak');
    await choose('Location', 'Car Park');
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(within(await screen.findByRole('alert')).getByText('The title is too long.')).toBeOnTheScreen();
    // One copy is in the alert, the other outside it, because the server tied the message to the
    // `title` field.
    expect(screen.getAllByText('The title is too long.')).toHaveLength(2);
    expect(screen.getByLabelText('Title').props.value).toBe('Leak');

    fail = false;
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    // Checked without waiting: the old message must go when the new send starts, not when its
    // reply arrives.
    expect(screen.queryByText('The title is too long.')).toBeNull();
    expect(await screen.findByText('Ticket SR-OK submitted successfully.')).toBeOnTheScreen();
    // The list takes the new ticket in before the test ends.
    expect(await screen.findByText('Leak under the sink')).toBeOnTheScreen();
  });

  it('sends one ticket for a double press', async () => {
    // The reply is kept back in a closure, so the first send is still under way when the second
    // press comes.
    const held: (() => void)[] = [];
    backend.override('POST /api/service-requests', (_, res) => held.push(() => sendJson(res, 201, { data: ticketJson() })));
    await openForm();
    await user().type(screen.getByLabelText('Title'), 'Leak');
    await choose('Location', 'Car Park');
    const submit = screen.getByRole('button', { name: 'Submit' });
    await user().press(submit);
    await user().press(submit);
    // Gives a second request time to reach the server; counted straight away, a single post would
    // prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(posts()).toHaveLength(1);
    held.forEach((release) => release());
    // The one reply is taken in before the test ends.
    expect(await screen.findByText(/submitted successfully\.$/)).toBeOnTheScreen();
  });

  it('says a location is needed when the list failed and nothing set one', async () => {
    // The body is HTML, so the message shown has to be built from the status code and not taken
    // from the reply.
    backend.override('GET /api/lookups', (_, res) => sendText(res, 503, '<h1>Down</h1>', 'text/html'));
    await openForm();
    expect(await screen.findByText('The server answered with status code 503 (server error).')).toBeOnTheScreen();
    // With the title filled in, the missing location is the only thing left to stop the send.
    await user().type(screen.getByLabelText('Title'), 'Leak');
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please select a location')).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });
});

describe('asset and AI fill', () => {
  it('a scanned asset selects its location, and removing it keeps the location', async () => {
    await openForm();
    // A location is chosen first to show that a scan replaces an existing choice and does not just
    // fill an empty field.
    await choose('Location', 'Car Park');
    await user().press(screen.getByRole('button', { name: 'Scan Asset QR' }));
    await user().press(await screen.findByText('Scan signed in'));
    expect(await screen.findByText('Passenger Lift A1')).toBeOnTheScreen();
    expect(screen.getByText('Menara A › Level 2')).toBeOnTheScreen();
    expect(fieldValue('Location')).toBe('Level 2, Menara A');
    await user().press(screen.getByRole('button', { name: 'Remove Passenger Lift A1' }));
    expect(screen.getByRole('button', { name: 'Scan Asset QR' })).toBeOnTheScreen();
    // Still the scanned asset's location: removal neither empties the field nor brings back `Car
    // Park`.
    expect(fieldValue('Location')).toBe('Level 2, Menara A');
  });

  it('fills the form from the AI, keeps the chosen category, and says so', async () => {
    await openForm();
    await choose('Category (optional)', 'Electrical');
    // Typed so that there is something to overwrite: the AI's title replaces it.
    await user().type(screen.getByLabelText('Title'), 'typed');
    // The `null` in third place is the category, which is why `Electrical` survives. The 2 is an
    // asset id whose number, the next value, is missing, and 13 is the location, shown as `Car
    // Park`.
    aiSheet.mockResolvedValue(new AiTicketExtraction('Lift noise', 'Grinding between floors', null, 'urgent', 2, null, 'Lift', 13, null));
    await user().press(screen.getByRole('button', { name: 'Use AI to fill this form' }));
    expect(await screen.findByText('The form was filled in by AI — please review before submitting.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('Lift noise');
    expect(screen.getByLabelText('Details').props.value).toBe('Grinding between floors');
    expect(fieldValue('Priority')).toBe('Urgent');
    expect(fieldValue('Category (optional)')).toBe('Electrical');
    expect(fieldValue('Location')).toBe('Car Park');
    // An asset id without its number is not an asset.
    expect(screen.getByRole('button', { name: 'Scan Asset QR' })).toBeOnTheScreen();
  });

  it('changes nothing when the AI sheet is dismissed', async () => {
    await openForm();
    await user().type(screen.getByLabelText('Title'), 'typed');
    // `undefined` is what the form receives when the sheet closes without a result.
    aiSheet.mockResolvedValue(undefined);
    await user().press(screen.getByRole('button', { name: 'Use AI to fill this form' }));
    expect(screen.getByLabelText('Title').props.value).toBe('typed');
    expect(screen.queryByText('The form was filled in by AI — please review before submitting.')).toBeNull();
  });
});

describe('attachments', () => {
  async function add(kind: 'Photo' | 'Video', source: 'Camera' | 'Gallery') {
    await user().press(screen.getByRole('button', { name: kind }));
    await user().press(await screen.findByRole('button', { name: source }));
  }

  it('accepts a file of exactly 8 MiB and refuses one byte more', async () => {
    await openForm();
    // The limit is 8 × 1024 × 1024 = 8,388,608 bytes, so the first file is one byte over and the
    // second exactly on it. Each pick takes the next entry in the list.
    fakePicker.next = [pickedFile('big.jpg', 8_388_609), pickedFile('ok.jpg', 8_388_608)];
    await add('Photo', 'Gallery');
    expect(await screen.findByText('File exceeds 8MB limit. Please choose another file.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('big.jpg')).toBeNull();
    // A refused file is let go at once, since it never becomes part of the form and nothing later
    // would release it.
    expect(fakePicker.released).toEqual(['big.jpg']);
    await add('Photo', 'Gallery');
    expect(await screen.findByLabelText('ok.jpg')).toBeOnTheScreen();
    expect(fakePicker.calls).toEqual([
      { kind: 'photo', source: 'gallery' },
      { kind: 'photo', source: 'gallery' },
    ]);
  });

  it('hides the add tiles at three files and brings them back after a removal, keeping the order', async () => {
    await openForm();
    // Two photos and a video, so the limit of three is shown to count both kinds together. The
    // upper-case extension has to be accepted as well.
    fakePicker.next = [pickedFile('one.jpg'), pickedFile('CLIP.MOV'), pickedFile('three.jpg')];
    await add('Photo', 'Camera');
    await add('Video', 'Camera');
    await add('Photo', 'Gallery');
    await screen.findByLabelText('three.jpg');
    // Both tiles go, although neither kind has reached three by itself.
    expect(screen.queryByRole('button', { name: 'Photo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Video' })).toBeNull();
    expect(fakePicker.calls[1]).toEqual({ kind: 'video', source: 'camera' });

    await user().press(screen.getByRole('button', { name: 'Remove one.jpg' }));
    expect(screen.getByRole('button', { name: 'Photo' })).toBeOnTheScreen();
    // The anchors keep out the buttons named `Remove …`, and the order of the matches is the order
    // on screen.
    expect(screen.getAllByLabelText(/^(CLIP\.MOV|three\.jpg)$/).map((n) => n.props.accessibilityLabel)).toEqual(['CLIP.MOV', 'three.jpg']);
    expect(fakePicker.released).toEqual(['one.jpg']);
  });

  it('changes nothing for a cancelled pick or a dismissed source sheet', async () => {
    await openForm();
    // A `null` entry stands for a picker that was opened and then cancelled.
    fakePicker.next = [null];
    await add('Photo', 'Camera');
    await user().press(screen.getByRole('button', { name: 'Video' }));
    await user().press(await screen.findByLabelText('Close sheet'));
    // Only the cancelled photo pick is recorded: closing the source sheet for the video must end
    // before the picker is called.
    expect(fakePicker.calls).toEqual([{ kind: 'photo', source: 'camera' }]);
    expect(screen.getByRole('button', { name: 'Photo' })).toBeOnTheScreen();
  });
});

describe('locations', () => {
  const lookups = () => server.requests.filter((r) => r.path === '/api/lookups').map((r) => r.site);

  it('loads once per site, again after a site switch, and again after a failure', async () => {
    let fail = true;
    // Answers with the list of the site that asks, and fails for `kampus` alone, so the first part
    // of the test on `demo` is not affected by `fail`.
    backend.override('GET /api/lookups', (request, res) =>
      fail && request.site === 'kampus'
        ? sendJson(res, 500, { message: 'Lookups are down.' })
        : sendJson(res, 200, { data: { locations: backend.sites[request.site].locations } }),
    );
    const { store } = await openForm();
    await screen.findByRole('button', { name: 'Location' });
    await user().press(screen.getByLabelText('Back'));
    await user().press(await screen.findByRole('button', { name: 'Submit Ticket' }));
    await screen.findByRole('button', { name: 'Location' });
    // The form has been opened twice by now, but the second opening used the list already held.
    expect(lookups()).toEqual(['demo']);
    await user().press(screen.getByLabelText('Back'));

    // Switching only changes the site, so a login has to follow before the list and its Submit
    // button come back.
    await act(() => sessionController(store).switchSite('aisyah@demo.test', 'kampus'));
    await act(() => sessionController(store).login('aisyah@demo.test', 'x'));
    await user().press(await screen.findByRole('button', { name: 'Submit Ticket' }));
    expect(await screen.findByText('Lookups are down.')).toBeOnTheScreen();
    await user().press(screen.getByLabelText('Back'));
    fail = false;
    await user().press(await screen.findByRole('button', { name: 'Submit Ticket' }));
    await choose('Location', 'Aras 1, Perpustakaan');
    // The first `kampus` call failed and the second succeeded. A failure is therefore not kept as
    // an answer, while the single `demo` entry shows that a success is.
    expect(lookups()).toEqual(['demo', 'kampus', 'kampus']);
  });

  it('finds a location among many by typing', async () => {
    // Thirty rooms share a block, so room 257 is in block ⌊257 / 30⌋ = 8 and its option reads
    // `Room 257, Block 8`.
    backend.sites.demo.locations = Array.from({ length: 300 }, (_, i) => place(100 + i, `Block ${Math.floor(i / 30)} › Room ${i}`));
    await openForm();
    await user().press(await screen.findByRole('button', { name: 'Location' }));
    // Typed in lower case, so the match has to ignore case. Room numbers stop at 299, which leaves
    // one hit.
    await user().type(await screen.findByLabelText('Search locations'), 'room 257');
    await user().press(await screen.findByRole('button', { name: 'Room 257, Block 8' }));
    expect(fieldValue('Location')).toBe('Room 257, Block 8');
  });

  it('draws a long list a page at a time as it is scrolled towards its end, and the current choice wherever it is', async () => {
    // None of these names has a breadcrumb, so each option is called by its plain name. A page
    // holds 30, which makes `Room 29` the last one drawn at first.
    backend.sites.demo.locations = Array.from({ length: 100 }, (_, i) => place(100 + i, `Room ${i}`));
    await openForm();
    await user().press(await screen.findByRole('button', { name: 'Location' }));
    expect(await screen.findByRole('button', { name: 'Room 29' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Room 30' })).toBeNull();
    // The test environment does no layout, so the event carries its own sizes. What remains below
    // the view is 1320 − 560 − y: 760 at the top, but only 60 at y = 700.
    const scrolledTo = (y: number) => ({
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 360, height: 1320 }, layoutMeasurement: { width: 360, height: 560 } },
    });
    // Far from the end: nothing more.
    await fireEvent.scroll(screen.getByTestId('option-list'), scrolledTo(0));
    expect(screen.queryByRole('button', { name: 'Room 30' })).toBeNull();
    // With 60 left, the next page is added: rooms 30 to 59.
    await fireEvent.scroll(screen.getByTestId('option-list'), scrolledTo(700));
    await user().press(await screen.findByRole('button', { name: 'Room 59' }));
    expect(fieldValue('Location')).toBe('Room 59');
    await user().press(await screen.findByRole('button', { name: 'Location' }));
    expect(await screen.findByRole('button', { name: 'Room 59' })).toBeSelected();
    // The reopened list has not been scrolled, yet it reaches as far as the current choice in row
    // 60 and no further.
    expect(screen.queryByRole('button', { name: 'Room 60' })).toBeNull();
  });
});

describe('choices that can be told apart', () => {
  it('the closed location field shows the leaf and its breadcrumb under it, and names both', async () => {
    // The leaf is the same in both places, so only the breadcrumb can tell which one was chosen.
    backend.sites.demo.locations = [place(21, 'Kolej A › Blok 1 › Bilik 204'), place(22, 'Kolej B › Blok 3 › Bilik 204')];
    await openForm();
    await choose('Location', 'Bilik 204, Kolej B › Blok 3');
    expect(screen.getByText('Bilik 204 ')).toBeOnTheScreen();
    expect(screen.getByText('Kolej B › Blok 3')).toBeOnTheScreen();
    expect(fieldValue('Location')).toBe('Bilik 204, Kolej B › Blok 3');
  });

  it('each picker marks its current choice, and the search says when nothing matches', async () => {
    await openForm();
    await user().press(await screen.findByRole('button', { name: 'Priority' }));
    expect(await screen.findByRole('button', { name: 'Medium' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'High' })).not.toBeSelected();
    await user().press(screen.getByRole('button', { name: 'High' }));
    await user().press(await screen.findByRole('button', { name: 'Priority' }));
    expect(await screen.findByRole('button', { name: 'High' })).toBeSelected();
    // The mark itself may be hidden from assistive technology, which hears the selected state
    // instead, so hidden elements are counted too. Exactly one shows that the mark moved from
    // `Medium` to `High`.
    expect(screen.getAllByTestId('current-choice', { includeHiddenElements: true })).toHaveLength(1);
    await user().press(screen.getByRole('button', { name: 'High' }));

    await choose('Location', 'Car Park');
    await user().press(await screen.findByRole('button', { name: 'Location' }));
    expect(await screen.findByRole('button', { name: 'Car Park' })).toBeSelected();
    // The notice must not be there before anything is typed, or finding it afterwards would prove
    // nothing.
    expect(screen.queryByText('No locations match')).toBeNull();
    await user().type(screen.getByLabelText('Search locations'), 'nowhere at all');
    expect(await screen.findByText('No locations match')).toBeOnTheScreen();
  });
});

describe('saved draft', () => {
  // Must equal the key the app builds for this form on `demo` with the signed-in test user, as the
  // checks below read the store directly.
  const key = 'ticket.demo.7';
  const restoredText = 'Your unsent report was restored.';
  const stored = (drafts: MemoryDrafts) => drafts.drafts.get(key);
  /** Waits for the draft's save (half a second after the last change). */
  const saved = (drafts: MemoryDrafts, check: (text: string, files: number) => boolean) =>
    waitFor(() => expect(stored(drafts) && check(stored(drafts)!.text, stored(drafts)!.files.length)).toBe(true), { timeout: 3_000 });

  // Unmounts the running app before starting another on the same store, so whatever comes back can
  // only have come from the saved draft.
  async function reopen(drafts: MemoryDrafts) {
    await cleanup();
    return openForm('demo', drafts);
  }

  it('comes back after a restart with every field, the asset and the photo; Discard empties the form and deletes it', async () => {
    const drafts = createMemoryDraftStore();
    await openForm('demo', drafts);
    await user().type(screen.getByLabelText('Title'), 'Lift noise');
    await user().type(screen.getByLabelText('Details'), 'Grinding');
    await choose('Priority', 'High');
    await choose('Category (optional)', 'Electrical');
    await user().press(screen.getByRole('button', { name: 'Scan Asset QR' }));
    await user().press(await screen.findByText('Scan signed in'));
    await screen.findByText('Passenger Lift A1');
    fakePicker.next = [pickedFile('lift.jpg')];
    await user().press(screen.getByRole('button', { name: 'Photo' }));
    await user().press(await screen.findByRole('button', { name: 'Gallery' }));
    await screen.findByLabelText('lift.jpg');
    // Waits for a save that holds both the photo and the text. Unmounting sooner could cut off the
    // delayed save and leave an older draft behind.
    await saved(drafts, (text, files) => files === 1 && text.includes('Grinding'));

    await reopen(drafts);
    expect(await screen.findByText(restoredText)).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('Lift noise');
    expect(screen.getByLabelText('Details').props.value).toBe('Grinding');
    expect(fieldValue('Priority')).toBe('High');
    expect(fieldValue('Category (optional)')).toBe('Electrical');
    expect(screen.getByText('Passenger Lift A1')).toBeOnTheScreen();
    expect(await screen.findByLabelText('lift.jpg')).toBeOnTheScreen();
    // The saved location is only an id; its name can be shown once the list has loaded.
    await screen.findByRole('button', { name: 'Location' });
    expect(fieldValue('Location')).toBe('Level 2, Menara A');
    // Restoring a draft fills the form but must never send it.
    expect(posts()).toHaveLength(0);

    await user().press(screen.getByRole('button', { name: 'Discard' }));
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.queryByLabelText('lift.jpg')).toBeNull();
    expect(screen.getByRole('button', { name: 'Scan Asset QR' })).toBeOnTheScreen();
    await waitFor(() => expect(stored(drafts)).toBeUndefined());
    // Started once more, because an emptied form does not by itself show that the saved copy is
    // gone for the next start.
    await reopen(drafts);
    expect(screen.queryByText(restoredText)).toBeNull();
  }, 30_000);

  it('drops a photo that can no longer be read and a location the list no longer holds, and says so', async () => {
    const drafts = createMemoryDraftStore();
    // Looks like any picked file until its length is asked for, which then fails as it does for a
    // file that has gone from the device.
    const gone = { ...pickedFile('gone.jpg'), length: () => Promise.reject(new FileUnreadableError('gone.jpg')) };
    // The list of `demo` holds ids 11, 12 and 13, so 99 stands for a location that was removed
    // after the draft was saved.
    await drafts.save(key, encodeDraft({ ...emptyTicketForm, title: 'Old leak', locationId: 99 }, null, Date.now()), [pickedFile('kept.jpg'), gone]);
    await openForm('demo', drafts);
    expect(await screen.findByText(`${restoredText} A photo or video of your draft could no longer be found and was removed.`)).toBeOnTheScreen();
    expect(screen.getByLabelText('kept.jpg')).toBeOnTheScreen();
    expect(screen.queryByLabelText('gone.jpg')).toBeNull();
    await screen.findByRole('button', { name: 'Location' });
    // Read only after the field has appeared, because an unknown id can be told from a known one
    // only against the loaded list.
    expect(fieldValue('Location')).toBe('');
    // What is kept now is what the form shows.
    await saved(drafts, (text, files) => files === 1 && decodeDraft(text).draft.locationId === null);
  }, 20_000);

  it('a failed send keeps it; a successful send deletes it', async () => {
    let fail = true;
    backend.override('POST /api/service-requests', (_, res) =>
      fail
        ? sendJson(res, 422, { message: 'Invalid.', errors: { title: ['No.'] } })
        : sendJson(res, 201, { data: ticketJson({ reference_no: 'SR-DRAFT' }) }),
    );
    const drafts = createMemoryDraftStore();
    await openForm('demo', drafts);
    await user().type(screen.getByLabelText('Title'), 'Leak');
    await choose('Location', 'Car Park');
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findAllByText('No.');
    // The draft must still be stored after the refusal, ready for the second try.
    await saved(drafts, (text) => text.includes('Leak'));

    fail = false;
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Ticket SR-DRAFT submitted successfully.');
    // Read without waiting: by the time the success message is shown, the draft has to be gone
    // already.
    expect(stored(drafts)).toBeUndefined();
    await user().press(screen.getByRole('button', { name: 'Submit Ticket' }));
    await screen.findByRole('button', { name: 'Location' });
    expect(screen.getByLabelText('Title').props.value).toBe('');
    // Longer than the half second a save is delayed, so a late save from the closed form, or one
    // of the untouched new form, would show up in the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(stored(drafts)).toBeUndefined();
    expect(screen.queryByText(restoredText)).toBeNull();
  }, 20_000);

  it('the back arrow deletes it: the form opens empty again', async () => {
    const drafts = createMemoryDraftStore();
    await openForm('demo', drafts);
    await user().type(screen.getByLabelText('Title'), 'Leak');
    // Waits until the draft exists; otherwise its absence after Back could just mean that it had
    // never been saved.
    await saved(drafts, (text) => text.includes('Leak'));
    await user().press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stored(drafts)).toBeUndefined());
    await user().press(await screen.findByRole('button', { name: 'Submit Ticket' }));
    await screen.findByRole('button', { name: 'Location' });
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.queryByText(restoredText)).toBeNull();
  }, 20_000);

  it('going to the background saves at once, without waiting for the pause after typing', async () => {
    const drafts = createMemoryDraftStore();
    // Counted once the list is shown (it follows the app's state too): what follows is the form's.
    await renderApp({ company_code: 'demo', auth_token: backend.tokenFor('demo') }, { port: server.port, drafts });
    const submitButton = await screen.findByRole('button', { name: 'Submit Ticket' }, { timeout: 5_000 });
    // The listeners registered so far belong to the app and the list, so this count marks where
    // those of the form begin.
    const before = jest.mocked(AppState.addEventListener).mock.calls.length;
    await userEvent.press(submitButton);
    await screen.findByRole('button', { name: 'Location' });
    // Drops the earlier registrations and keeps the handlers for `change`, so the test can call
    // the form's own handler directly.
    const appStateListeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.slice(before)
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener);
    expect(appStateListeners).toHaveLength(1);
    await user().type(screen.getByLabelText('Title'), 'Quick');
    // Right after the last key: only the move to the background can have saved the whole title.
    await act(async () => appStateListeners[0]('background'));
    // No waiting here: the save has to be complete when the handler's work is done, since an app
    // in the background may not get another turn.
    expect(decodeDraft(stored(drafts)!.text).draft.title).toBe('Quick');
  });

  it('a draft past 30 days is deleted when found', async () => {
    const drafts = createMemoryDraftStore();
    // A day is 86,400,000 ms, so this draft is 31 days old, one day over the limit.
    await drafts.save(key, encodeDraft({ ...emptyTicketForm, title: 'Ancient' }, null, Date.now() - 31 * 86_400_000), []);
    await openForm('demo', drafts);
    await screen.findByRole('button', { name: 'Location' });
    await waitFor(() => expect(stored(drafts)).toBeUndefined());
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.queryByText(restoredText)).toBeNull();
  });

  it.each([
    { name: 'logging out', leave: (auth: SessionController) => auth.logout() },
    { name: 'switching site', leave: (auth: SessionController) => auth.switchSite('aisyah@demo.test', 'kampus') },
  ])('$name deletes the signed-in draft of that site only', async ({ leave }) => {
    const drafts = createMemoryDraftStore();
    // Each of these differs from the deleted key in one respect: the form, the site or the number
    // at the end. A deletion that matched too broadly would take at least one with it.
    const others = ['guest.demo', 'ticket.kampus.7', 'ticket.demo.8'];
    for (const other of [key, ...others]) await drafts.save(other, encodeDraft({ ...emptyTicketForm, title: other }, null, Date.now()), []);
    const { auth } = await renderApp({ company_code: 'demo', auth_token: backend.tokenFor('demo') }, { port: server.port, drafts });
    await screen.findByRole('button', { name: 'Submit Ticket' }, { timeout: 5_000 });
    await act(() => leave(auth));
    await waitFor(() => expect(stored(drafts)).toBeUndefined());
    // Sorted on both sides, because only which keys remain matters, not the order they were stored
    // in.
    expect([...drafts.drafts.keys()].sort()).toEqual([...others].sort());
  });

  it('signing in again after a refused token keeps the draft; a later log-out still deletes it', async () => {
    const drafts = createMemoryDraftStore();
    await drafts.save(key, encodeDraft({ ...emptyTicketForm, title: 'Half written' }, null, Date.now()), []);
    const { auth } = await renderApp({ company_code: 'demo', auth_token: backend.tokenFor('demo') }, { port: server.port, drafts });
    await screen.findByRole('button', { name: 'Submit Ticket' }, { timeout: 5_000 });
    // Leads to the login screen just as a log-out does, but the draft has to outlive it so that
    // the user can go on writing after signing in.
    await act(() => auth.signInAgain());
    expect(await screen.findByText('Login — demo')).toBeOnTheScreen();
    // Then a real sign-out still deletes it.
    expect(stored(drafts)).toBeDefined();
    // A session is needed again here, so that the log-out below ends a signed-in user's session
    // and finds that user's draft.
    await act(() => auth.login('aisyah@demo.test', 'x'));
    await act(() => auth.logout());
    await waitFor(() => expect(stored(drafts)).toBeUndefined());
  });
});
