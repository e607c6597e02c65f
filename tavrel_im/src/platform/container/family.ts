import type { ProviderOptions, Ref } from './provider.ts';

/** Arguments compared by value. Other arguments need a key function. */
export type FamilyKey = string | number | bigint | boolean | null | undefined;

export interface FamilyOptions<A> extends ProviderOptions {
  /** Maps an argument to its key; arguments with equal keys share one provider. Needed for object arguments. */
  readonly key?: (arg: A) => FamilyKey;
}

/** Providers keyed by an argument: equal keys give the same provider, so one instance per container. */
export type Family<A, P> = (arg: A) => P;

export function defineFamily<A, P>(
  name: string,
  make: (memberName: string, arg: A) => P,
  options: FamilyOptions<A> | undefined,
): Family<A, P> {
  const members = new Map<FamilyKey, P>();
  const keyOf = options?.key ?? ((arg: A) => primitiveKey(name, arg));
  return (arg) => {
    const key = keyOf(arg);
    let member = members.get(key);
    if (member === undefined) {
      member = make(`${name}(${String(key)})`, arg);
      members.set(key, member);
    }
    return member;
  };
}

/** A family whose members are providers of one kind, each created with its member's argument. */
export function familyOfKind<A, S, P>(
  name: string,
  kind: new (name: string, create: (ref: Ref) => S, options?: ProviderOptions) => P,
  create: (ref: Ref, arg: A) => S,
  options: FamilyOptions<A> | undefined,
): Family<A, P> {
  return defineFamily(
    name,
    (memberName, arg) => new kind(memberName, (ref) => create(ref, arg), options),
    options,
  );
}

function primitiveKey(name: string, arg: unknown): FamilyKey {
  if (typeof arg === 'object' && arg !== null)
    throw new TypeError(`${name} needs a key function for an object argument`);
  if (typeof arg === 'function' || typeof arg === 'symbol')
    throw new TypeError(`${name} cannot be keyed by a ${typeof arg}`);
  return arg as FamilyKey;
}
