type IdleScheduler = (callback: () => void) => unknown;

const whenIdle: IdleScheduler =
  (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback ?? ((callback) => setTimeout(callback, 1_000));

/** How long after a key or pointer press code for later screens may run. */
const inputQuietMs = 1_000;

let lastInputAt = Number.NEGATIVE_INFINITY;
let watchingInput = false;

// Where there is a document (web), presses are seen before any handler of the app's.
function watchInput(): void {
  if (watchingInput || typeof document === 'undefined' || typeof document.addEventListener !== 'function') return;
  watchingInput = true;
  const seen = () => {
    lastInputAt = Date.now();
  };
  for (const type of ['keydown', 'pointerdown']) document.addEventListener(type, seen, { capture: true, passive: true });
}

/**
 * Calls `callback` at an idle moment at least `inputQuietMs` after the last press, and after this
 * call: presses made before it may not have been seen.
 */
export function whenIdleAndQuiet(callback: () => void): void {
  watchInput();
  const asked = Date.now();
  const check = () => {
    const wait = Math.max(lastInputAt, asked) + inputQuietMs - Date.now();
    if (wait > 0) setTimeout(() => whenIdle(check), wait);
    else callback();
  };
  whenIdle(check);
}

/**
 * Readies the code of the next screens without holding up the one in place, in two steps that each
 * wait for an idle moment free of presses, so neither runs between a visitor's keystrokes: `fetch`
 * (a download whose modules are only defined), then `load` (which runs them). A failure is left
 * for the real load to report.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>, fetch?: () => void): void {
  watchInput();
  // The first quiet second counts from the first idle moment, when the first screen is in place.
  whenIdle(() =>
    whenIdleAndQuiet(() => {
      fetch?.();
      whenIdleAndQuiet(() => {
        load().catch(() => undefined);
      });
    }),
  );
}
