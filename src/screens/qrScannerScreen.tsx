import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { extractAssetId } from '../scanner/assetSticker';
import type { BarcodeReport, BarcodeScannerOptions, ScannerError } from '../scanner/barcodeScanner';
import { translationsProvider } from '../state/locale';
import type { TranslationTable } from '../i18n/translations';
import { fetchAsset } from '../api/lookups';
import { sessionController } from '../state/session';
import { BarcodeScannerView, createBarcodeScanner } from '../widgets/barcodeScannerView';
import { useTranslations } from '../widgets/hooks';
import { useScannerState } from '../widgets/scannerState';
import { TooltipIconButton } from '../widgets/tooltipIconButton';
import type { StackScreenProps } from '../navigation/routes';
import { useScreenResult } from '../navigation/screenResults';

const white = '#FFFFFF';

const scannerOptions: BarcodeScannerOptions = {
  facing: 'back',
  autoStart: true,
  torchEnabled: false,
  detectionIntervalMs: 250,
};

/** Reads an asset sticker with the camera and closes with the asset it names. */
export function QrScannerScreen({ route, navigation }: StackScreenProps<'QrScanner'>) {
  const { isGuest, resultKey } = route.params;
  const finish = useScreenResult<'QrScanner'>(resultKey);
  const store = useStore();
  const t = useTranslations();
  const insets = useSafeAreaInsets();
  const [_scanner] = useState(() => createBarcodeScanner(scannerOptions));
  const scannerState = useScannerState(_scanner);
  // The ref guards reports that arrive before the redraw; the state draws the indicator.
  const [busy, setBusy] = useState(false);
  const _busy = useRef(false);
  const shown = useRef(true);
  const [message, setMessage] = useState<string | null>(null);
  const messageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(messageTimer.current);
      _scanner.release();
    };
  }, [_scanner]);

  /** Shows the text for the toolkit's usual time; shown again, it stays that long from now. */
  const showMessage = (text: string) => {
    setMessage(text);
    clearTimeout(messageTimer.current);
    messageTimer.current = setTimeout(() => setMessage(null), Snackbar.DURATION_MEDIUM);
  };

  const _setBusy = (value: boolean) => {
    _busy.current = value;
    setBusy(value);
  };

  const _onDetect = async (report: BarcodeReport) => {
    if (_busy.current) return;
    const text = report.barcodes[0]?.rawValue;
    if (text === null || text === undefined) return;
    const id = extractAssetId(text);
    const table: TranslationTable = store.get(translationsProvider);
    if (id === null) {
      showMessage(table.scan_invalid_qr);
      return;
    }
    _setBusy(true);
    await _scanner.stop();
    try {
      const asset = await fetchAsset(sessionController(store).client, id, isGuest);
      if (!shown.current) return;
      finish(asset);
      navigation.goBack();
    } catch {
      // Every failure, transport or not (an unreadable reply, no client), lets the user scan again.
      if (!shown.current) return;
      showMessage(table.scan_asset_not_found);
      _setBusy(false);
      await _scanner.start();
    }
  };

  return (
    <View style={styles.screen}>
      <View role="banner" style={[styles.bar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <TooltipIconButton icon="arrow-left" tooltip={t.back} color={white} onPress={() => navigation.goBack()} />
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {t.scan_asset_qr}
        </Text>
        <TooltipIconButton
          icon={scannerState.torchOn ? 'flash' : 'flash-off'}
          tooltip={t.toggle_flash}
          color={white}
          align="end"
          onPress={() => _scanner.toggleTorch()}
        />
      </View>
      <View role="main" style={styles.body}>
        <BarcodeScannerView
          scanner={_scanner}
          onDetect={busy ? undefined : (report) => void _onDetect(report)}
          renderError={(error) => <CameraErrorPanel error={error} onRetry={() => void _scanner.start()} />}
        />
        <View style={styles.frameArea} testID="scan-frame">
          <View style={styles.frame} />
        </View>
        <Text style={styles.hint}>{t.scan_asset_qr_subtitle}</Text>
        {busy ? (
          <View style={styles.frameArea}>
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

function cameraErrorText(error: ScannerError, t: TranslationTable): string {
  if (error.code === 'permissionDenied') return t.scan_camera_permission_denied;
  return `${error.code}: ${error.message ?? ''}`;
}

function CameraErrorPanel({ error, onRetry }: { error: ScannerError; onRetry: () => void }) {
  const t = useTranslations();
  return (
    <View style={styles.errorPanel}>
      <Text style={styles.errorText}>{cameraErrorText(error, t)}</Text>
      <Button mode="outlined" textColor={white} onPress={onRetry} style={styles.retry}>
        {t.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: '#000000' },
  title: { flex: 1, color: white, fontSize: 20, fontWeight: '500', marginLeft: 8 },
  body: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  frameArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  frame: { width: 240, height: 240, borderWidth: 2, borderColor: white, borderRadius: 16 },
  hint: { pointerEvents: 'none', position: 'absolute', left: 24, right: 24, bottom: 32, color: white, opacity: 0.7, textAlign: 'center' },
  errorPanel: { ...StyleSheet.absoluteFill, margin: 24, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: white, textAlign: 'center' },
  retry: { marginTop: 16, borderColor: white },
});
