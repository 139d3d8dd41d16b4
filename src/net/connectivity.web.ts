/** Calls `onBack` each time the browser reports that the connection is back. */
export function whenBackOnline(onBack: () => void): () => void {
  window.addEventListener('online', onBack);
  return () => window.removeEventListener('online', onBack);
}
