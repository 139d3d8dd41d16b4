/**
 * What the recogniser reports about itself through the status listener:
 * - `listening`: it has started and hears the user;
 * - `notListening`: it has stopped, by itself after a pause, because it was told to, or after a failure;
 * - `unavailable`: while starting or listening it turned out that it cannot be used here (permission
 *   withdrawn, no recognition service, a server-based engine out of reach); `notListening` follows.
 */
export type SpeechStatus = 'listening' | 'notListening' | 'unavailable';

export type SpeechStatusListener = (status: SpeechStatus) => void;

/** Receives the words recognised so far in the current listening session, partial ones included. */
export type SpeechResultListener = (words: string) => void;

/** Speech to text in the device's default language. One recogniser serves the whole program. */
export interface SpeechRecognizer {
  /**
   * Asks for the permissions that recognition needs and checks that a recogniser exists. Answers
   * false when recognition cannot be used; never fails. The status listener replaces any earlier one.
   */
  initialize(onStatus: SpeechStatusListener): Promise<boolean>;
  /** Starts listening with partial results; resolves once listening has started (or failed to). */
  listen(onResult: SpeechResultListener): Promise<void>;
  /** Stops listening and resolves once the recogniser has stopped; does nothing while it is idle. */
  stop(): Promise<void>;
}
