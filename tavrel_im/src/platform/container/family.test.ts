/*
 * Tests that a family maps arguments to providers by key, and that a container holds a separate
 * instance for each. Sharing is checked by object identity, because equal contents could also come
 * from two builds. Invalidation and overrides are then tried on one member while another is
 * watched for side effects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { notifierProviderFamily } from './notifier_provider.ts';
import { providerFamily } from './provider.ts';
import { ProviderContainer } from './provider_container.ts';
import { StateNotifier } from './state_notifier.ts';

/**
 * `unread` starts at 0, so a count of 1 tells a kept notifier from a rebuilt one.
 */
class ConversationNotifier extends StateNotifier<{ readonly listId: string; readonly unread: number }> {
  constructor(listId: string) {
    super({ listId, unread: 0 });
  }

  receive(): void {
    this.state = { ...this.state, unread: this.state.unread + 1 };
  }
}

let container: ProviderContainer;
afterEach(() => container?.dispose());

describe('families', () => {
  // Builds a fresh object each time, so two reads are identical only when they share one instance.
  const idFamily = providerFamily('idProvider', (_ref, id: string | number | bigint) => ({ id }));

  it.each([
    { first: '42', second: '42', shared: true },
    { first: 42, second: 42, shared: true },
    { first: 42n, second: 42n, shared: true },
    { first: '42', second: 42, shared: false },
    { first: 42, second: 42n, shared: false },
    { first: '1', second: '2', shared: false },
  ])('keys $first and $second share an instance: $shared', ({ first, second, shared }) => {
    container = new ProviderContainer();
    // Keys are compared with their type: '42' and 42 stay apart although both members are named
    // `idProvider(42)`.
    const same = container.read(idFamily(first)) === container.read(idFamily(second));
    expect(same).toBe(shared);
  });

  it('compares object arguments by their key function', () => {
    const peerFamily = providerFamily(
      'peerProvider',
      (_ref, peer: { readonly userId: string; readonly nickname: string }) => ({ peer }),
      { key: (peer) => peer.userId },
    );
    container = new ProviderContainer();
    const first = container.read(peerFamily({ userId: '7', nickname: 'a' }));
    // The first argument with a key wins: this read returns the object built with nickname 'a',
    // and 'b' is ignored.
    expect(container.read(peerFamily({ userId: '7', nickname: 'b' }))).toBe(first);
    expect(container.read(peerFamily({ userId: '8', nickname: 'a' }))).not.toBe(first);
    expect(peerFamily({ userId: '7', nickname: 'c' }).name).toBe('peerProvider(7)');
  });

  it('refuses an object argument without a key function', () => {
    const unkeyedFamily = providerFamily(
      'unkeyedProvider',
      (_ref, peer: { readonly userId: string }) => peer,
    );
    // The family call itself throws, before a container is involved.
    expect(() => unkeyedFamily({ userId: '7' })).toThrow(
      'unkeyedProvider needs a key function for an object argument',
    );
  });

  it('keeps one holder per key; invalidating one leaves the others', () => {
    const chatMessageProvider = notifierProviderFamily(
      'chatMessageProvider',
      (_ref, listId: string) => new ConversationNotifier(listId),
    );
    container = new ProviderContainer();
    container.read(chatMessageProvider('a').notifier).receive();
    container.read(chatMessageProvider('b').notifier).receive();
    const b = container.read(chatMessageProvider('b').notifier);

    container.invalidate(chatMessageProvider('a'));
    expect(container.read(chatMessageProvider('a'))).toEqual({ listId: 'a', unread: 0 });
    expect(container.read(chatMessageProvider('b'))).toEqual({ listId: 'b', unread: 1 });
    // The same notifier object shows that 'b' was not rebuilt with its old state copied over.
    expect(container.read(chatMessageProvider('b').notifier)).toBe(b);
  });

  it('lets one member be overridden', () => {
    // The override matches the later read because the family returns the same cached provider for
    // 'x' both times.
    container = new ProviderContainer({ overrides: [idFamily('x').overrideWithValue({ id: 'fake' })] });
    expect(container.read(idFamily('x'))).toEqual({ id: 'fake' });
    expect(container.read(idFamily('y'))).toEqual({ id: 'y' });
  });
});
