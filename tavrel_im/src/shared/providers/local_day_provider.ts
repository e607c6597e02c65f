import { LocalDayNotifier } from '../../core/clock/local_day_notifier.ts';
import { notifierProvider } from '../../platform/container/index.ts';
import { appLifecycleProvider } from './lifecycle_providers.ts';

/** Today in the device's zone; watched by every time and day label that is read against today. */
export const localDayProvider = notifierProvider(
  'localDayProvider',
  (ref) => new LocalDayNotifier(ref.watch(appLifecycleProvider)),
);
