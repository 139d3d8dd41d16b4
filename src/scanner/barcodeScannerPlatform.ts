import { Camera } from 'expo-camera';

import { ScannerError } from './barcodeScanner';
import type { ScannerPlatform } from './barcodeScanner';

// Android and iOS decode in the platform's own scanner; only the permission is asked for here.
export const scannerPlatform: ScannerPlatform = {
  async prepareDecoder() {},
  async requestCamera() {
    try {
      const permission = await Camera.requestCameraPermissionsAsync();
      return permission.granted ? null : new ScannerError('permissionDenied');
    } catch (error) {
      return scannerPlatform.cameraFailure(error);
    }
  },
  cameraFailure(error) {
    const message = (error as { message?: unknown } | null)?.message;
    return new ScannerError('genericError', typeof message === 'string' && message !== '' ? message : null);
  },
  // The camera module cannot tell; phones' back cameras have a torch, and one without ignores it.
  hasTorch: () => true,
  allowAgainIn: 'appSettings',
};
