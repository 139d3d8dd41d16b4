/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { AiTicketExtraction } from '../models/aiTicketExtraction';
import { speechRecognizerProvider } from '../speech/speechRecognizerAtom';
import type { SpeechStatusListener } from '../speech/speechRecognizer';
import { extractionJson } from '../test/extractionJson';
import { fakeBackend } from '../test/fakeBackend';
import { FakeSpeechRecognizer } from '../test/fakeSpeechRecognizer';
import { signedInStore } from '../test/signedInStore';
import { localBackend, sendJson } from '../test/testServer';
import { useAiAssist } from './useAiAssist';

const server = localBackend();
const backend = fakeBackend(server, () => ({ demo: { name: 'Menara', tickets: [], links: [] } }));
const route = 'POST /api/service-requests/extract-from-text';

/** A recogniser whose initialisation stays pending until `grant` is called. */
class SlowPermissionRecognizer extends FakeSpeechRecognizer {
  /**
   * Assigned as soon as `initialize` is called, so it can be used only after that.
   */
  grant!: () => void;
  override initialize(onStatus: SpeechStatusListener): Promise<boolean> {
    // The inherited `initialize` runs inside `grant`, not before, so its call is recorded at the
    // moment of granting.
    return new Promise((resolve) => (this.grant = () => resolve(super.initialize(onStatus))));
  }
}

beforeEach(() => {
  backend.reset();
  backend.install();
});

/** Runs the hook as one opening of the sheet; `close` records what the sheet was closed with. */
async function openAssist(speech: FakeSpeechRecognizer = new FakeSpeechRecognizer()) {
  const { store } = await signedInStore(server.port);
  // Set before the hook renders, since the hook reads the recogniser from the store on its first
  // render and keeps it.
  store.set(speechRecognizerProvider, speech);
  const close = jest.fn();
  const rendered = await renderHook(() => useAiAssist(store, close));
  return { speech, close, ...rendered };
}

/** Lets pending replies and renders land, so a value that should not change has had its chance. */
const pause = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('AI assist operations after the sheet has gone', () => {
  it('changes nothing once it has closed with the extraction, though the sheet is still drawn', async () => {
    backend.override(route, (_, res) => sendJson(res, 200, { data: extractionJson() }));
    const { speech, close, result } = await openAssist();
    await act(() => result.current.toggleListening());
    await act(() => speech.hear('lampu tandas rosak'));
    const stopped = speech.holdStop();
    // Not awaited yet: submit waits for the recogniser to stop before it sends, and the test
    // releases that stop on the next line.
    const sent = act(() => result.current.submit());
    stopped();
    await sent;
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(close.mock.calls[0][0]).toBeInstanceOf(AiTicketExtraction);
    const last = result.current.state;
    // `listening` went false before the request was sent. `processing` stays true because closing
    // with a result makes the hook drop the action that would end it.
    expect(last).toMatchObject({ processing: true, listening: false, transcript: 'lampu tandas rosak' });

    // The end of the call has come and gone; the recogniser still reports to the sheet's listener.
    await act(() => speech.listen(() => undefined));
    await act(() => speech.withdraw());
    await pause();
    // Compares identity, so even an equal but newly built state would fail.
    expect(result.current.state).toBe(last);
  });

  it('never hands back an extraction whose reply came after a dismissal', async () => {
    // Filled in when the request reaches the server, so waiting for it to be defined proves the
    // call was under way before the unmount.
    let reply!: () => void;
    backend.override(route, (_, res) => (reply = () => sendJson(res, 200, { data: extractionJson() })));
    const { close, result, unmount } = await openAssist();
    await act(() => result.current.typeText('Lif rosak'));
    await act(() => result.current.changeTab(false));
    let sent!: Promise<void>;
    // `void` makes the callback return nothing, so act does not wait for submit. Waiting here
    // would hang, as the reply is sent only further down.
    await act(async () => void (sent = result.current.submit()));
    await waitFor(() => expect(reply).toBeDefined());
    await act(() => unmount());
    reply();
    // Waits until submit has run to its end, so the check below cannot pass merely by being early.
    await act(() => sent);
    expect(close).not.toHaveBeenCalled();
  });

  it('does not start listening when the sheet closed while the permission was being asked', async () => {
    const speech = new SlowPermissionRecognizer();
    const { result, unmount } = await openAssist(speech);
    let toggled!: Promise<void>;
    await act(async () => void (toggled = result.current.toggleListening()));
    await act(() => unmount());
    speech.grant();
    await act(() => toggled);
    // The stop comes from the unmount and `initialize` is recorded at the grant, hence this order.
    // A missing return after the permission would add a listen call.
    expect(speech.calls).toEqual(['stop', 'initialize']);
    expect(speech.listening).toBe(false);
  });
});
