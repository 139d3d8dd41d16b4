import { useId, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, ThemeProvider } from 'react-native-paper';

import { appChrome, textColours } from '../theme/appTheme';
import { buildAppTheme } from '../theme/paperTheme';
import type { OpenDialog } from './dialogHost';
import { useModalLayer } from './keyboardFocus';

const appTheme = buildAppTheme();

/**
 * The yes/no dialog that DialogHost shows for showConfirmDialog: an alert dialog named by its
 * title and described by its message. Focus starts on the answer that changes nothing.
 */
export function ConfirmDialog({ dialog }: { dialog: OpenDialog }) {
  return (
    <ThemeProvider theme={appTheme}>
      <DialogLayer dialog={dialog} />
    </ThemeProvider>
  );
}

// Drawn over the whole app by the host's place at the root, after everything else.
function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const titleId = useId();
  const messageId = useId();
  const layer = useRef<View>(null);
  const cancel = useRef<View>(null);
  useModalLayer(layer, cancel, dialog.returnFocus);
  return (
    <View ref={layer} style={styles.layer}>
      {/* A tap outside answers no; Escape and Cancel do the same for the keyboard and screen readers. */}
      <Pressable
        style={styles.backdrop}
        onPress={() => dialog.answer(false)}
        accessible={false}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        tabIndex={-1}
      />
      <View role="alertdialog" aria-modal accessibilityViewIsModal aria-labelledby={titleId} aria-describedby={messageId} style={styles.dialog}>
        <Text nativeID={titleId} variant="headlineSmall" role="heading" aria-level={2} style={styles.title}>
          {dialog.title}
        </Text>
        <Text nativeID={messageId} variant="bodyMedium" style={styles.message}>
          {dialog.message}
        </Text>
        <View style={styles.actions}>
          <Button ref={cancel} textColor={textColours.amber} onPress={() => dialog.answer(false)}>
            {dialog.cancel}
          </Button>
          <Button
            mode="contained"
            onPress={() => dialog.answer(true)}
            buttonColor={appChrome.filledButton.backgroundColor}
            textColor={appChrome.filledButton.textColor}
            style={{ borderRadius: appChrome.filledButton.borderRadius }}
          >
            {dialog.confirm}
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dialog: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: appChrome.dialogBackground,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: { marginBottom: 16 },
  message: { marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
