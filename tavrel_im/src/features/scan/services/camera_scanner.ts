/** One code found in a frame or an image; either text may be missing. */
export interface ScannedCode {
  readonly rawValue: string | null;
  readonly displayValue: string | null;
}

/** The camera could not be opened; `reason` says why when the platform tells. */
export class CameraError extends Error {
  constructor(readonly reason: string | null) {
    super(reason ?? 'camera unavailable');
  }
}

/** The camera scanner of one page: its preview plays in the page's video element. */
export interface CameraScanner {
  /** Opens the camera and scans its frames; fails with a `CameraError`. */
  start(): Promise<void>;
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Between the back and the front camera. */
  switchCamera(): Promise<void>;
  /** The codes found in an image; null when the image could not be read or holds none. */
  analyzeImage(image: Blob): Promise<readonly ScannedCode[] | null>;
  /** Releases the camera; the scanner is not used again. */
  dispose(): void;
}

export type CameraScannerFactory = (
  video: HTMLVideoElement,
  onDetect: (codes: readonly ScannedCode[]) => void,
) => CameraScanner;
