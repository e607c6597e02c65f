import type { StorageService } from 'im_core/storage/storage_service';
import { StateNotifier } from '../../platform/container/index.ts';

export const ThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export const THEME_MODE_KEY = 'theme_mode';

/** Only the exact stored names pick a fixed mode; anything else follows the system. */
function _modeFrom(stored: unknown): ThemeMode {
  if (stored === ThemeMode.light) return ThemeMode.light;
  if (stored === ThemeMode.dark) return ThemeMode.dark;
  return ThemeMode.system;
}

/** The theme mode the user chose, kept in the key-value store across runs. */
export class ThemeModeController extends StateNotifier<ThemeMode> {
  constructor(private readonly storage: Pick<StorageService, 'get' | 'set'>) {
    super(_modeFrom(storage.get(THEME_MODE_KEY)));
  }

  /** Re-themes at once, then stores; fails when storing fails, with the new mode kept for this run. */
  async setMode(mode: ThemeMode): Promise<void> {
    this.state = mode;
    await this.storage.set(THEME_MODE_KEY, mode);
  }
}
