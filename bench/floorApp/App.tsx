import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

// The platform floor: a blank Expo web app with one text field, built and served like the app.
export default function App() {
  const [text, setText] = useState('');
  return (
    <View style={styles.fill}>
      <TextInput accessibilityLabel="Site code" value={text} onChangeText={setText} style={styles.field} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { borderWidth: 1, padding: 8, width: 240 },
});
