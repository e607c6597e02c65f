/**
 * The number on the app's launcher icon. The web build uses the Badging API; the Android shell can
 * put a native plugin of the same shape in its place.
 */
export interface LauncherBadge {
  /** Shows `count` on the icon; 0 or less clears it. May fail where the launcher refuses. */
  update(count: number): Promise<void>;
}
