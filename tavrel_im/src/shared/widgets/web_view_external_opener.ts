/** Whether the system browser can be handed `url`: only http(s) addresses leave the app. */
function canOpenExternally(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens `url` outside the app without giving the new page a handle on this one; false when it was
 * refused or no window came back (a popup blocker). The `noopener` feature is not used because with
 * it the browser returns no window whatever happened, so the opener is cut by hand instead.
 */
export function openExternally(url: string): boolean {
  if (!canOpenExternally(url)) return false;
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
