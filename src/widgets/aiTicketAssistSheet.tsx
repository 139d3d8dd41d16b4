import { useAtomValue } from 'jotai';
import type { createStore } from 'jotai';
import { useEffect, useReducer, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, SegmentedButtons, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageOf } from '../net/errorText';
import { appChrome, brandPrimary, textColours } from '../theme/appTheme';
import { translationsProvider } from '../state/locale';
import { speechRecognizerProvider } from '../speech/speechRecognizerAtom';
import type { SpeechRecognizer, SpeechStatus } from '../speech/speechRecognizer';
import type { AiTicketExtraction } from '../models/aiTicketExtraction';
import { extractTicketFromText } from '../api/aiExtraction';
import { sessionController } from '../state/session';
import { ProgressRing } from './progressRing';
import { showModalSheet } from './modalSheet';

type Store = ReturnType<typeof createStore>;
type Close = (result?: AiTicketExtraction) => void;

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

/** The sheet's state and operations; lives as long as one opening of the sheet. */
class AiTicketAssistSheetState {
  _voiceMode = true;
  _speechReady = false;
  _listening = false;
  _processing = false;
  _error: string | null = null;
  _transcript = '';
  _typedText = '';
  readonly _speech: SpeechRecognizer;
  /** False once the sheet has closed: late completions then change nothing. */
  _shown = true;
  // Covers the wait for the recogniser to stop, before the send button is disabled.
  private _sending = false;

  constructor(
    private readonly _store: Store,
    private readonly _close: Close,
    private readonly _redraw: () => void,
  ) {
    this._speech = _store.get(speechRecognizerProvider);
  }

  private _setState(change: () => void): void {
    if (!this._shown) return;
    change();
    this._redraw();
  }

  _changeTab(voiceMode: boolean): void {
    if (voiceMode === this._voiceMode) return;
    if (this._listening) void this._speech.stop();
    this._setState(() => {
      this._voiceMode = voiceMode;
      this._listening = false;
      this._error = null;
    });
  }

  _setTypedText(text: string): void {
    this._setState(() => {
      this._typedText = text;
    });
  }

  async _toggleListening(): Promise<void> {
    if (this._listening) {
      await this._speech.stop();
      this._setState(() => {
        this._listening = false;
      });
      return;
    }
    if (!this._speechReady) {
      const ready = await this._speech.initialize((status) => this._onStatus(status));
      if (!this._shown) return;
      this._setState(() => {
        this._speechReady = ready;
        if (!ready) this._error = this._store.get(translationsProvider).mic_permission_denied;
      });
      if (!ready) return;
    }
    this._setState(() => {
      this._error = null;
      this._listening = true;
    });
    await this._speech.listen((words) =>
      this._setState(() => {
        this._transcript = words;
      }),
    );
  }

  private _onStatus(status: SpeechStatus): void {
    if (status === 'notListening') {
      this._setState(() => {
        this._listening = false;
      });
    } else if (status === 'unavailable') {
      // Found out only once listening began (e.g. a browser whose recognition service is out of
      // reach): the same state as a refused initialisation, so the next tap initialises again.
      this._setState(() => {
        this._speechReady = false;
        this._error = this._store.get(translationsProvider).mic_permission_denied;
      });
    }
  }

  async _submitToAi(): Promise<void> {
    if (this._sending) return;
    const input = (this._voiceMode ? this._transcript : this._typedText).trim();
    const t = this._store.get(translationsProvider);
    if (input === '') {
      this._setState(() => {
        this._error = t.ai_empty_input;
      });
      return;
    }
    this._sending = true;
    try {
      if (this._listening) {
        await this._speech.stop();
        this._setState(() => {
          this._listening = false;
        });
      }
      this._setState(() => {
        this._processing = true;
        this._error = null;
      });
      await this._extract(input, t.ai_error);
    } finally {
      this._sending = false;
      this._setState(() => {
        this._processing = false;
      });
    }
  }

  private async _extract(input: string, otherFailureText: string): Promise<void> {
    try {
      const extraction = await extractTicketFromText(sessionController(this._store).client, input);
      if (!this._shown) return;
      this._shown = false;
      this._close(extraction);
    } catch (failure) {
      this._setState(() => {
        this._error = messageOf(failure, otherFailureText);
      });
    }
  }

  _attach(): void {
    this._shown = true;
  }

  _dispose(): void {
    this._shown = false;
    void this._speech.stop();
  }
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

const _lineHeight = 24;
// Paper's outlined field keeps this much space left and right of its text.
const _inputPaddingHorizontal = 16;

/**
 * The Type tab's field: as high as its hint when empty, growing with its text up to four lines, then
 * scrolling. The line count comes from an invisible copy of the text laid out at the field's text
 * width, because a browser's text area reports only a height that never shrinks.
 */
function DescriptionField({ value, onChange, hint }: { value: string; onChange: (text: string) => void; hint: string }) {
  const [lines, setLines] = useState(1);
  return (
    <View>
      <Text
        variant="bodyLarge"
        style={styles.mirror}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => setLines(Math.min(4, Math.max(1, Math.round(event.nativeEvent.layout.height / _lineHeight))))}
      >
        {/* The hint while empty, so that it shows whole. A trailing line break starts a line in the
            field; the zero-width space makes it count here too. */}
        {value === '' ? hint : `${value}\u200b`}
      </Text>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={lines}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={hint}
        outlineColor={appChrome.textField.outlineColor}
        activeOutlineColor={appChrome.textField.activeOutlineColor}
        outlineStyle={styles.outline}
        style={styles.input}
      />
    </View>
  );
}

function AiTicketAssistSheet({ store, close }: { store: Store; close: Close }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new AiTicketAssistSheetState(store, close, redraw));
  const t = useAtomValue(translationsProvider, { store });
  const theme = useTheme();
  const keyboardLift = useKeyboardLift(useSafeAreaInsets().bottom);

  useEffect(() => {
    state._attach();
    return () => state._dispose();
  }, [state]);

  const listening = state._listening;
  const processing = state._processing;

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: 20 + keyboardLift }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {t.ai_assist_title}
      </Text>
      <View style={styles.gap16} />
      <SegmentedButtons
        value={state._voiceMode ? 'voice' : 'text'}
        onValueChange={(value) => state._changeTab(value === 'voice')}
        buttons={[
          { value: 'voice', icon: 'microphone', label: t.ai_voice_tab, accessibilityLabel: t.ai_voice_tab },
          { value: 'text', icon: 'keyboard', label: t.ai_text_tab, accessibilityLabel: t.ai_text_tab },
        ]}
      />
      <View style={styles.gap20} />
      {state._voiceMode ? (
        <View style={styles.speak}>
          <Pressable
            onPress={() => void state._toggleListening()}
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
          {state._transcript !== '' ? (
            <Text variant="bodyLarge" style={styles.centred}>
              {state._transcript}
            </Text>
          ) : (
            <Text style={[styles.centred, styles.hint]}>{listening ? t.ai_listening : t.ai_tap_to_speak}</Text>
          )}
        </View>
      ) : (
        <DescriptionField value={state._typedText} onChange={(text) => state._setTypedText(text)} hint={t.ai_describe_hint} />
      )}
      {state._error !== null ? (
        <>
          <View style={styles.gap12} />
          <Text accessibilityRole="alert" style={[styles.centred, { color: theme.colors.error }]}>
            {state._error}
          </Text>
        </>
      ) : null}
      <View style={styles.gap20} />
      <Button
        mode="contained"
        disabled={processing}
        onPress={() => void state._submitToAi()}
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
  input: { backgroundColor: appChrome.textField.backgroundColor, fontSize: 16, lineHeight: _lineHeight },
  mirror: {
    position: 'absolute',
    left: _inputPaddingHorizontal,
    right: _inputPaddingHorizontal,
    fontSize: 16,
    lineHeight: _lineHeight,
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
