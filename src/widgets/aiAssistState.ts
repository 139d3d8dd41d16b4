/** What the AI assist sheet shows; one value per opening of the sheet, replaced on every change. */
export interface AiAssistState {
  /** The Speak tab is open (else the Type tab). */
  readonly voiceMode: boolean;
  /** The recogniser said yes to initialisation and has not turned out unusable since. */
  readonly speechReady: boolean;
  readonly listening: boolean;
  /** The AI call is in flight; both buttons are disabled meanwhile. */
  readonly processing: boolean;
  readonly error: string | null;
  /** The words heard so far; kept apart from the typed text. */
  readonly transcript: string;
  readonly typedText: string;
}

export const initialAiAssistState: AiAssistState = {
  voiceMode: true,
  speechReady: false,
  listening: false,
  processing: false,
  error: null,
  transcript: '',
  typedText: '',
};

export type AiAssistAction =
  | { readonly type: 'tabChanged'; readonly voiceMode: boolean }
  | { readonly type: 'typed'; readonly text: string }
  | { readonly type: 'heard'; readonly words: string }
  | { readonly type: 'speechInitialised'; readonly ready: boolean; readonly refusal: string }
  | { readonly type: 'speechUnavailable'; readonly refusal: string }
  | { readonly type: 'listeningStarted' }
  | { readonly type: 'listeningStopped' }
  | { readonly type: 'processingStarted' }
  | { readonly type: 'processingEnded' }
  | { readonly type: 'errorShown'; readonly error: string };

/** A tab change ends listening and clears the error; choosing the open tab changes nothing. */
export function changeTab(state: AiAssistState, voiceMode: boolean): AiAssistState {
  if (voiceMode === state.voiceMode) return state;
  return { ...state, voiceMode, listening: false, error: null };
}

/** Whether changing to this tab must tell the recogniser to stop. */
export function tabChangeStopsListening(state: AiAssistState, voiceMode: boolean): boolean {
  return voiceMode !== state.voiceMode && state.listening;
}

/** A refusal shows why, and leaves the recogniser unready so that the next tap initialises again. */
export function speechInitialised(state: AiAssistState, ready: boolean, refusal: string): AiAssistState {
  return ready ? { ...state, speechReady: true } : { ...state, speechReady: false, error: refusal };
}

/**
 * Found out only once listening began (e.g. a browser whose recognition service is out of reach):
 * the same state as a refused initialisation, so the next tap initialises again.
 */
export function speechUnavailable(state: AiAssistState, refusal: string): AiAssistState {
  return { ...state, speechReady: false, error: refusal };
}

export function startListening(state: AiAssistState): AiAssistState {
  return { ...state, listening: true, error: null };
}

export function startProcessing(state: AiAssistState): AiAssistState {
  return { ...state, processing: true, error: null };
}

/** The text to send: the open tab's, without surrounding spaces; empty means nothing to send. */
export function inputOf(state: AiAssistState): string {
  return (state.voiceMode ? state.transcript : state.typedText).trim();
}

export function aiAssistReducer(state: AiAssistState, action: AiAssistAction): AiAssistState {
  switch (action.type) {
    case 'tabChanged':
      return changeTab(state, action.voiceMode);
    case 'typed':
      return { ...state, typedText: action.text };
    case 'heard':
      return { ...state, transcript: action.words };
    case 'speechInitialised':
      return speechInitialised(state, action.ready, action.refusal);
    case 'speechUnavailable':
      return speechUnavailable(state, action.refusal);
    case 'listeningStarted':
      return startListening(state);
    case 'listeningStopped':
      return { ...state, listening: false };
    case 'processingStarted':
      return startProcessing(state);
    case 'processingEnded':
      return { ...state, processing: false };
    case 'errorShown':
      return { ...state, error: action.error };
  }
}
