/** Whether the system browser can be handed `url`: only http(s) addresses leave the app. */
function canOpenExternally(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens `url` outside the app without giving the new page a handle on this one. */
export function openExternally(url: string): boolean {
  if (!canOpenExternally(url)) return false;
  window.open(url, '_blank', 'noopener');
  return true;
}
