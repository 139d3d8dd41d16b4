/*
 * Tests the rules of the ticket form from opening to sending, first through the helper functions
 * and then through the reducer that screens dispatch to. The helpers take a draft and give back
 * the next one; the reducer cases start from a known state, apply one action and compare the
 * outcome. The last block follows the submission key through presses, refusals and edits, where
 * the order of actions decides the result.
 */
import { AiTicketExtraction } from '../models/aiTicketExtraction';
import { ScannedAsset } from '../models/scannedAsset';
import type { PickedFile } from '../files/pickedFile';
import { emptyContact } from './guestContact';
import {
  emptyTicketForm,
  isVideoName,
  openingForm,
  ticketFormReducer,
  ticketFromForm,
  validateTicketForm,
  withAttachment,
  withExtraction,
  withScannedAsset,
  withoutAsset,
  withoutAttachment,
  noSubmission,
} from './ticketForm';
import type { FormOpening, TicketFormValues, TicketFormAction, TicketFormState } from './ticketForm';

/**
 * An in-memory file: the path is never opened, since these tests look at names and order.
 */
const file = (name: string): PickedFile => ({ path: `file:///tmp/${name}`, name, length: async () => 1 });
/**
 * The pair differs in what matters to the rules: `lift` brings location 5, `noPlace` brings none.
 */
const lift = new ScannedAsset(2, 'LF-A-01', 'Passenger Lift A1', 5, 'Menara A');
const noPlace = new ScannedAsset(3, 'PMP-01', 'Pump', null, null);

/**
 * Builds a proposal that holds texts and a priority but no category, asset or location, so a case
 * names just what it adds.
 */
const extraction = (overrides: Partial<Record<keyof AiTicketExtraction, unknown>> = {}) => {
  const f = {
    title: 'AI title',
    description: 'AI details',
    category: null,
    priority: 'high',
    assetId: null,
    assetNo: null,
    assetName: null,
    locationId: null,
    locationName: null,
    ...overrides,
  } as AiTicketExtraction;
  // The constructor takes its values by position, and several neighbours are nullable strings: a
  // swapped pair could compile and still put a value in the wrong field.
  return new AiTicketExtraction(f.title, f.description, f.category, f.priority, f.assetId, f.assetNo, f.assetName, f.locationId, f.locationName);
};

/**
 * Its values differ from those the proposals bring (priority "low" against "high", location 9
 * against 5 or 77), so a kept field can be told from a replaced one.
 */
const filled: TicketFormValues = {
  ...emptyTicketForm,
  title: 'Typed',
  description: 'Typed details',
  priority: 'low',
  category: 'plumbing',
  locationId: 9,
  asset: noPlace,
};

describe('scanned asset', () => {
  it.each([
    { name: 'an asset with a location replaces the chosen location', draft: { ...emptyTicketForm, locationId: 9 }, asset: lift, locationId: 5 },
    { name: 'an asset without a location keeps the chosen one', draft: { ...emptyTicketForm, locationId: 9 }, asset: noPlace, locationId: 9 },
  ])('$name', ({ draft, asset, locationId }) => {
    const next = withScannedAsset(draft, asset);
    expect(next).toMatchObject({ asset, locationId });
    // Removal starts from the scanned draft: after `lift` the location stays 5 and does not go
    // back to the earlier 9.
    expect(withoutAsset(next)).toMatchObject({ asset: null, locationId });
  });
});

describe('AI fill', () => {
  // All cases start from `filled`. Texts and priority are taken over even when blank or unknown,
  // while a null category or location leaves the chosen one. An asset needs its id, number and
  // name together, yet its location is applied on its own.
  it.each([
    {
      name: 'empty texts still replace typed ones; priority always',
      ai: extraction({ title: '', description: '' }),
      expected: { title: '', description: '', priority: 'high' },
    },
    { name: 'no category keeps the chosen one', ai: extraction(), expected: { category: 'plumbing' } },
    { name: 'a category replaces the chosen one', ai: extraction({ category: 'electrical' }), expected: { category: 'electrical' } },
    {
      name: 'an asset id without a number keeps the asset but applies the location',
      ai: extraction({ assetId: 2, assetName: 'Lift', locationId: 5 }),
      expected: { asset: noPlace, locationId: 5 },
    },
    {
      name: 'a complete asset replaces the asset',
      ai: extraction({ assetId: 2, assetNo: 'LF-A-01', assetName: 'Passenger Lift A1', locationId: 5, locationName: 'Menara A' }),
      expected: { asset: lift, locationId: 5 },
    },
    { name: 'a location alone is applied', ai: extraction({ locationId: 77 }), expected: { locationId: 77, asset: noPlace } },
    { name: 'no location keeps the chosen one', ai: extraction(), expected: { locationId: 9 } },
    {
      name: 'codes are taken unchanged',
      ai: extraction({ priority: 'SUPER', category: 'unknown' }),
      expected: { priority: 'SUPER', category: 'unknown' },
    },
  ])('$name', ({ ai, expected }) => {
    // Compares only the fields a case names.
    expect(withExtraction(filled, ai)).toMatchObject(expected);
  });

  it('leaves the attachments alone', () => {
    // A file is added first, so that there is something the AI fill could lose.
    const withFiles = withAttachment(filled, file('a.jpg'));
    expect(withExtraction(withFiles, extraction()).attachments).toEqual(withFiles.attachments);
  });
});

describe('attachments', () => {
  it.each([
    { name: 'CLIP.MOV', video: true },
    { name: 'a.WebM', video: true },
    { name: 'clip.mp4', video: true },
    { name: 'movie.mp4.jpg', video: false },
    { name: 'photo.jpg', video: false },
    { name: 'mp4', video: false },
    { name: '.mov', video: true },
  ])('$name is a video: $video', ({ name, video }) => {
    // The ending decides, in upper or lower case: "movie.mp4.jpg" is a photo, and "mp4" without a
    // dot is no video.
    expect(isVideoName(name)).toBe(video);
  });

  it('holds at most three, and removal keeps the order of the rest', () => {
    let draft = emptyTicketForm;
    // The fourth call is made on a full draft and changes nothing: the new file is turned away,
    // rather than pushing out the oldest.
    for (const name of ['1.jpg', '2.jpg', '3.jpg', '4.jpg']) draft = withAttachment(draft, file(name));
    expect(draft.attachments.map((f) => f.name)).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    expect(withoutAttachment(draft, 0).attachments.map((f) => f.name)).toEqual(['2.jpg', '3.jpg']);
  });
});

describe('validation and sending', () => {
  // The second argument tells whether the location field is on screen. While it is hidden a
  // missing location is no error, since the user would have no field to put right.
  it.each([
    {
      name: 'an empty draft with the location field',
      draft: emptyTicketForm,
      shown: true,
      errors: { title: 'title_required', location: 'location_required' },
    },
    { name: 'spaces only as title', draft: { ...emptyTicketForm, title: '   ', locationId: 1 }, shown: true, errors: { title: 'title_required' } },
    { name: 'no location while the field is not shown', draft: { ...emptyTicketForm, title: 'x' }, shown: false, errors: {} },
    { name: 'a complete draft', draft: { ...emptyTicketForm, title: 'x', locationId: 1 }, shown: true, errors: {} },
  ])('$name', ({ draft, shown, errors }) => {
    // toEqual treats a key holding undefined as absent, so passing fields may be left out or
    // undefined.
    expect(validateTicketForm(draft, shown)).toEqual(errors);
  });

  it('sends trimmed texts, the asset id and the files in order', () => {
    // Spaces and the line break around the texts go. The asset is sent as its id alone, 3 for
    // `noPlace`, and the location is given as a separate argument.
    const draft = withAttachment(withAttachment({ ...filled, title: '  Leak  ', description: '  drips \n' }, file('a.jpg')), file('b.mov'));
    expect(ticketFromForm(draft, 9)).toEqual({
      title: 'Leak',
      description: 'drips',
      priority: 'low',
      category: 'plumbing',
      locationId: 9,
      assetId: 3,
      attachments: draft.attachments,
    });
  });
});

describe('the form', () => {
  // The early form calls its text `details`; in the ticket form it becomes `description`.
  const texts = { title: 'Bin full', details: 'Level 2', name: 'Pelawat', phone: '012', email: 'p@example.test' };
  it.each<{ name: string; opening: FormOpening; draft: TicketFormValues; contact: typeof emptyContact }>([
    { name: 'opens empty', opening: {}, draft: emptyTicketForm, contact: emptyContact },
    {
      name: 'opens with a sticker’s asset and its location',
      opening: { initialAsset: lift },
      draft: { ...emptyTicketForm, asset: lift, locationId: 5 },
      contact: emptyContact,
    },
    {
      name: 'opens with the texts typed on the form drawn ahead of the app, and the asset',
      opening: { initialTexts: texts, initialAsset: noPlace },
      draft: { ...emptyTicketForm, title: 'Bin full', description: 'Level 2', asset: noPlace },
      contact: { name: 'Pelawat', phone: '012', email: 'p@example.test' },
    },
  ])('$name', ({ opening, draft, contact }) => {
    // Compares the whole opening state, so a new state field with a value has to be added here
    // too.
    expect(openingForm(opening)).toEqual({ draft, contact, errors: {}, notice: null, locationToCheck: null, submission: noSubmission });
  });

  // Overrides replace whole top-level fields and are not merged into them: a case that changes one
  // draft field has to spread the rest itself.
  const form = (overrides: Partial<TicketFormState> = {}): TicketFormState => ({ ...openingForm({}), ...overrides });
  // The title is filled in but its message is still up, a state left over from an earlier press.
  // The next edit of whatever field clears the message, which is why cases that never touch the
  // title expect empty errors.
  const typed = form({ draft: filled, contact: { ...emptyContact, name: 'Nurul' }, errors: { title: 'title_required' } });
  const restoredNotice = { text: 'Restored.', discardLabel: 'Discard' };
  // A restored draft whose location 99 still waits to be checked against the list. Several cases
  // below start from it.
  const afterRestore = ticketFormReducer(form({ errors: { location: 'location_required' } }), {
    type: 'restored',
    draft: { ...filled, locationId: 99 },
    contact: emptyContact,
    notice: restoredNotice,
  });

  // `expected` names what the action changes. The location check after a restore applies to the
  // restored value: once a scan has set location 5, a list holding only 11 no longer drops it. A
  // Submit press takes the messages it is given as they are, without comparing them with the
  // draft.
  it.each<{ name: string; state: TicketFormState; action: TicketFormAction; expected: Partial<TicketFormState> }>([
    {
      name: 'typing a title keeps every other field; the title message, its field passing, goes',
      state: typed,
      action: { type: 'edited', fields: { title: 'Leak' } },
      expected: { draft: { ...filled, title: 'Leak' }, errors: {} },
    },
    {
      name: 'typing in the contact block changes that field only',
      state: typed,
      action: { type: 'contactEdited', field: 'email', text: 'n@x.test' },
      expected: { contact: { ...emptyContact, name: 'Nurul', email: 'n@x.test' }, errors: {} },
    },
    {
      name: 'the AI fill applies its proposal and says so, offering nothing',
      state: typed,
      action: { type: 'aiFilled', extraction: extraction({ locationId: 77 }), notice: 'Filled.' },
      expected: { draft: withExtraction(filled, extraction({ locationId: 77 })), notice: { text: 'Filled.' }, errors: {} },
    },
    {
      name: 'a Submit press replaces the messages',
      state: typed,
      action: { type: 'checked', errors: { location: 'location_required' } },
      expected: { errors: { location: 'location_required' } },
    },
    {
      name: 'a restore takes the draft, offers Discard, keeps the last messages still failing and checks its location later',
      state: form({ errors: { title: 'title_required', location: 'location_required' } }),
      action: { type: 'restored', draft: { ...filled, title: '', locationId: 99 }, contact: emptyContact, notice: restoredNotice },
      expected: { draft: { ...filled, title: '', locationId: 99 }, notice: restoredNotice, errors: { title: 'title_required' }, locationToCheck: 99 },
    },
    {
      name: 'a location chosen takes its message away while the blank title keeps its own',
      state: form({ draft: { ...filled, title: '' }, errors: { title: 'title_required', location: 'location_required' } }),
      action: { type: 'edited', fields: { locationId: 5 } },
      expected: { draft: { ...filled, title: '', locationId: 5 }, errors: { title: 'title_required' } },
    },
    {
      name: 'a restored location the list does not hold is dropped',
      state: afterRestore,
      action: { type: 'locationsListed', locations: [{ id: 11 }] },
      expected: { draft: { ...filled, locationId: null }, locationToCheck: null },
    },
    {
      name: 'a restored location the list holds stays',
      state: afterRestore,
      action: { type: 'locationsListed', locations: [{ id: 99 }] },
      expected: { draft: { ...filled, locationId: 99 }, locationToCheck: null },
    },
    {
      name: 'a location set after the restore is not checked',
      state: ticketFormReducer(afterRestore, { type: 'assetScanned', asset: lift }),
      action: { type: 'locationsListed', locations: [{ id: 11 }] },
      expected: { draft: { ...filled, asset: lift, locationId: 5 }, locationToCheck: null },
    },
    {
      name: 'Discard empties the ticket, the contact and the messages',
      state: typed,
      action: { type: 'discarded' },
      expected: { draft: emptyTicketForm, contact: emptyContact, errors: {} },
    },
    {
      name: 'closing the message bar takes its button too',
      state: afterRestore,
      action: { type: 'noticeShown', notice: null },
      expected: { notice: null },
    },
  ])('$name', ({ state, action, expected }) => {
    // Laying `expected` over the starting state checks the untouched fields as well: a side effect
    // that a case does not name makes it fail.
    expect(ticketFormReducer(state, action)).toEqual({ ...state, ...expected });
  });

  it.each<{ name: string; state: TicketFormState; action: TicketFormAction }>([
    { name: 'a list with nothing to check', state: typed, action: { type: 'locationsListed', locations: [] } },
    {
      name: 'a fourth file',
      state: form({ draft: [1, 2, 3].reduce((d, n) => withAttachment(d, file(`${n}.jpg`)), emptyTicketForm) }),
      action: { type: 'fileAdded', file: file('4.jpg') },
    },
  ])('$name leaves the ticket as it was, so nothing is kept again', ({ state, action }) => {
    // Checks identity on purpose: an equal copy would look like a change to code that compares
    // drafts by reference.
    expect(ticketFormReducer(state, action).draft).toBe(state.draft);
  });
});

describe("a report's submission key", () => {
  // A press brings a candidate key, and the reducer decides whether to take it. Different keys per
  // press show which one was kept.
  const pressed = (state: TicketFormState, key: string) => ticketFormReducer(state, { type: 'submitPressed', newKey: key });
  // The three states build on one another: opened, pressed once, then refused. They are shared by
  // the table below, so the reducer must return new states and leave the one it was given
  // unchanged.
  const opened = openingForm({});
  const tried = pressed(opened, 'k-1');
  const refused = ticketFormReducer(tried, { type: 'refused', message: 'The selected location is invalid.' });

  // Apart from Discard, the key is dropped when a refusal is followed by a change to the ticket;
  // either alone keeps it. The message outlives the key: refused holds k-1 and the message, an
  // edit leaves null and the message, and the press with k-3 stores k-3 and clears the message.
  // Removing an asset that is not there, or the location list arriving, does not count as a
  // change.
  it.each([
    { name: 'the first press makes it', state: tried, key: 'k-1', refusal: null },
    { name: 'a later press keeps it', state: pressed(tried, 'k-2'), key: 'k-1', refusal: null },
    {
      name: 'an edit after a failure with no refusal keeps it',
      state: ticketFormReducer(tried, { type: 'edited', fields: { title: 'x' } }),
      key: 'k-1',
      refusal: null,
    },
    { name: 'a refusal keeps it until a change, with the message', state: refused, key: 'k-1', refusal: 'The selected location is invalid.' },
    {
      name: 'an edit after a refusal drops it',
      state: ticketFormReducer(refused, { type: 'edited', fields: { title: 'x' } }),
      key: null,
      refusal: 'The selected location is invalid.',
    },
    {
      name: 'Remove with no asset after a refusal is no change',
      state: ticketFormReducer(refused, { type: 'assetRemoved' }),
      key: 'k-1',
      refusal: 'The selected location is invalid.',
    },
    {
      name: 'the press after a changed refusal makes a new one and clears the message',
      state: pressed(ticketFormReducer(refused, { type: 'edited', fields: { priority: 'low' } }), 'k-3'),
      key: 'k-3',
      refusal: null,
    },
    { name: 'a press after a refusal with no change keeps it', state: pressed(refused, 'k-4'), key: 'k-1', refusal: null },
    {
      name: 'the location list arriving is no change',
      state: ticketFormReducer({ ...refused, locationToCheck: 99 }, { type: 'locationsListed', locations: [] }),
      key: 'k-1',
      refusal: 'The selected location is invalid.',
    },
    { name: 'Discard drops it', state: ticketFormReducer(refused, { type: 'discarded' }), key: null, refusal: null },
  ])('$name', ({ state, key, refusal }) => {
    // Looks at the submission alone; the effect on the draft is covered by the reducer cases
    // above.
    expect(state.submission).toEqual({ key, refusal });
  });
});
