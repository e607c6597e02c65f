/*
 * Checks which Badging API call a count leads to, using fake navigators that record what reaches
 * them.
 */
import { describe, expect, it } from 'vitest';
import { type BadgingNavigator, WebLauncherBadge } from './web_launcher_badge.ts';

function recordingNavigator(calls: string[]): BadgingNavigator {
  return {
    setAppBadge: async (contents?: number) => {
      calls.push(`set ${contents}`);
    },
    clearAppBadge: async () => {
      calls.push('clear');
    },
  };
}

describe('WebLauncherBadge', () => {
  it.each([
    [7, 'set 7'],
    [1, 'set 1'],
    [0, 'clear'],
    [-3, 'clear'],
  ])('update(%i) → %s', async (count, expected) => {
    const calls: string[] = [];
    await new WebLauncherBadge(recordingNavigator(calls)).update(count);
    expect(calls).toEqual([expected]);
  });

  it.each([
    ['a browser without the Badging API', {}],
    ['the default navigator of a browser without it', undefined],
  ])('does nothing on %s', async (_, target) => {
    // An undefined target triggers the constructor's default parameter, so the second case runs on
    // the test runtime's own navigator. Counts 3 and 0 take the set and the clear branch.
    const badge = new WebLauncherBadge(target);
    await expect(badge.update(3)).resolves.toBeUndefined();
    await expect(badge.update(0)).resolves.toBeUndefined();
  });

  it('calls the API on the navigator itself, as browsers require', async () => {
    const seen: unknown[] = [];
    const target: BadgingNavigator = {
      async setAppBadge() {
        // Native browser methods throw when called detached from their object; a detached call
        // would record undefined here.
        seen.push(this);
      },
    };
    await new WebLauncherBadge(target).update(2);
    expect(seen).toEqual([target]);
  });
});
