/** Stands in for the platform's links: the address the app starts with, and links opened later. */
let _initial: string | null = null;
const listeners = new Set<(address: string) => void>();

export const fakeAppLinks = {
  startWith(address: string | null): void {
    _initial = address;
  },
  /** A link opened while the app runs. */
  open(address: string): void {
    listeners.forEach((listener) => listener(address));
  },
  reset(): void {
    _initial = null;
    listeners.clear();
  },
};

export const appLinkSource = {
  initial: async (): Promise<string | null> => _initial,
  initialNow: (): string | null | undefined => undefined,
  subscribe(listener: (address: string) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
