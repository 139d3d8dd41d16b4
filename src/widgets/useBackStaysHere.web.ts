import { useEffect } from 'react';

/**
 * The browser's back button would leave the app (its screens keep no history entries): while this
 * screen is shown, one extra entry of the same address takes the back press and is put back.
 */
export function useBrowserBackStaysHere(): void {
  useEffect(() => {
    const stay = () => window.history.pushState(window.history.state, '', window.location.href);
    stay();
    window.addEventListener('popstate', stay);
    return () => window.removeEventListener('popstate', stay);
  }, []);
}
