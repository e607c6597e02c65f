import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useSyncExternalStore,
} from 'react';
import type { Listener, ProviderBase } from './provider.ts';
import type { ProviderContainer } from './provider_container.ts';
import { useWatchGate } from './watch_pause.tsx';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Makes the process's container available to the components below. */
export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children?: ReactNode;
}) {
  return <ContainerContext value={container}>{children}</ContainerContext>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a <ProviderScope> above the component');
  return container;
}

/** A reader for event handlers: takes a provider's value without re-rendering when it changes. */
export function useRead(): <T>(provider: ProviderBase<T>) => T {
  const container = useContainer();
  return useCallback(<T,>(provider: ProviderBase<T>) => container.read(provider), [container]);
}

const whole = <T,>(value: T): T => value;

/**
 * The provider's value; the component re-renders when it changes, or, under paused watches (a page
 * covered by another), when they resume. A failed creation is thrown to the nearest error boundary.
 */
export function useWatch<T>(provider: ProviderBase<T>): T {
  return useWatchSelected(provider, whole);
}

/**
 * The part `select` takes of the provider's value; the component re-renders only when that part
 * changes (by Object.is), not at every new value. `select` gives a plain value or one the value holds.
 */
export function useWatchSelected<T, S>(provider: ProviderBase<T>, select: (value: T) => S): S {
  const container = useContainer();
  const gate = useWatchGate();
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!gate) return container.listen(provider, onChange, { onError: onChange });
      const notify = () => gate.deliver(onChange);
      const unsubscribe = container.listen(provider, notify, { onError: notify });
      return () => {
        unsubscribe();
        gate.forget(onChange);
      };
    },
    [container, provider, gate],
  );
  const snapshot = () => select(container.read(provider));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Calls the latest `listener` with the previous and the new value while the component is mounted. */
export function useListen<T>(
  provider: ProviderBase<T>,
  listener: Listener<T>,
  options?: { readonly fireImmediately?: boolean },
): void {
  const container = useContainer();
  const fireImmediately = options?.fireImmediately ?? false;
  const onChange = useEffectEvent(listener);
  useEffect(
    () => container.listen(provider, (previous, next) => onChange(previous, next), { fireImmediately }),
    [container, provider, fireImmediately],
  );
}
