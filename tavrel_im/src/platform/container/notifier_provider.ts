import { type Family, type FamilyOptions, familyOfKind } from './family.ts';
import {
  type Override,
  overrideOf,
  Provider,
  ProviderBase,
  type ProviderOptions,
  type Ref,
  type SelfRef,
} from './provider.ts';
import type { StateNotifier } from './state_notifier.ts';

export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

/**
 * The provider of a state holder. Its value is the holder's state, replaced whenever the holder replaces
 * it; `notifier` gives the holder itself. Invalidating either disposes the holder and creates a new one.
 */
export class NotifierProvider<N extends StateNotifier<unknown>> extends ProviderBase<StateOf<N>> {
  readonly notifier: Provider<N>;

  constructor(name: string, create: (ref: Ref) => N, options?: ProviderOptions) {
    super(name, options);
    this.notifier = new Provider(`${name}.notifier`, (ref) => holdNotifier(ref, create), options);
  }

  build(ref: SelfRef<StateOf<N>>): StateOf<N> {
    const notifier = ref.watch(this.notifier);
    ref.onDispose(notifier.addListener((state) => ref.setSelf(state as StateOf<N>)));
    return notifier.state as StateOf<N>;
  }

  override get owner(): ProviderBase<unknown> {
    return this.notifier;
  }

  /** Creates a different holder (a test double, say); the container still disposes it. */
  overrideWith(create: (ref: Ref) => N): Override {
    return overrideOf(this.notifier, (ref) => holdNotifier(ref, create));
  }
}

function holdNotifier<N extends StateNotifier<unknown>>(ref: Ref, create: (ref: Ref) => N): N {
  const notifier = create(ref);
  ref.onDispose(() => notifier.dispose());
  return notifier;
}

export function notifierProvider<N extends StateNotifier<unknown>>(
  name: string,
  create: (ref: Ref) => N,
  options?: ProviderOptions,
): NotifierProvider<N> {
  return new NotifierProvider(name, create, options);
}

export function notifierProviderFamily<N extends StateNotifier<unknown>, A>(
  name: string,
  create: (ref: Ref, arg: A) => N,
  options?: FamilyOptions<A>,
): Family<A, NotifierProvider<N>> {
  return familyOfKind(name, NotifierProvider, create, options);
}
