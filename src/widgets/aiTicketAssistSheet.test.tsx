/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'http';

import { localeProvider } from '../state/locale';
import { speechRecognizerProvider } from '../speech/speechRecognizerAtom';
import { translationCatalogue } from '../i18n/translationCatalogue';
import type { TranslationTable } from '../i18n/translations';
import { describeStatus } from '../net/transportError';
import { AiTicketExtraction } from '../models/aiTicketExtraction';
import { extractionJson, extractionJsonWithout } from '../test/extractionJson';
import { fakeBackend } from '../test/fakeBackend';
import { FakeSpeechRecognizer } from '../test/fakeSpeechRecognizer';
import { renderWidget } from '../test/renderWidget';
import { signedInStore } from '../test/signedInStore';
import type { AppStore } from '../test/signedInStore';
import { localBackend, sendJson, sendText } from '../test/testServer';
import { showAiTicketAssistSheet } from './aiTicketAssistSheet';
import { ModalSheetHost } from './modalSheet';

/**
 * One server and one fake back end serve the whole suite. The only site is `demo`, which openSheet
 * signs in to by default.
 */
const server = localBackend();
const backend = fakeBackend(server, () => ({ demo: { name: 'Menara', tickets: [], links: [] } }));
const route = 'POST /api/service-requests/extract-from-text';
const en = translationCatalogue.en;

// Each test starts with the extraction route answering 200 with a complete record. A test that
// needs another reply overrides the same route afterwards.
beforeEach(() => {
  backend.reset();
  backend.install();
  backend.override(route, (_, res) => sendJson(res, 200, { data: extractionJson() }));
});

/** The texts the back end was asked to read, in order. */
const sentTexts = () => server.requests.filter((r) => r.path === '/api/service-requests/extract-from-text').map((r) => JSON.parse(r.body).text);

/** A reply held back until `release` is called. */
function holdReply(answer: (res: ServerResponse) => void) {
  // The Promise executor runs synchronously, so `release` is assigned before the returned function
  // can use it; the `!` only tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The request arrives and is recorded at once, and only the answer waits. A test can therefore
  // see the text in sentTexts while the sheet is still busy.
  backend.override(route, (_, res) => void released.then(() => answer(res)));
  return () => act(async () => release());
}

/** Signs in to `site` (or not), opens the sheet over a mounted host, and tracks its result. */
async function openSheet({
  site = 'demo' as string | null,
  locale = 'en',
  store: given,
}: { site?: string | null; locale?: string; store?: AppStore } = {}) {
  // A given store brings the session, recogniser and mounted host of an earlier opening with it.
  const store = given ?? (await signedInStore(server.port, site)).store;
  // Reusing the recogniser keeps its call list running, so a second opening appends to the calls
  // of the first.
  const speech = (given?.get(speechRecognizerProvider) as FakeSpeechRecognizer | undefined) ?? new FakeSpeechRecognizer();
  store.set(speechRecognizerProvider, speech);
  // The locale has to be set before the sheet opens, because showAiTicketAssistSheet reads the
  // sheet's label from the store once, when it is called.
  if (locale !== 'en') await store.set(localeProvider, locale);
  // With a given store the host is already on screen; rendering again would mount a second one.
  if (!given) await renderWidget(<ModalSheetHost />, store);
  // `settled` tells a dismissed sheet from one still open, since `value` is undefined in both
  // cases.
  const outcome = { settled: false, value: undefined as AiTicketExtraction | undefined };
  await act(async () => {
    // The promise settles only when the sheet closes, so awaiting it here would block the test
    // before it could press anything. `outcome` is changed in place, so the object handed to the
    // test shows the result later.
    void showAiTicketAssistSheet(store).then((value) => Object.assign(outcome, { settled: true, value }));
  });
  return { store, speech, outcome, ...controls(locale === 'ms' ? translationCatalogue.ms : en) };
}

/** The sheet's controls, found by their accessible names in the table `t`. */
function controls(t: TranslationTable) {
  // Labels are escaped and anchored, so a name must match in full: `Send?` would become
  // `^(Send\?)$` and match neither `Sen` nor `Send now`.
  const either = (...names: string[]) => new RegExp(`^(${names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
  // The microphone button is named by what a press does now; the send button by its label.
  const mic = () => screen.getByRole('button', { name: either(t.ai_tap_to_speak, t.ai_listening) });
  // Elements are looked up on every call because names and states change between renders. `mic`
  // finds something only in the Speak tab and `field` only in the Type tab.
  const send = () => screen.getByRole('button', { name: either(t.ai_send_button, t.ai_processing) });
  const field = () => screen.getByLabelText(t.ai_describe_label);
  return {
    t,
    mic,
    send,
    field,
    micName: () => mic().props.accessibilityLabel as string,
    pressMic: () => userEvent.press(mic()),
    pressSend: () => userEvent.press(send()),
    toType: () => userEvent.press(screen.getByRole('radio', { name: t.ai_text_tab })),
    toSpeak: () => userEvent.press(screen.getByRole('radio', { name: t.ai_voice_tab })),
    typeText: (text: string) => userEvent.type(field(), text),
    dismiss: () => userEvent.press(screen.getByLabelText('Close sheet')),
  };
}

/**
 * Looks for the English title, so it is of use only to tests that open the sheet in English.
 */
const isOpen = () => screen.queryByText(en.ai_assist_title) !== null;

describe('AI assist sheet', () => {
  it('opens in the Speak tab with nothing entered', async () => {
    const { mic, micName } = await openSheet();
    expect(screen.getByRole('header', { name: en.ai_assist_title })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: en.ai_voice_tab })).toBeChecked();
    expect(screen.getByRole('radio', { name: en.ai_text_tab })).not.toBeChecked();
    expect(micName()).toBe(en.ai_tap_to_speak);
    expect(mic()).toBeEnabled();
    // This is the hint line under the button, which stands there while there is no transcript; the
    // check on micName covers the button's accessible name.
    expect(screen.getByText(en.ai_tap_to_speak)).toBeOnTheScreen();
    // Send is enabled with nothing entered: an empty description is answered with a message after
    // the press, not by a disabled button.
    expect(screen.getByRole('button', { name: en.ai_send_button })).toBeEnabled();
  });

  // The three inputs are no text, typed spaces and heard spaces. All count as empty, so `'   '`
  // gets the same message as no input at all.
  it.each([
    { name: 'nothing was said', input: async () => undefined },
    { name: 'only spaces were typed', input: async (c: ReturnType<typeof controls>) => (await c.toType(), await c.typeText('   ')) },
    {
      name: 'the recogniser heard only spaces',
      // The comma expression waits for the press, then returns the act promise, which the test
      // awaits through `input`. The recogniser is still listening when Send is pressed.
      input: async (c: ReturnType<typeof controls>, speech: FakeSpeechRecognizer) => (await c.pressMic(), act(() => speech.hear('  '))),
    },
  ])('asks for a description and sends nothing when $name', async ({ input }) => {
    const sheet = await openSheet();
    await input(sheet, sheet.speech);
    await sheet.pressSend();
    expect(screen.getByText(en.ai_empty_input)).toBeOnTheScreen();
    expect(sentTexts()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('shows the words as they are recognised and returns to the microphone when the recogniser stops by itself', async () => {
    const { speech, pressMic, micName } = await openSheet();
    await pressMic();
    expect(speech.calls).toEqual(['initialize', 'listen']);
    expect(micName()).toBe(en.ai_listening);
    expect(screen.getByText(en.ai_listening)).toBeOnTheScreen();

    await act(() => speech.hear('lampu'));
    // Each result replaces the whole transcript. Text queries match the full string, so finding no
    // `lampu` shows that the first result was not kept as a separate line.
    await act(() => speech.hear('lampu tandas rosak'));
    expect(screen.getByText('lampu tandas rosak')).toBeOnTheScreen();
    expect(screen.queryByText('lampu')).toBeNull();

    // The recogniser ends the session here without a press, and the button has to follow while the
    // words stay.
    await act(() => speech.fallSilent());
    expect(micName()).toBe(en.ai_tap_to_speak);
    expect(screen.getByText('lampu tandas rosak')).toBeOnTheScreen();

    // Listening again needs no new initialisation and keeps the old words until new ones come.
    await pressMic();
    expect(speech.calls).toEqual(['initialize', 'listen', 'listen']);
    expect(screen.getByText('lampu tandas rosak')).toBeOnTheScreen();
    await act(() => speech.hear('kipas'));
    expect(screen.getByText('kipas')).toBeOnTheScreen();

    // This press comes while listening, so it stops the recogniser instead of starting it again.
    await pressMic();
    expect(speech.calls.at(-1)).toBe('stop');
    expect(speech.listening).toBe(false);
    expect(micName()).toBe(en.ai_tap_to_speak);
  });

  it('reacts to the recogniser stopping by itself on a later opening too', async () => {
    const first = await openSheet();
    await first.pressMic();
    // The sheet is dismissed with the microphone still on, so closing has to end the session.
    await first.dismiss();
    expect(first.outcome).toEqual({ settled: true, value: undefined });
    // Closing told the recogniser to stop.
    expect(first.speech.calls).toEqual(['initialize', 'listen', 'stop']);

    const second = await openSheet({ store: first.store });
    expect(second.micName()).toBe(en.ai_tap_to_speak);
    await second.pressMic();
    // The first three calls belong to the first opening. A new opening initialises again, whereas
    // a second tap within one opening only listens.
    expect(second.speech.calls.slice(3)).toEqual(['initialize', 'listen']);
    // The second sheet must hear about the silence itself; otherwise its button would still say it
    // is listening.
    await act(() => second.speech.fallSilent());
    expect(second.micName()).toBe(en.ai_tap_to_speak);
  });

  it('stops the recogniser before sending the words heard so far, then closes with the extraction', async () => {
    const { speech, pressMic, pressSend, send, outcome } = await openSheet();
    await pressMic();
    await act(() => speech.hear('  lampu tandas rosak  '));
    // Keeps the stop pending until `releaseStop` is called, which opens a gap between the press
    // and the request for the checks below.
    const releaseStop = speech.holdStop();
    await pressSend();
    expect(speech.calls.at(-1)).toBe('stop');
    expect(sentTexts()).toEqual([]);
    // A second press while the recogniser is stopping sends nothing more.
    await userEvent.press(send());

    await act(async () => releaseStop());
    await waitFor(() => expect(outcome.settled).toBe(true));
    // A single entry shows that the second press was ignored, and the text has lost the two spaces
    // at either end.
    expect(sentTexts()).toEqual(['lampu tandas rosak']);
    expect(outcome.value).toBeInstanceOf(AiTicketExtraction);
    // These values come from the default record that beforeEach puts on the route, not from the
    // spoken words.
    expect(outcome.value).toMatchObject({ title: 'Lampu tandas rosak', priority: 'high', assetId: 42, locationId: 7 });
    expect(isOpen()).toBe(false);
  });

  it('stops listening on a tab change and keeps the transcript and the typed text apart', async () => {
    const { speech, pressMic, pressSend, toType, toSpeak, typeText, field, micName } = await openSheet();
    await pressMic();
    await act(() => speech.hear('lampu berkelip'));
    await toType();
    expect(speech.calls).toEqual(['initialize', 'listen', 'stop']);
    expect(speech.listening).toBe(false);
    // The transcript is not copied into the field when the tab changes.
    expect(field().props.value).toBe('');

    // Submitting reads only the tab on screen: `lampu berkelip` is still held as the transcript,
    // yet the empty Type tab gives the message.
    await pressSend();
    expect(screen.getByText(en.ai_empty_input)).toBeOnTheScreen();
    await typeText('pintu tidak boleh dikunci');
    await toSpeak();
    expect(screen.queryByText(en.ai_empty_input)).toBeNull();
    expect(screen.getByText('lampu berkelip')).toBeOnTheScreen();
    expect(micName()).toBe(en.ai_tap_to_speak);

    await toType();
    expect(field().props.value).toBe('pintu tidak boleh dikunci');
    await pressSend();
    await waitFor(() => expect(isOpen()).toBe(false));
    // Only the typed text goes out, although both tabs hold words at this point.
    expect(sentTexts()).toEqual(['pintu tidak boleh dikunci']);
  });

  it.each([
    {
      name: 'initialisation answers no (permission refused or no recogniser)',
      // The flag is cleared before the first tap, so initialisation itself answers no and `listen`
      // is never reached.
      refuse: async (speech: FakeSpeechRecognizer, pressMic: () => Promise<void>) => {
        speech.available = false;
        await pressMic();
      },
      calls: ['initialize'],
    },
    {
      name: 'the recogniser turns out unusable once listening',
      // Here the first tap succeeds and the recogniser is withdrawn while listening. The flag is
      // cleared afterwards so that the next tap's initialisation answers no as well.
      refuse: async (speech: FakeSpeechRecognizer, pressMic: () => Promise<void>) => {
        await pressMic();
        await act(() => speech.withdraw());
        speech.available = false;
      },
      calls: ['initialize', 'listen'],
    },
  ])('says the microphone is needed when $name, tries again on the next tap, and typing still works', async ({ refuse, calls }) => {
    const { speech, pressMic, micName, toType, typeText, pressSend, outcome } = await openSheet();
    await refuse(speech, pressMic);
    expect(screen.getByText(en.mic_permission_denied)).toBeOnTheScreen();
    expect(micName()).toBe(en.ai_tap_to_speak);
    expect(speech.calls).toEqual(calls);

    await pressMic();
    // After a refusal a tap starts over with `initialize`, unlike a tap after a normal stop, which
    // adds only `listen`. This lets a permission granted in between take effect.
    expect(speech.calls).toEqual([...calls, 'initialize']);
    expect(screen.getByText(en.mic_permission_denied)).toBeOnTheScreen();

    await toType();
    await typeText('Paip bocor di pantri');
    await pressSend();
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(sentTexts()).toEqual(['Paip bocor di pantri']);
  });

  it.each([
    {
      name: 'a validation reply shows its first field message',
      // The field message wins over the general `message`, and `Second.` is left out.
      answer: (res: ServerResponse) =>
        sendJson(res, 422, { message: 'The given data was invalid.', errors: { text: ['Penerangan terlalu pendek.', 'Second.'] } }),
      expected: () => 'Penerangan terlalu pendek.',
    },
    {
      name: 'a server error shows the back end message',
      answer: (res: ServerResponse) => sendJson(res, 503, { message: 'Perkhidmatan AI tidak tersedia.' }),
      expected: () => 'Perkhidmatan AI tidak tersedia.',
    },
    {
      name: 'an HTML error page shows the client description',
      // The HTML body holds no message to show, so the text is derived from the status alone.
      answer: (res: ServerResponse) => sendText(res, 502, '<h1>Bad Gateway</h1>', 'text/html'),
      expected: () => describeStatus(502),
    },
    {
      name: 'a record without a priority shows ai_error',
      // The status is 200, but a record lacking this field is treated as a failure and does not
      // close the sheet.
      answer: (res: ServerResponse) => sendJson(res, 200, { data: extractionJsonWithout('priority') }),
      expected: (t: TranslationTable) => t.ai_error,
    },
    {
      name: 'an unreadable record shows ai_error in Malay',
      // The id is a string where a number is expected, which makes the whole record unreadable.
      // The `ms` locale shows that the message follows the chosen language.
      answer: (res: ServerResponse) => sendJson(res, 200, { data: extractionJson({ asset_id: '42' }) }),
      expected: (t: TranslationTable) => t.ai_error,
      locale: 'ms',
    },
    { name: 'no site (client not ready) shows ai_error', site: null, expected: (t: TranslationTable) => t.ai_error },
  ])('$name, keeps the input and lets the user send again', async ({ answer, expected, site, locale }) => {
    // The row without a site has no `answer`, as no request is expected to leave the client.
    if (answer) backend.override(route, (_, res) => answer(res));
    // Rows that leave `site` out have it undefined, which becomes `demo`; only an explicit null
    // opens the sheet without a site. An undefined `locale` falls back to `en`.
    const { t, toType, typeText, pressSend, send, field, outcome } = await openSheet({ site: site === null ? null : 'demo', locale });
    await toType();
    await typeText('Aircond bocor');
    await pressSend();
    expect(await screen.findByText(expected(t))).toBeOnTheScreen();
    expect(send()).toBeEnabled();
    expect(field().props.value).toBe('Aircond bocor');
    expect(outcome.settled).toBe(false);

    await pressSend();
    // While busy the button is named ai_processing, so finding it by its send label means the
    // second attempt has ended.
    await screen.findByRole('button', { name: t.ai_send_button });
    // Two equal entries show that the failed attempt neither cleared nor changed the input.
    expect(sentTexts()).toEqual(site === null ? [] : ['Aircond bocor', 'Aircond bocor']);
  });

  it('disables both buttons while the AI works, keeps the tabs usable, and returns nothing when dismissed meanwhile', async () => {
    const release = holdReply((res) => sendJson(res, 200, { data: extractionJson() }));
    const { speech, toType, toSpeak, typeText, pressSend, send, mic, dismiss, outcome } = await openSheet();
    await toType();
    await typeText('Lif rosak');
    await pressSend();
    // Waits until the server has the request, so the checks below run while the reply is held
    // back.
    await waitFor(() => expect(sentTexts()).toHaveLength(1));
    expect(send()).toBeDisabled();
    expect(screen.getByText(en.ai_processing)).toBeOnTheScreen();
    // The query includes elements hidden from accessibility, so the ring is found even if screen
    // readers skip it.
    expect(screen.getByTestId('progress-ring', { includeHiddenElements: true })).toBeOnTheScreen();

    // The busy state belongs to the sheet, not to a tab, so it has to survive switching there and
    // back.
    await toSpeak();
    expect(mic()).toBeDisabled();
    await toType();
    expect(send()).toBeDisabled();

    await dismiss();
    expect(outcome).toEqual({ settled: true, value: undefined });
    // Closing calls `stop` even though the microphone was never used in this test.
    expect(speech.calls).toEqual(['stop']);
    await release();
    // Gives the late reply 50 ms of real time to arrive, so that a result delivered after the
    // dismissal would show up in the checks below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(outcome.value).toBeUndefined();
    expect(isOpen()).toBe(false);
  });
});
