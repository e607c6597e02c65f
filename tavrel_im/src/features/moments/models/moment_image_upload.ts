/** One picked image handed to publishing; its bytes are read only when its turn to upload comes. */
export interface MomentImageUpload {
  /** The picked file's name; it also names the upload. */
  readonly fileName: string;
  /** The image's bytes, or null when they cannot be read. */
  readonly loadBytes: () => Promise<Uint8Array | null>;
}
