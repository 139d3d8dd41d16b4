/** Stands in for the platform's links: the address the app starts with, and links opened later. */
let _initial: string | null = null;
const _listeners = new Set<(address: string) => void>();

export const fakeAppLinks = {
  startWith(address: string | null): void {
    _initial = address;
  },
  /** A link opened while the app runs. */
  open(address: string): void {
    _listeners.forEach((listener) => listener(address));
  },
  reset(): void {
    _initial = null;
    _listeners.clear();
  },
};

export const appLinkSource = {
  initial: async (): Promise<string | null> => _initial,
  subscribe(listener: (address: string) => void): () => void {
    _listeners.add(listener);
    return () => _listeners.delete(listener);
  },
};
