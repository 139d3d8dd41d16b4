import { useEffect } from 'react';

/**
 * The browser's back button must not leave this screen: while it is shown, one extra history entry
 * of the same address takes the back press and is put back.
 */
export function useBrowserBackStaysHere(): void {
  useEffect(() => {
    const stay = () => window.history.pushState(window.history.state, '', window.location.href);
    stay();
    window.addEventListener('popstate', stay);
    return () => window.removeEventListener('popstate', stay);
  }, []);
}
