import { CameraView } from 'expo-camera';
import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BarcodeScannerController } from '../scanner/barcodeScanner';
import type { BarcodeReport, BarcodeScannerOptions, ScannerError } from '../scanner/barcodeScanner';
import { scannerPlatform } from '../scanner/barcodeScannerPlatform';
import { useScannerState } from './scannerState';

const everyBarcodeType: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

/** A scanner controller for this platform. */
export function createBarcodeScanner(options: BarcodeScannerOptions): BarcodeScannerController {
  return new BarcodeScannerController(options, scannerPlatform);
}

function reportOf(result: BarcodeScanningResult): BarcodeReport {
  return { barcodes: [{ rawValue: typeof result.data === 'string' ? result.data : null, format: result.type }] };
}

export interface BarcodeScannerViewProps {
  scanner: BarcodeScannerController;
  /** Called for each admitted report; pass undefined to receive none. */
  onDetect: ((report: BarcodeReport) => void) | undefined;
  /** What stands in place of the camera picture when the camera cannot be used. */
  renderError: (error: ScannerError) => ReactNode;
}

/**
 * The camera picture of `scanner`, filling and cropped to its parent. Starts the scanner when
 * shown if its options say so; a stopped scanner keeps its last picture.
 */
export function BarcodeScannerView({ scanner, onDetect, renderError }: BarcodeScannerViewProps) {
  const state = useScannerState(scanner);
  const camera = useRef<CameraView>(null);

  useEffect(() => {
    if (scanner.options.autoStart) void scanner.start();
  }, [scanner]);

  useEffect(() => {
    const view = camera.current;
    if (!view) return;
    (state.running ? view.resumePreview() : view.pausePreview()).catch(() => undefined);
  }, [state.running]);

  if (state.error) return <>{renderError(state.error)}</>;
  if (!state.granted) return <View style={styles.fill} />;
  const deliver =
    state.running && onDetect
      ? (result: BarcodeScanningResult) => {
          if (scanner.admitReport()) onDetect(reportOf(result));
        }
      : undefined;
  return (
    <CameraView
      ref={camera}
      style={styles.fill}
      facing={scanner.options.facing}
      active={state.running}
      enableTorch={state.torchOn}
      barcodeScannerSettings={{ barcodeTypes: everyBarcodeType }}
      onBarcodeScanned={deliver}
      onMountError={(error) => scanner.fail(scannerPlatform.cameraFailure(error))}
    />
  );
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });
