import NetInfo from '@react-native-community/netinfo';

/** Calls `onBack` each time the platform reports that the device is connected again. */
export function whenBackOnline(onBack: () => void): () => void {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected === true;
    if (now && connected === false) onBack();
    connected = now;
  });
}
