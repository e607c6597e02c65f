export { type AsyncData, type AsyncError, type AsyncLoading, AsyncValue } from './async_value.ts';
export type { Family, FamilyKey, FamilyOptions } from './family.ts';
export {
  type FutureProvider,
  futureProvider,
  futureProviderFamily,
} from './future_provider.ts';
export {
  type NotifierProvider,
  notifierProvider,
  notifierProviderFamily,
  type StateOf,
} from './notifier_provider.ts';
export {
  type InvalidateOptions,
  type Listener,
  type ListenOptions,
  type Override,
  type Provider,
  type ProviderBase,
  type ProviderOptions,
  provider,
  providerFamily,
  type Ref,
  type Unsubscribe,
} from './provider.ts';
export { ProviderContainer, type ProviderContainerOptions } from './provider_container.ts';
export {
  ProviderScope,
  useContainer,
  useListen,
  useRead,
  useWatch,
  useWatchSelected,
} from './react_bindings.tsx';
export { StateNotifier } from './state_notifier.ts';
export {
  type StreamProvider,
  type StreamSource,
  streamProvider,
  streamProviderFamily,
} from './stream_provider.ts';
export { PauseWatches } from './watch_pause.tsx';
