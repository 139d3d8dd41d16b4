/*
 * Drives ExpoSpeechRecognizer through a hand-written module whose events fire only when a test
 * emits them, so each order of start, result, error and end can be played exactly. `ready` builds
 * a recogniser over that module and initialises it; most tests then call listen or stop and
 * compare the recorded module calls, statuses and words. Promises are probed after a turn of the
 * event loop, and the time limit on stopping runs on fake timers. The last block checks how the
 * language tag is derived from Intl.
 */
import type { ExpoSpeechRecognitionErrorCode, ExpoSpeechRecognitionOptions } from 'expo-speech-recognition';

import { ExpoSpeechRecognizer, deviceSpeechLanguage, stopGraceMs } from './expoSpeechRecognizer';
import type { SpeechModule } from './expoSpeechRecognizer';
import type { SpeechStatus } from './speechRecognizer';

type Listener = (event?: unknown) => void;

/** Stands in for expo-speech-recognition's module: records calls, emits what the test says. */
function fakeModule({ startThrows = false } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  const started: ExpoSpeechRecognitionOptions[] = [];
  // Listeners run synchronously, so statuses and words can be checked right after an emit. An
  // event nobody subscribed to is ignored.
  const emit = (event: string, payload?: unknown) => listeners.get(event)?.forEach((listener) => listener(payload));
  const module = {
    addListener(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: () => listeners.get(event)!.delete(listener) };
    },
    start(options: ExpoSpeechRecognitionOptions) {
      calls.push('start');
      started.push(options);
      // Thrown after the call is recorded, so a refused start still appears in `calls` and
      // `started`.
      if (startThrows) throw new Error('No SpeechRecognition here.');
    },
    stop: () => calls.push('stop'),
    abort: () => calls.push('abort'),
  };
  return {
    module: module as SpeechModule,
    calls,
    started,
    // Counts over all events: one initialisation gives 4, for start, result, error and end.
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    emitStart: () => emit('start'),
    emitEnd: () => emit('end'),
    emitResult: (transcript: string, isFinal = false) => emit('result', { isFinal, results: [{ transcript, confidence: 0.9, segments: [] }] }),
    emitError: (error: ExpoSpeechRecognitionErrorCode) => emit('error', { error, message: `${error} happened` }),
  };
}

async function ready({ startThrows = false, canRecognize = true } = {}) {
  const fake = fakeModule({ startThrows });
  const recognizer = new ExpoSpeechRecognizer({ load: async () => fake.module, canRecognize: async () => canRecognize }, () => 'ms-MY');
  const statuses: SpeechStatus[] = [];
  // Awaited because the module is loaded and subscribed to in here; a listen before that would
  // resolve at once without starting anything.
  const answer = await recognizer.initialize((status) => statuses.push(status));
  return { fake, recognizer, statuses, answer };
}

/** True once `promise` has settled, checked after pending callbacks have run. */
async function hasSettled(promise: Promise<unknown>) {
  let settled = false;
  void promise.then(() => (settled = true));
  // setImmediate fires after the queued promise callbacks, so even a chain of already resolved
  // promises has finished by then. Jest's fake timers would replace it, so this helper belongs in
  // tests on real timers.
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

describe('ExpoSpeechRecognizer', () => {
  // A rejected load and a rejected permission request must both come out as false, because
  // initialize promises its caller never to fail.
  it.each([
    { name: 'the module and the permission are there', load: 'ok', canRecognize: true, expected: true },
    { name: 'permission or recogniser is missing', load: 'ok', canRecognize: false, expected: false },
    { name: 'the build has no speech module', load: 'fails', canRecognize: true, expected: false },
    { name: 'the permission request fails', load: 'ok', canRecognize: 'fails', expected: false },
  ])('initialises to $expected when $name', async ({ load, canRecognize, expected }) => {
    const fake = fakeModule();
    const recognizer = new ExpoSpeechRecognizer({
      load: async () => (load === 'ok' ? fake.module : Promise.reject(new Error('Cannot find native module'))),
      canRecognize: async () => (canRecognize === 'fails' ? Promise.reject(new Error('denied')) : (canRecognize as boolean)),
    });
    await expect(recognizer.initialize(() => undefined)).resolves.toBe(expected);
  });

  it('listens in the device language with partial results and ends with notListening', async () => {
    const { fake, recognizer, statuses } = await ready();
    const words: string[] = [];
    const listening = recognizer.listen((w) => words.push(w));
    // Can be checked without awaiting, since listen calls the module's start before it returns.
    expect(fake.started).toEqual([{ lang: 'ms-MY', interimResults: true, maxAlternatives: 1, continuous: false }]);
    // Calling start is not enough: the promise waits for the module's start event.
    expect(await hasSettled(listening)).toBe(false);

    fake.emitStart();
    await listening;
    fake.emitResult('lampu');
    fake.emitResult('lampu tandas rosak', true);
    fake.emitEnd();
    // A late result must be dropped: the end event has already cleared the running flag and the
    // result listener.
    fake.emitResult('after the end');
    expect(words).toEqual(['lampu', 'lampu tandas rosak']);
    expect(statuses).toEqual(['listening', 'notListening']);
  });

  it('hands the events to the listener of the latest initialisation only, subscribing once', async () => {
    const { fake, recognizer, statuses: first } = await ready();
    const subscribed = fake.listenerCount();
    const second: SpeechStatus[] = [];
    // The module is kept from the first initialisation, so this call swaps the status listener and
    // adds no subscriptions. With a second set, each event would be reported twice.
    await recognizer.initialize((status) => second.push(status));
    expect(fake.listenerCount()).toBe(subscribed);

    void recognizer.listen(() => undefined);
    fake.emitStart();
    fake.emitEnd();
    expect(first).toEqual([]);
    expect(second).toEqual(['listening', 'notListening']);
  });

  // The first three codes are in the recogniser's set of unusable errors, so `unavailable` comes
  // before `notListening`. Silence and a busy recogniser may pass on a later try, so only the end
  // is reported.
  it.each([
    { name: 'Chromium without its online service', error: 'network' as const, statuses: ['unavailable', 'notListening'] },
    { name: 'a permission withdrawn in the settings', error: 'not-allowed' as const, statuses: ['unavailable', 'notListening'] },
    { name: 'no recognition service', error: 'service-not-allowed' as const, statuses: ['unavailable', 'notListening'] },
    { name: 'silence', error: 'no-speech' as const, statuses: ['notListening'] },
    { name: 'a busy recogniser', error: 'busy' as const, statuses: ['notListening'] },
  ])('reports $name before it started, and the listen call still resolves', async ({ error, statuses: expected }) => {
    const { fake, recognizer, statuses } = await ready();
    const listening = recognizer.listen(() => undefined);
    // No start event comes in this test. The error by itself resolves nothing; it is the following
    // end that releases the pending listen call.
    fake.emitError(error);
    fake.emitEnd();
    await listening;
    expect(statuses).toEqual(expected);
  });

  it('reports unavailable when the platform refuses to start', async () => {
    const { recognizer, statuses } = await ready({ startThrows: true });
    // No event is emitted here: the exception from start is caught inside listen, which reports
    // both statuses and resolves by itself.
    await recognizer.listen(() => undefined);
    expect(statuses).toEqual(['unavailable', 'notListening']);
    // A later attempt starts again rather than thinking it is still running.
    await recognizer.listen(() => undefined);
    // Two statuses for each attempt, so 2 + 2 = 4. Had the running flag stayed set, the second
    // listen would have returned early and left the count at 2.
    expect(statuses).toHaveLength(4);
  });

  it('stops and resolves only once the end has come; does nothing while idle', async () => {
    const { fake, recognizer } = await ready();
    await recognizer.stop();
    expect(fake.calls).toEqual([]);

    void recognizer.listen(() => undefined);
    fake.emitStart();
    const stopping = recognizer.stop();
    expect(fake.calls).toEqual(['start', 'stop']);
    // The module's stop only asks for an end; the promise stays pending until the end event
    // arrives.
    expect(await hasSettled(stopping)).toBe(false);
    fake.emitEnd();
    expect(await hasSettled(stopping)).toBe(true);
  });

  it('cuts listening off when a stop is never followed by an end', async () => {
    // `ready` waits on promises alone, so it still completes with the timers faked.
    jest.useFakeTimers();
    try {
      const { fake, recognizer, statuses } = await ready();
      void recognizer.listen(() => undefined);
      fake.emitStart();
      const stopping = recognizer.stop();
      // At 2,999 ms the recogniser is still waiting; the next millisecond reaches the 3,000 ms
      // limit and triggers the abort.
      jest.advanceTimersByTime(stopGraceMs - 1);
      expect(fake.calls).toEqual(['start', 'stop']);
      jest.advanceTimersByTime(1);
      await stopping;
      expect(fake.calls).toEqual(['start', 'stop', 'abort']);
      // `notListening` is reported although the module never sent an end.
      expect(statuses).toEqual(['listening', 'notListening']);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers behind for later tests.
      jest.useRealTimers();
    }
  });
});

describe('deviceSpeechLanguage', () => {
  it.each([
    { name: 'a plain tag', locale: 'ms-MY', expected: 'ms-MY' },
    { name: 'a tag with a Unicode extension', locale: 'en-MY-u-nu-latn', expected: 'en-MY' },
  ])('gives $expected for $name', ({ locale, expected }) => {
    // A constructor that returns an object yields that object from `new`, so the code under test
    // sees this locale. It keeps what precedes "-u-": "en-MY-u-nu-latn" becomes "en-MY".
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => ({ resolvedOptions: () => ({ locale }) }) as Intl.DateTimeFormat);
    try {
      expect(deviceSpeechLanguage()).toBe(expected);
    } finally {
      spy.mockRestore();
    }
  });
});
