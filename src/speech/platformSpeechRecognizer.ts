import type { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { ExpoSpeechRecognizer } from './expoSpeechRecognizer';

type Module = typeof ExpoSpeechRecognitionModule;

// Loaded on first use: a build without the native module (Expo Go) then only lacks voice input.
export const platformSpeechRecognizer = new ExpoSpeechRecognizer<Module>({
  load: async () => (await import('expo-speech-recognition')).ExpoSpeechRecognitionModule,
  async canRecognize(module) {
    // A device without a recognition service is not asked for a permission it cannot use.
    if (!module.isRecognitionAvailable()) return false;
    const permission = await module.requestPermissionsAsync();
    return permission.granted;
  },
});
