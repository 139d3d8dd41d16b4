import { clearImmediate, setImmediate } from 'timers';
import { TextDecoder, TextEncoder } from 'util';

// jsdom's window lacks the encoders that Expo's URL polyfill needs; import this first in jsdom tests.
const target = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
target.TextEncoder ??= TextEncoder;
target.TextDecoder ??= TextDecoder;
// React Native's renderer schedules with these; jsdom has neither.
const timers = globalThis as { setImmediate?: unknown; clearImmediate?: unknown };
timers.setImmediate ??= setImmediate;
timers.clearImmediate ??= clearImmediate;

/**
 * jsdom also reports every failed XHR (refused, dropped) on the console; the tests check those
 * failures themselves, so only these reports are held back. Returns the undo.
 */
export function quietJsdomNetworkErrors(): () => void {
  const original = console.error;
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const [first] = args;
    // The error comes from the outer realm, so `instanceof Error` does not hold.
    if (typeof first === 'object' && first !== null && (first as { type?: unknown }).type === 'XMLHttpRequest') return;
    original(...args);
  });
  return () => spy.mockRestore();
}
