/** Hands bytes to the browser as a download; false when there is no page to start one from. */
export type BlobFileSaver = (bytes: Uint8Array, fileName: string, mimeType: string) => boolean;

/** Long enough for the browser to have taken the download before the address goes away. */
export const BLOB_URL_LIFETIME_MS = 1_000;

/** Starts the browser's download of `href` under the name through a hidden link. */
export function clickDownloadLink(href: string, fileName: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

export const saveBlobThroughAnchor: BlobFileSaver = (bytes, fileName, mimeType) => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  try {
    clickDownloadLink(href, fileName);
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), BLOB_URL_LIFETIME_MS);
  }
  return true;
};
