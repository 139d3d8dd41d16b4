// Read when this module first loads, during the first render: navigation then puts its own
// address in the bar.
const startAddress = typeof window === 'undefined' ? null : window.location.href;

/** The page's address is the link; another link loads the page anew, so none comes while it runs. */
export const appLinkSource = {
  initial: async (): Promise<string | null> => startAddress,
  initialNow: (): string | null | undefined => startAddress,
  subscribe(listener: (address: string) => void): () => void {
    return () => undefined;
  },
};
