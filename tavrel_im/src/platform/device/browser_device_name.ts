// Checked in order: several browsers also name the engine they are built on ("Chrome", "Safari").
const BROWSERS: readonly (readonly [RegExp, string])[] = [
  [/\bEdg(?:A|iOS)?\//, 'Edge'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(?:OPR|OPX)\//, 'Opera'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  [/\bwv\)/, 'WebView'],
  [/\b(?:HeadlessChrome|Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const SYSTEMS: readonly (readonly [RegExp, string])[] = [
  [/\bAndroid\b/, 'Android'],
  [/\b(?:iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

function firstMatch(userAgent: string, table: readonly (readonly [RegExp, string])[]): string {
  return table.find(([pattern]) => pattern.test(userAgent))?.[1] ?? '';
}

/**
 * A device name for a browser that does not tell its model (reduced user agents, desktops): the
 * browser and the system, such as "Chrome · Android"; empty when neither is recognised.
 */
export function browserDeviceName(userAgent: string): string {
  return [firstMatch(userAgent, BROWSERS), firstMatch(userAgent, SYSTEMS)]
    .filter((part) => part !== '')
    .join(' · ');
}
