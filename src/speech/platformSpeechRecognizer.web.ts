import type { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { ExpoSpeechRecognizer } from './expoSpeechRecognizer';

type Module = typeof ExpoSpeechRecognitionModule;

/** Asks for the microphone once; the stream is closed at once, the permission stays with the page. */
async function microphoneAllowed(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // No media devices: an insecure page or a browser without them; recognition would be refused too.
  if (!media?.getUserMedia) return false;
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

// The module wraps the browser's SpeechRecognition (webkit-prefixed in Chromium and Safari). Its own
// permission calls only answer "granted" (with a console warning), so the microphone is asked here.
// It is loaded on the first tap of the microphone, in a chunk of its own.
export const platformSpeechRecognizer = new ExpoSpeechRecognizer<Module>({
  load: async () => (await import('expo-speech-recognition')).ExpoSpeechRecognitionModule,
  async canRecognize(module) {
    if (!module.isRecognitionAvailable()) return false;
    return microphoneAllowed();
  },
});
