/*
 * Opens the scanner route from a button and prints the returned asset as one line of text. Both
 * exported screens render the same component and differ only in the guest flag passed to the
 * route.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppNavigation } from '../navigation/appNavigation';
import { pushForResult } from '../navigation/screenResults';

// Stands in for the two forms that open the scanner: shows what it handed back.
function ScanCaller({ isGuest }: { isGuest: boolean }) {
  const navigation = useAppNavigation();
  const [result, setResult] = useState('none yet');
  const scan = async () => {
    // Waits for the pushed screen's result; a missing one prints "nothing", distinct from the
    // initial "none yet".
    const asset = await pushForResult(navigation, 'QrScanner', { isGuest });
    setResult(asset ? `${asset.id} ${asset.assetNo} ${asset.name} @ ${asset.locationId} ${asset.locationName}` : 'nothing');
  };
  return (
    <View>
      <Button onPress={() => void scan()}>Scan a sticker</Button>
      <Text>{`Scanned: ${result}`}</Text>
    </View>
  );
}

export function TicketCreateScreen() {
  return <ScanCaller isGuest={false} />;
}

export function GuestTicketScreen() {
  return <ScanCaller isGuest />;
}
