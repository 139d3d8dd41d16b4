import { Linking } from 'react-native';

/** Addresses that open the app: the one it was started with, and those that come while it runs. */
export const appLinkSource = {
  initial: (): Promise<string | null> => Linking.getInitialURL(),
  /** The start address when it is known without waiting; undefined when only `initial` can tell. */
  initialNow: (): string | null | undefined => undefined,
  subscribe(listener: (address: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
};
