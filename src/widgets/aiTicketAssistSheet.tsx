import { useAtomValue } from 'jotai';
import type { createStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { AppTextInput } from './appTextInput';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appChrome, brandPrimary, textColours } from '../theme/appTheme';
import { translationsProvider } from '../state/locale';
import type { AiTicketExtraction } from '../models/aiTicketExtraction';
import { ProgressRing } from './progressRing';
import { SegmentedChoice } from './segmentedChoice';
import { showModalSheet } from './modalSheet';
import { useAiAssist } from './useAiAssist';
import type { AiAssistClose } from './useAiAssist';
import { headingProps } from './headingLevel';

type Store = ReturnType<typeof createStore>;

/**
 * Opens the sheet in which the user speaks or types a description for the AI. Resolves with the
 * proposed fields after a successful call, or with nothing when the sheet was dismissed.
 */
export function showAiTicketAssistSheet(store: Store): Promise<AiTicketExtraction | undefined> {
  return showModalSheet<AiTicketExtraction>((close) => <AiTicketAssistSheet store={store} close={close} />, {
    fullHeight: true,
    label: store.get(translationsProvider).ai_assist_title,
  });
}

/** The height the on-screen keyboard covers above the sheet's own bottom inset. */
function useKeyboardLift(bottomInset: number): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return Math.max(0, height - bottomInset);
}

const textLineHeight = 24;
// Paper's outlined field keeps this much space left and right of its text.
const inputPaddingHorizontal = 16;

/**
 * The Type tab's field: as high as its hint when empty, growing with its text up to four lines, then
 * scrolling. The line count comes from an invisible copy of the text laid out at the field's text
 * width, because a browser's text area reports only a height that never shrinks.
 */
function DescriptionField({ value, onChange, hint, label }: { value: string; onChange: (text: string) => void; hint: string; label: string }) {
  const [lines, setLines] = useState(1);
  return (
    <View>
      <Text
        variant="bodyLarge"
        style={styles.mirror}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => setLines(Math.min(4, Math.max(1, Math.round(event.nativeEvent.layout.height / textLineHeight))))}
      >
        {/* The hint while empty, so that it shows whole. A trailing line break starts a line in the
            field; the zero-width space makes it count here too. */}
        {value === '' ? hint : `${value}\u200b`}
      </Text>
      <AppTextInput
        multiline
        numberOfLines={lines}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={label}
        outlineStyle={styles.outline}
        style={styles.input}
      />
    </View>
  );
}

function AiTicketAssistSheet({ store, close }: { store: Store; close: AiAssistClose }) {
  const assist = useAiAssist(store, close);
  const { voiceMode, listening, processing, error, transcript, typedText } = assist.state;
  const t = useAtomValue(translationsProvider, { store });
  const theme = useTheme();
  const keyboardLift = useKeyboardLift(useSafeAreaInsets().bottom);

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: 20 + keyboardLift }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleLarge" style={styles.title} {...headingProps(2)}>
        {t.ai_assist_title}
      </Text>
      <View style={styles.gap16} />
      <SegmentedChoice
        label={t.ai_assist_title}
        value={voiceMode ? 'voice' : 'text'}
        onChange={(value) => assist.changeTab(value === 'voice')}
        segments={[
          { value: 'voice', icon: 'microphone', label: t.ai_voice_tab },
          { value: 'text', icon: 'keyboard', label: t.ai_text_tab },
        ]}
      />
      <View style={styles.gap20} />
      {voiceMode ? (
        <View style={styles.speak}>
          <Pressable
            onPress={() => void assist.toggleListening()}
            disabled={processing}
            accessibilityRole="button"
            // The name says what the button does now, as the line under it does.
            accessibilityLabel={listening ? t.ai_listening : t.ai_tap_to_speak}
            accessibilityState={{ disabled: processing }}
            style={[
              styles.micButton,
              { backgroundColor: processing ? theme.colors.surfaceDisabled : listening ? theme.colors.error : theme.colors.primary },
            ]}
          >
            <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Icon
                source={listening ? 'stop' : 'microphone'}
                size={40}
                color={processing ? theme.colors.onSurfaceDisabled : listening ? theme.colors.onError : theme.colors.onPrimary}
              />
            </View>
          </Pressable>
          <View style={styles.gap12} />
          {transcript !== '' ? (
            <Text variant="bodyLarge" style={styles.centred}>
              {transcript}
            </Text>
          ) : (
            <Text style={[styles.centred, styles.hint]}>{listening ? t.ai_listening : t.ai_tap_to_speak}</Text>
          )}
        </View>
      ) : (
        <DescriptionField value={typedText} onChange={assist.typeText} hint={t.ai_describe_hint} label={t.ai_describe_label} />
      )}
      {error !== null ? (
        <>
          <View style={styles.gap12} />
          <Text accessibilityRole="alert" style={[styles.centred, { color: theme.colors.error }]}>
            {error}
          </Text>
        </>
      ) : null}
      <View style={styles.gap20} />
      <Button
        mode="contained"
        disabled={processing}
        onPress={() => void assist.submit()}
        icon={processing ? () => <ProgressRing color={appChrome.filledButton.textColor} /> : undefined}
        // Stays in the brand colour while busy so that the ring and text show.
        style={[styles.send, { backgroundColor: brandPrimary }]}
        labelStyle={[styles.sendLabel, processing && styles.sendLabelAfterRing]}
        contentStyle={styles.sendContent}
      >
        {processing ? t.ai_processing : t.ai_send_button}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { paddingTop: 20, paddingHorizontal: 20 },
  title: { textAlign: 'center' },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  speak: { alignItems: 'center' },
  micButton: { padding: 20, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  hint: { color: textColours.muted },
  input: { backgroundColor: appChrome.textField.backgroundColor, fontSize: 16, lineHeight: textLineHeight },
  mirror: {
    position: 'absolute',
    left: inputPaddingHorizontal,
    right: inputPaddingHorizontal,
    fontSize: 16,
    lineHeight: textLineHeight,
    opacity: 0,
    pointerEvents: 'none',
  },
  outline: { borderRadius: appChrome.textField.borderRadius },
  send: { borderRadius: appChrome.filledButton.borderRadius },
  sendContent: { minHeight: appChrome.filledButton.minHeight },
  sendLabel: { color: appChrome.filledButton.textColor },
  // Paper's icon slot leaves 8 before the label; 4 more make the gap 12.
  sendLabelAfterRing: { marginLeft: 28 },
});
