import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { appChrome, textColours } from '../core/appTheme';
import { rememberFocus, useEscapeKey } from './keyboardFocus';

export interface ConfirmDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
}

interface _OpenDialog extends ConfirmDialogTexts {
  readonly answer: (yes: boolean) => void;
}

let _show: ((dialog: _OpenDialog | null) => void) | null = null;

/**
 * Asks a yes/no question; resolves true only for the confirm button. Cancel, a tap outside and
 * the system back action all answer no. Needs a mounted DialogHost.
 */
export function showConfirmDialog(texts: ConfirmDialogTexts): Promise<boolean> {
  return new Promise((resolve) => {
    const show = _show;
    if (!show) {
      resolve(false);
      return;
    }
    let answered = false;
    const returnFocus = rememberFocus();
    show({
      ...texts,
      answer: (yes) => {
        if (answered) return;
        answered = true;
        show(null);
        returnFocus();
        resolve(yes);
      },
    });
  });
}

/** Renders the dialog opened by showConfirmDialog; mount once near the root, inside the theme. */
export function DialogHost() {
  const [dialog, setDialog] = useState<_OpenDialog | null>(null);
  useEscapeKey(dialog !== null, () => dialog?.answer(false));
  useEffect(() => {
    _show = setDialog;
    return () => {
      _show = null;
    };
  }, []);
  // A mounted portal is an empty full-screen layer even with its dialog hidden; audit tools then
  // take every text beneath for covered and skip its contrast.
  if (dialog === null) return null;
  return (
    <Portal>
      <Dialog
        visible
        aria-label={dialog.title}
        onDismiss={() => dialog.answer(false)}
        style={styles.dialog}
      >
        <Dialog.Title accessibilityRole="header">{dialog.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{dialog.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={textColours.amber} onPress={() => dialog.answer(false)}>{dialog.cancel}</Button>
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
