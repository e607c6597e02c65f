/*
 * Provides the theme mode controller on top of the shared storage, where the chosen mode is kept.
 */
import { ThemeModeController } from '../../core/theme/theme_mode_controller.ts';
import { notifierProvider } from '../../platform/container/index.ts';
import { storageServiceProvider } from './core_service_providers.ts';

export const themeModeProvider = notifierProvider(
  'themeModeProvider',
  (ref) => new ThemeModeController(ref.watch(storageServiceProvider)),
);
