import { StyleSheet, View } from 'react-native';

import type { StackScreenProps } from './routes';

// Placeholder while the scanner is written.
export function QrScannerScreen(_props: StackScreenProps<'QrScanner'>) {
  return <View style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
