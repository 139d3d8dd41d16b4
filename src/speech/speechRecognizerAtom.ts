import { atom } from 'jotai';

import { platformSpeechRecognizer } from './platformSpeechRecognizer';
import type { SpeechRecognizer } from './speechRecognizer';

/** The program's recogniser; tests put a fake here before first use. */
export const speechRecognizerProvider = atom<SpeechRecognizer>(platformSpeechRecognizer);
