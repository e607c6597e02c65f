import { provider } from '../../../platform/container/index.ts';
import type { CameraScannerFactory } from '../services/camera_scanner.ts';
import { qrCameraScanner } from '../services/qr_camera_scanner.ts';

/** Makes the camera scanner of each scanner page. */
export const cameraScannerFactoryProvider = provider<CameraScannerFactory>(
  'cameraScannerFactoryProvider',
  () => qrCameraScanner,
);
