import { createContext, memo, useContext, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appChrome } from '../../theme/appTheme';
import { appPalette } from '../../theme/appPalette';
import { PlainButton } from '../../widgets/plainButton';
import { FieldMessage, AppText as Text } from '../../widgets/plainText';
import { focusFirstInvalid, focusView } from '../../widgets/keyboardFocus';
import { afterSheetCloses } from '../../widgets/sheetClosing';

/** Scrolls the form's column to its top, where the error box sits. */
export const FormTopContext = createContext<() => void>(() => undefined);

/**
 * The red box above a form; announced when it appears. Each new `revealKey` (a failed send)
 * scrolls it into view; focus goes to the first field marked invalid without scrolling, so the
 * box stays in view, or to the box itself when no field is marked.
 */
export function FormErrorBox({ text, revealKey = 0 }: { text: string | null; revealKey?: number }) {
  const box = useRef<View>(null);
  const scrollToTop = useContext(FormTopContext);
  const revealed = useRef(0);
  useEffect(() => {
    if (revealKey === revealed.current) return undefined;
    let current = true;
    // A sheet still sliding out (Submit pressed right after a choice) hands focus back to its
    // opener as it goes, which scrolls down to it: scroll and focus after that.
    void afterSheetCloses().then(() => {
      if (!current) return;
      revealed.current = revealKey;
      scrollToTop();
      if (!focusFirstInvalid({ preventScroll: true }) && box.current) focusView(box.current);
    });
    return () => {
      current = false;
    };
  }, [revealKey, scrollToTop]);
  if (text === null) return null;
  return (
    <View ref={box} style={styles.errorBox} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

/** A field's validation message, when there is one; `id` is what the field's description points at. */
export function FieldError({ id, text }: { id?: string; text?: string | null }) {
  if (!text) return null;
  return (
    <FieldMessage nativeID={id} color={appPalette.error}>
      {text}
    </FieldMessage>
  );
}

/**
 * The filled submit button; while busy it is disabled and shows a ring in place of its text.
 * Redrawn only when its props change: given one handler, typing in the form leaves it alone.
 */
export const SubmitButton = memo(function SubmitButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <PlainButton
      mode="contained"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      color={appChrome.filledButton.backgroundColor}
      textColor={appChrome.filledButton.textColor}
      contentStyle={styles.submitContent}
      style={[styles.submit, busy ? styles.busy : null]}
    >
      {/* The button keeps its name while busy; the spinner adds no second one. */}
      {busy ? <ActivityIndicator size={20} color={appChrome.filledButton.textColor} aria-hidden /> : label}
    </PlainButton>
  );
});

const styles = StyleSheet.create({
  errorBox: { backgroundColor: '#FDECEA', borderRadius: 8, padding: 12 },
  errorText: { color: '#B71C1C' },
  submit: { borderRadius: appChrome.filledButton.borderRadius },
  submitContent: { minHeight: appChrome.filledButton.minHeight },
  busy: { backgroundColor: appChrome.filledButton.backgroundColor, opacity: 0.7 },
});
