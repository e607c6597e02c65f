import QrScanner from 'qr-scanner';
import { CameraError, type CameraScannerFactory, type ScannedCode } from './camera_scanner.ts';

const MAX_SCANS_PER_SECOND = 5;

const codesOf = (result: QrScanner.ScanResult): ScannedCode[] => [
  { rawValue: result.data, displayValue: null },
];

/**
 * The camera scanner on qr-scanner. The library is made on the first start, and only where the browser
 * offers cameras at all; its failures carry no words for the user, so they reach the page without a reason.
 */
export const qrCameraScanner: CameraScannerFactory = (video, onDetect) => {
  let scanner: QrScanner | null = null;
  let facing: QrScanner.FacingMode = 'environment';
  let disposed = false;

  const opened = (): QrScanner => {
    if (!navigator.mediaDevices) throw new CameraError(null);
    scanner ??= new QrScanner(video, (result) => onDetect(codesOf(result)), {
      returnDetailedScanResult: true,
      preferredCamera: facing,
      maxScansPerSecond: MAX_SCANS_PER_SECOND,
    });
    return scanner;
  };

  return {
    async start() {
      if (disposed) return;
      try {
        await opened().start();
      } catch (error) {
        throw error instanceof CameraError ? error : new CameraError(null);
      }
    },
    async stop() {
      scanner?.stop();
    },
    async toggleTorch() {
      if (!scanner || !(await scanner.hasFlash())) return;
      await scanner.toggleFlash();
    },
    async switchCamera() {
      facing = facing === 'environment' ? 'user' : 'environment';
      await scanner?.setCamera(facing);
    },
    async analyzeImage(image) {
      try {
        return codesOf(await QrScanner.scanImage(image, { returnDetailedScanResult: true }));
      } catch {
        return null;
      }
    },
    dispose() {
      disposed = true;
      scanner?.destroy();
      scanner = null;
    },
  };
};
