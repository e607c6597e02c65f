import { provider } from '../../platform/container/index.ts';

/**
 * Stands for the account whose data the holders hold. Every holder of an account's data (and every cached
 * answer of one) watches it; the socket session invalidates it, forgetting the values, at a change of
 * account, which disposes them all at once, those of every conversation and those a page keeps alive
 * included. Each comes back empty on its next use. A holder that does not watch it outlives the account and
 * shows its values to the next one.
 */
export const accountScopeProvider = provider('accountScopeProvider', () => ({}));
