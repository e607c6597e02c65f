/*
 * Offers the browser's settings opener under its interface type, so an override can supply
 * another.
 */
import {
  type AppSettingsOpener,
  webAppSettingsOpener,
} from '../../platform/app_settings/app_settings_opener.ts';
import { provider } from '../../platform/container/index.ts';

export const appSettingsOpenerProvider = provider<AppSettingsOpener>(
  'appSettingsOpenerProvider',
  () => webAppSettingsOpener,
);
