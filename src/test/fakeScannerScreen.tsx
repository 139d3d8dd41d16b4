import { Button } from 'react-native-paper';

import { ScannedAsset } from '../models/scannedAsset';
import type { StackScreenProps } from '../navigation/routes';
import { useScreenResult } from '../navigation/screenResults';

/** Stands in for the camera: hands back the lift's asset, as a successful scan does. */
export function QrScannerScreen({ route, navigation }: StackScreenProps<'QrScanner'>) {
  const finish = useScreenResult<'QrScanner'>(route.params.resultKey);
  return (
    <Button
      onPress={() => {
        finish(new ScannedAsset(2, 'LF-A-01', 'Passenger Lift A1', 12, 'Menara A › Level 2'));
        navigation.goBack();
      }}
    >
      {route.params.isGuest ? 'Scan as guest' : 'Scan signed in'}
    </Button>
  );
}
