// The web build's service worker (sw.js, written by scripts/build/webBuild.ts) keeps the app's own
// files for a start without a connection. Registered once the page has loaded, so the first load
// is not held up; a build without one (the dev server) simply has none.
export function keepAppForOffline(): void {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers) return;
  const register = () => {
    workers
      .register('/sw.js')
      .then(() => workers.ready)
      .then((registration) => {
        // What the page loaded before the worker took over; later loads pass through it.
        const keep = performance.getEntriesByType('resource').map((entry) => entry.name);
        registration.active?.postMessage({ keep: [location.href, ...keep] });
      })
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
