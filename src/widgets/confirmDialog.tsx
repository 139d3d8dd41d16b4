import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { appChrome, textColours } from '../theme/appTheme';
import type { OpenDialog } from './dialogHost';

/** The yes/no dialog that DialogHost shows for showConfirmDialog. */
export function ConfirmDialog({ dialog }: { dialog: OpenDialog }) {
  return (
    <Portal>
      <Dialog visible aria-label={dialog.title} onDismiss={() => dialog.answer(false)} style={styles.dialog}>
        <Dialog.Title accessibilityRole="header">{dialog.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{dialog.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={textColours.amber} onPress={() => dialog.answer(false)}>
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
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ dialog: { backgroundColor: appChrome.dialogBackground } });
