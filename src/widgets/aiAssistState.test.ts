/*
 * Runs the AI assist sheet's state functions as plain functions, without rendering anything. Most
 * cases send one action through the reducer from a frozen starting state and compare the whole
 * result. The others cover what the reducer's result alone does not tell: whether the recogniser
 * has to be stopped and which text would be sent.
 */
import { aiAssistReducer, initialAiAssistState, inputOf, tabChangeStopsListening } from './aiAssistState';
import type { AiAssistAction, AiAssistState } from './aiAssistState';

/** A frozen state, so that an update writing into its input fails. */
const stateWith = (overrides: Partial<AiAssistState> = {}): AiAssistState => Object.freeze({ ...initialAiAssistState, ...overrides });

/**
 * The state functions copy this text into error unchanged, so its wording does not matter here.
 */
const refusal = 'Microphone needed';
// Everything set, so that a row shows which fields its action leaves alone.
const busy = stateWith({ speechReady: true, listening: true, processing: true, error: 'Earlier', transcript: 'lampu', typedText: 'pintu' });

describe('AI assist state', () => {
  it('opens in the Speak tab with nothing entered, nothing running and no recogniser yet', () => {
    // Compares the complete object, so a field added to the state has to be given its opening
    // value here too.
    expect(initialAiAssistState).toEqual({
      voiceMode: true,
      speechReady: false,
      listening: false,
      processing: false,
      error: null,
      transcript: '',
      typedText: '',
    });
  });

  // Each row lists in expected just the fields that its action sets. Starting from busy makes the
  // untouched ones visible: after a tab change processing is still true, since a running call is
  // not ended by it, and after speechUnavailable listening is still true until listeningStopped
  // arrives.
  it.each<{ name: string; from: AiAssistState; action: AiAssistAction; expected: Partial<AiAssistState> }>([
    {
      name: 'a tab change ends listening and clears the error, keeping both texts',
      from: busy,
      action: { type: 'tabChanged', voiceMode: false },
      expected: { voiceMode: false, listening: false, error: null },
    },
    {
      name: 'a change back to the Speak tab does the same',
      from: stateWith({ ...busy, voiceMode: false }),
      action: { type: 'tabChanged', voiceMode: true },
      expected: { voiceMode: true, listening: false, error: null },
    },
    { name: 'typing replaces the typed text only', from: busy, action: { type: 'typed', text: 'paip' }, expected: { typedText: 'paip' } },
    { name: 'heard words replace the transcript only', from: busy, action: { type: 'heard', words: 'kipas' }, expected: { transcript: 'kipas' } },
    {
      name: 'a ready recogniser is remembered and the error stays until listening starts',
      from: stateWith({ error: 'Earlier' }),
      action: { type: 'speechInitialised', ready: true, refusal },
      expected: { speechReady: true },
    },
    {
      name: 'a refused initialisation says why and stays unready',
      from: stateWith(),
      action: { type: 'speechInitialised', ready: false, refusal },
      expected: { speechReady: false, error: refusal },
    },
    {
      name: 'a recogniser found unusable while listening becomes unready and says why',
      from: busy,
      action: { type: 'speechUnavailable', refusal },
      expected: { speechReady: false, error: refusal },
    },
    {
      name: 'listening clears the error',
      from: stateWith({ speechReady: true, error: refusal }),
      action: { type: 'listeningStarted' },
      expected: { listening: true, error: null },
    },
    { name: 'a stopped recogniser ends listening only', from: busy, action: { type: 'listeningStopped' }, expected: { listening: false } },
    {
      name: 'sending clears the error',
      from: stateWith({ error: 'Earlier', typedText: 'pintu' }),
      action: { type: 'processingStarted' },
      expected: { processing: true, error: null },
    },
    { name: 'the end of a call clears processing only', from: busy, action: { type: 'processingEnded' }, expected: { processing: false } },
    { name: 'an error replaces the earlier one only', from: busy, action: { type: 'errorShown', error: 'Later' }, expected: { error: 'Later' } },
  ])('$name', ({ from, action, expected }) => {
    // Lays the expected changes over the starting state, so a field changed by mistake fails as
    // well. Typing from busy must give typedText 'paip' with transcript still 'lampu' and error
    // still 'Earlier'.
    expect(aiAssistReducer(from, action)).toEqual({ ...from, ...expected });
  });

  it.each([
    { name: 'the Speak tab', voiceMode: true },
    { name: 'the Type tab', voiceMode: false },
  ])('choosing the open tab ($name) keeps the very same state, error and listening included', ({ voiceMode }) => {
    const from = stateWith({ voiceMode, listening: true, error: 'Earlier' });
    // toBe asks for the same object, so even an equal copy fails. With React's useReducer,
    // returning the same state lets React skip the update.
    expect(aiAssistReducer(from, { type: 'tabChanged', voiceMode })).toBe(from);
  });

  // The question has to be asked of the state before tabChanged is applied. Listening in the Speak
  // tab and moving to Type gives true; once the reducer has run, voiceMode already equals the new
  // tab and listening is false, so the answer would be false and the recogniser would keep
  // running.
  it.each([
    { name: 'a change while listening', from: stateWith({ listening: true }), voiceMode: false, stops: true },
    { name: 'a change while idle', from: stateWith(), voiceMode: false, stops: false },
    { name: 'the open tab while listening', from: stateWith({ listening: true }), voiceMode: true, stops: false },
  ])('a tab change stops the recogniser only when it changes tabs while listening: $name', ({ from, voiceMode, stops }) => {
    expect(tabChangeStopsListening(from, voiceMode)).toBe(stops);
  });

  // The open tab alone decides which text is taken, and the other tab's text is never a
  // substitute, so words the user can't see are not sent. Trimming covers tabs and line breaks too
  // but keeps inner spaces: '  lampu rosak \n' becomes 'lampu rosak', and three spaces become the
  // empty string.
  it.each([
    {
      name: 'the transcript in the Speak tab, trimmed',
      state: stateWith({ transcript: '  lampu rosak \n', typedText: 'pintu' }),
      input: 'lampu rosak',
    },
    {
      name: 'the typed text in the Type tab, trimmed',
      state: stateWith({ voiceMode: false, transcript: 'lampu', typedText: '\tpintu ' }),
      input: 'pintu',
    },
    {
      name: 'nothing when the open tab has only spaces, whatever the other holds',
      state: stateWith({ voiceMode: false, transcript: 'lampu', typedText: '   ' }),
      input: '',
    },
    { name: 'nothing when nothing was said, though text was typed', state: stateWith({ typedText: 'pintu' }), input: '' },
  ])('the input to send is $name', ({ state, input }) => {
    expect(inputOf(state)).toBe(input);
  });
});
