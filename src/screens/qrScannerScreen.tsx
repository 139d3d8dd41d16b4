/*
 * Turns a sticker seen by the camera, or a number typed by hand, into an asset and hands that
 * asset to the screen that asked for it. Camera reports pass through _onDetect, which drops the
 * unusable ones and gives an id to _lookUp; the panel shown on a camera error gives its typed id
 * to the same _lookUp. A lookup marks the screen busy, fetches the asset, then either delivers it
 * and goes back or shows a message and lets scanning resume. The scanner lives as long as the
 * screen and is released when it unmounts.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Snackbar, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { extractAssetId, typedAssetId } from '../scanner/assetSticker';
import { RecentMisses } from '../scanner/recentMisses';
import type { BarcodeReport, BarcodeScannerController, BarcodeScannerOptions, ScannerError } from '../scanner/barcodeScanner';
import { translationsProvider } from '../state/locale';
import type { TranslationTable } from '../i18n/translations';
import { fetchAsset } from '../api/lookups';
import { sessionController } from '../state/session';
import { BarcodeScannerView, createBarcodeScanner } from '../widgets/barcodeScannerView';
import { useTranslations } from '../widgets/hooks';
import { usePageTitle } from '../widgets/pageTitle';
import { useScannerState } from '../widgets/scannerState';
import { TooltipIconButton } from '../widgets/tooltipIconButton';
import type { StackScreenProps } from '../navigation/routes';
import { useScreenResult } from '../navigation/screenResults';
import { headingProps } from '../widgets/headingLevel';

const white = '#FFFFFF';

/**
 * Kept outside the component so that no render builds a new options object. The camera begins by
 * itself; _lookUp stops it for a scanned id and starts it again after a failure.
 */
const scannerOptions: BarcodeScannerOptions = {
  facing: 'back',
  autoStart: true,
  torchEnabled: false,
  detectionIntervalMs: 250,
};

/** Reads an asset sticker with the camera and closes with the asset it names. */
export function QrScannerScreen({ route, navigation }: StackScreenProps<'QrScanner'>) {
  const { isGuest, resultKey } = route.params;
  // The function returned here delivers the asset under the key the opener passed in the route;
  // _lookUp calls it once, on success.
  const finish = useScreenResult<'QrScanner'>(resultKey);
  const store = useStore();
  const t = useTranslations();
  usePageTitle(t.scan_asset_qr);
  const insets = useSafeAreaInsets();
  // The initialiser function runs on the first render only, so redraws keep using one scanner
  // instead of creating a camera controller each time.
  const [_scanner] = useState(() => createBarcodeScanner(scannerOptions));
  const scannerState = useScannerState(_scanner);
  // The ref guards reports that arrive before the redraw; the state draws the indicator.
  const [busy, setBusy] = useState(false);
  // Read by _onDetect, because a ref changes at once while the busy state changes only with the
  // next render. Two reports in quick succession could otherwise both start a lookup.
  const _busy = useRef(false);
  // Tells an awaited lookup whether the screen is still mounted when its answer arrives.
  const shown = useRef(true);
  const [message, setMessage] = useState<string | null>(null);
  // Ids whose lookup failed, kept for the life of this screen, so _onDetect can answer a sticker
  // still in view without asking the server again.
  const [misses] = useState(() => new RecentMisses());
  const messageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Set here as well as in useRef, since the cleanup sets it to false and the effect may run
    // again on the same component.
    shown.current = true;
    return () => {
      shown.current = false;
      // A message timer left running would set state on a screen that is gone.
      clearTimeout(messageTimer.current);
      _scanner.release();
    };
  }, [_scanner]);

  /** Shows the text for the toolkit's usual time; shown again, it stays that long from now. */
  const showMessage = (text: string) => {
    setMessage(text);
    // Without this the earlier timer would cut the new message short. With a time of 7 s, a text
    // shown at 0 s and again at 5 s disappears at 12 s, not at 7 s.
    clearTimeout(messageTimer.current);
    // This timer is what hides the message; the Snackbar below has an infinite duration, so its
    // own timer does not compete.
    messageTimer.current = setTimeout(() => setMessage(null), Snackbar.DURATION_MEDIUM);
  };

  // Changes the ref and the state together. Go through this function rather than setBusy alone, or
  // the guard in _onDetect and the indicator would disagree.
  const _setBusy = (value: boolean) => {
    _busy.current = value;
    setBusy(value);
  };

  /** Resolves the id as a sticker names it; a failure lets the person scan (or type) again. */
  const _lookUp = async (id: number, fromCamera: boolean) => {
    // Read from the store at the time of the call, so the text doesn't depend on which render
    // created this function.
    const table: TranslationTable = store.get(translationsProvider);
    // Must come before the first await: from here on _onDetect turns away further reports, even
    // those that arrive while the camera is stopping.
    _setBusy(true);
    // A typed id comes from the error panel, where no camera picture is running, so only a scan
    // stops the camera and only a scan restarts it.
    if (fromCamera) await _scanner.stop();
    try {
      const asset = await fetchAsset(sessionController(store).client, id, isGuest);
      // The person may have gone back during the request. Going on would deliver an unwanted
      // result, and goBack would act on whichever screen is now on top.
      if (!shown.current) return;
      // The result is handed over before this screen closes. Busy stays true on this path, so no
      // second scan starts during the closing.
      finish(asset);
      navigation.goBack();
    } catch {
      // Every failure, transport or not (an unreadable reply, no client), lets the user scan again.
      if (!shown.current) return;
      // Noted before busy is cleared, so a report of the same sticker right after the restart
      // finds the id already listed.
      misses.missed(id);
      showMessage(table.scan_asset_not_found);
      // Cleared before the camera starts again, because the view gets no onDetect handler while
      // busy is true.
      _setBusy(false);
      if (fromCamera) await _scanner.start();
    }
  };

  // Filters reports in order of cost: busy, no text, not an asset sticker, recently failed. What
  // remains is looked up, so at most one camera lookup runs at a time.
  const _onDetect = async (report: BarcodeReport) => {
    if (_busy.current) return;
    // Only the first barcode of a report counts. An empty list gives undefined and is ignored
    // without a message, as is a code with no readable text.
    const text = report.barcodes[0]?.rawValue;
    if (text === null || text === undefined) return;
    const id = extractAssetId(text);
    const table: TranslationTable = store.get(translationsProvider);
    // A readable code that names no asset gets a message but doesn't stop the camera. While it
    // stays in view, each further report renews the message's time.
    if (id === null) {
      showMessage(table.scan_invalid_qr);
      return;
    }
    // Still in view after its lookup failed: the answer stands for a few seconds.
    if (misses.isPaused(id)) {
      showMessage(table.scan_asset_not_found);
      return;
    }
    await _lookUp(id, true);
  };

  // The camera view fills the body, and frame, hint, indicator and message are drawn over it.
  // While busy, onDetect is undefined and the typed search button is disabled. On a scanner error
  // the frame and hint disappear, and renderError puts the typing panel in place of the picture.
  return (
    <View style={styles.screen}>
      <View role="banner" style={[styles.bar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <TooltipIconButton icon="arrow-left" tooltip={t.back} color={white} onPress={() => navigation.goBack()} />
        <Text {...headingProps(1)} numberOfLines={1} style={styles.title}>
          {t.scan_asset_qr}
        </Text>
        {_scanner.hasTorch ? (
          <TooltipIconButton
            icon={scannerState.torchOn ? 'flash' : 'flash-off'}
            tooltip={t.toggle_flash}
            color={white}
            align="end"
            pressed={scannerState.torchOn}
            onPress={() => _scanner.toggleTorch()}
          />
        ) : null}
      </View>
      <View role="main" style={styles.body}>
        <BarcodeScannerView
          scanner={_scanner}
          onDetect={busy ? undefined : (report) => void _onDetect(report)}
          renderError={(error) => <CameraErrorPanel error={error} scanner={_scanner} busy={busy} onTyped={(id) => void _lookUp(id, false)} />}
        />
        {scannerState.error ? null : (
          <>
            <View style={styles.frameArea} testID="scan-frame">
              <View style={styles.dim} />
              <View style={styles.frameRow}>
                <View style={styles.dim} />
                <View style={styles.frame} />
                <View style={styles.dim} />
              </View>
              <View style={styles.dim} />
            </View>
            <Text style={styles.hint}>{t.scan_asset_qr_subtitle}</Text>
          </>
        )}
        {busy ? (
          <View style={styles.busyArea}>
            <ActivityIndicator size="large" color={white} accessibilityLabel={t.loading} />
          </View>
        ) : null}
        <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={Number.POSITIVE_INFINITY}>
          {message ?? ''}
        </Snackbar>
      </View>
    </View>
  );
}

/**
 * Only a refusal and a missing camera have their own text; any other code falls through to the
 * general "unavailable" text, so a new code still shows something.
 */
function cameraErrorText(error: ScannerError, t: TranslationTable): string {
  if (error.code === 'permissionDenied') return t.scan_camera_permission_denied;
  if (error.code === 'noCamera') return t.scan_no_camera;
  return t.scan_camera_unavailable;
}

/**
 * In place of the camera picture when the camera cannot be used: why, in plain words; how to allow
 * a refused camera again; and the sticker's number to type instead, looked up as a scan would be.
 */
function CameraErrorPanel(props: { error: ScannerError; scanner: BarcodeScannerController; busy: boolean; onTyped: (id: number) => void }) {
  const t = useTranslations();
  const { error, scanner } = props;
  const [typed, setTyped] = useState('');
  const [invalid, setInvalid] = useState(false);
  // Only a refusal can be undone in settings, so this decides whether the instructions appear. The
  // settings button also needs allowAgainIn to be 'appSettings'; otherwise the text speaks of the
  // site instead.
  const refused = error.code === 'permissionDenied';
  // Runs from the button and from the keyboard's search key. Text that typedAssetId turns into
  // null marks the field and starts nothing; a usable id clears the mark and goes to _lookUp with
  // fromCamera false.
  const find = () => {
    const id = typedAssetId(typed);
    setInvalid(id === null);
    if (id !== null) props.onTyped(id);
  };
  return (
    <ScrollView style={styles.errorPanel} contentContainerStyle={styles.errorContent} keyboardShouldPersistTaps="handled">
      <Text style={styles.errorText} accessibilityRole="alert">
        {cameraErrorText(error, t)}
      </Text>
      {refused ? (
        <Text style={styles.allowText}>{scanner.allowAgainIn === 'appSettings' ? t.scan_camera_allow_app : t.scan_camera_allow_site}</Text>
      ) : null}
      <View style={styles.panelButtons}>
        <Button mode="outlined" textColor={white} onPress={() => void scanner.start()} style={styles.retry} accessibilityLabel={t.retry}>
          {t.retry}
        </Button>
        {refused && scanner.allowAgainIn === 'appSettings' ? (
          <Button
            mode="outlined"
            textColor={white}
            onPress={() => void Linking.openSettings().catch(() => undefined)}
            style={styles.retry}
            accessibilityLabel={t.scan_open_settings}
          >
            {t.scan_open_settings}
          </Button>
        ) : null}
      </View>
      <View style={styles.typeCard}>
        <Text variant="titleSmall">{t.scan_type_instead}</Text>
        <TextInput
          mode="outlined"
          label={t.scan_asset_number_label}
          accessibilityLabel={t.scan_asset_number_label}
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={find}
          error={invalid}
          keyboardType="numbers-and-punctuation"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
        <HelperText type={invalid ? 'error' : 'info'} visible>
          {invalid ? t.scan_asset_number_invalid : t.scan_asset_number_hint}
        </HelperText>
        <Button mode="contained" onPress={find} disabled={props.busy} accessibilityLabel={t.scan_find_asset}>
          {t.scan_find_asset}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * The frame is a fixed 240 by 240, and the dim areas share what is left equally. In a body 400
 * wide and 700 high they take 80 on each side and 230 above and below. Overlays have pointerEvents
 * 'none' so that touches reach what lies under them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: '#000000' },
  title: { flex: 1, color: white, fontSize: 20, fontWeight: '500', marginLeft: 8 },
  body: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  // The picture outside the frame is dimmed, so the frame stands out as where to aim.
  frameArea: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  frameRow: { flexDirection: 'row', height: 240 },
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  frame: { width: 240, height: 240, borderWidth: 2, borderColor: white, borderRadius: 16 },
  busyArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  hint: { pointerEvents: 'none', position: 'absolute', left: 24, right: 24, bottom: 32, color: white, opacity: 0.7, textAlign: 'center' },
  errorPanel: { ...StyleSheet.absoluteFill },
  errorContent: { flexGrow: 1, margin: 24, alignItems: 'center', justifyContent: 'center', gap: 12 },
  errorText: { color: white, textAlign: 'center' },
  allowText: { color: white, opacity: 0.85, textAlign: 'center', maxWidth: 420 },
  panelButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 4 },
  retry: { borderColor: white },
  typeCard: { marginTop: 20, width: '100%', maxWidth: 360, backgroundColor: white, borderRadius: 12, padding: 16, gap: 4 },
});
