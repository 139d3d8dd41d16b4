type IdleScheduler = (callback: () => void) => unknown;

const whenIdle: IdleScheduler =
  (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback ?? ((callback) => setTimeout(callback, 1_000));

/**
 * Starts a download once the page has nothing else to do, so the next screen is there when it is
 * asked for; a failure is left for the real load to report.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>): void {
  whenIdle(() => {
    load().catch(() => undefined);
  });
}
