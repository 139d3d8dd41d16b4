/*
 * Gathers spoken or typed words, sends them for extraction and closes the sheet with the result.
 * State changes go through `update`, which drops them once `shown` is false; that happens on
 * unmount and also just before a successful close. A failed extraction leaves the sheet open with
 * its error shown.
 */
import type { createStore } from 'jotai';
import { useEffect, useMemo, useReducer, useRef } from 'react';

import { extractTicketFromText } from '../api/aiExtraction';
import type { AiTicketExtraction } from '../models/aiTicketExtraction';
import { messageOf } from '../net/errorText';
import type { SpeechStatus } from '../speech/speechRecognizer';
import { speechRecognizerProvider } from '../speech/speechRecognizerAtom';
import { translationsProvider } from '../state/locale';
import { sessionController } from '../state/session';
import { aiAssistReducer, initialAiAssistState, inputOf, tabChangeStopsListening } from './aiAssistState';
import type { AiAssistAction, AiAssistState } from './aiAssistState';

type Store = ReturnType<typeof createStore>;
export type AiAssistClose = (result?: AiTicketExtraction) => void;

export interface AiAssist {
  readonly state: AiAssistState;
  changeTab(voiceMode: boolean): void;
  typeText(text: string): void;
  toggleListening(): Promise<void>;
  submit(): Promise<void>;
}

/**
 * The AI assist sheet's state and operations for one opening of the sheet. Closing it tells the
 * recogniser to stop; what completes after that changes nothing.
 */
export function useAiAssist(store: Store, close: AiAssistClose): AiAssist {
  const [state, dispatch] = useReducer(aiAssistReducer, initialAiAssistState);
  const speech = useMemo(() => store.get(speechRecognizerProvider), [store]);
  // Read after awaits and by the recogniser's listeners, which outlive the render that made them.
  const shown = useRef(true);
  // A second press can come before the re-render that disables the send button.
  const sending = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs a second time, every later
    // update would otherwise be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
      void speech.stop();
    };
  }, [speech]);

  const update = (action: AiAssistAction) => {
    if (shown.current) dispatch(action);
  };
  // Looked up at the moment of need, so the message is in the language then in use.
  const refusal = () => store.get(translationsProvider).mic_permission_denied;

  const onStatus = (status: SpeechStatus) => {
    if (status === 'notListening') update({ type: 'listeningStopped' });
    else if (status === 'unavailable') update({ type: 'speechUnavailable', refusal: refusal() });
  };

  const changeTab = (voiceMode: boolean) => {
    // Not awaited, so the tab changes at once while the recogniser winds down.
    if (tabChangeStopsListening(state, voiceMode)) void speech.stop();
    update({ type: 'tabChanged', voiceMode });
  };

  const typeText = (text: string) => update({ type: 'typed', text });

  const toggleListening = async () => {
    if (state.listening) {
      await speech.stop();
      update({ type: 'listeningStopped' });
      return;
    }
    // While the recogniser is not ready, each press to listen initialises it again.
    if (!state.speechReady) {
      const ready = await speech.initialize(onStatus);
      // The sheet may close while the permission is being asked. Its cleanup has then already
      // called stop, so going on to listen would leave the microphone running with nothing to end
      // it.
      if (!shown.current) return;
      update({ type: 'speechInitialised', ready, refusal: refusal() });
      if (!ready) return;
    }
    // Dispatched before the await, since words can arrive before `listen` resolves.
    update({ type: 'listeningStarted' });
    await speech.listen((words) => update({ type: 'heard', words }));
  };

  const extract = async (input: string, otherFailureText: string) => {
    try {
      const extraction = await extractTicketFromText(sessionController(store).client, input);
      if (!shown.current) return;
      // Cleared before closing, so the processingEnded that submit still sends is dropped and the
      // sheet keeps its busy look until it is gone.
      shown.current = false;
      close(extraction);
    } catch (failure) {
      update({ type: 'errorShown', error: messageOf(failure, otherFailureText) });
    }
  };

  const submit = async () => {
    if (sending.current) return;
    const input = inputOf(state);
    const t = store.get(translationsProvider);
    if (input === '') {
      update({ type: 'errorShown', error: t.ai_empty_input });
      return;
    }
    // No await lies between the check of this flag and setting it, so two quick presses cannot
    // both get through.
    sending.current = true;
    try {
      if (state.listening) {
        await speech.stop();
        update({ type: 'listeningStopped' });
      }
      update({ type: 'processingStarted' });
      await extract(input, t.ai_error);
    } finally {
      // Runs after a failure too, so the user can send again.
      sending.current = false;
      update({ type: 'processingEnded' });
    }
  };

  return { state, changeTab, typeText, toggleListening, submit };
}
