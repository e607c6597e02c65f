/*
 * Tests the badge service through its two dependencies, a launcher badge and a method channel,
 * passing in whichever version a case needs. openSettings must resolve to true only for the
 * boolean true, and to false for the other answers and for platform errors. setCount must hand the
 * launcher a count no lower than 0 and resolve even when the Badging API fails.
 */
import { describe, expect, it } from 'vitest';
import type { LauncherBadge } from '../../platform/badge/launcher_badge.ts';
import { WebLauncherBadge } from '../../platform/badge/web_launcher_badge.ts';
import {
  APP_UPDATE_CHANNEL,
  type MethodArguments,
  type MethodChannel,
  PlatformChannelError,
  WebMethodChannel,
} from '../../platform/channels/index.ts';
import { PlatformAppBadgeService } from './app_badge_service.ts';

/** A native side that answers every call with `reply`, recording what it was asked. */
class ScriptedChannel implements MethodChannel {
  readonly name = APP_UPDATE_CHANNEL;
  readonly calls: [string, MethodArguments | undefined][] = [];

  /**
   * A function instead of a ready promise, so that the error case creates its rejection only when
   * invokeMethod is called and the service is there to receive it.
   */
  constructor(private readonly reply: () => Promise<unknown>) {}

  invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    // Recorded before replying, so a call that ends in an error is listed too.
    this.calls.push([method, args]);
    return this.reply();
  }
}

const noBadge: LauncherBadge = { update: async () => {} };

describe('PlatformAppBadgeService.openSettings', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['true', async () => true, true],
    ['false', async () => false, false],
    ['no answer (null)', async () => null, false],
    ['no answer (undefined)', async () => undefined, false],
    ['a text instead of a flag', async () => 'true', false],
    [
      'a platform error',
      async () => {
        throw new PlatformChannelError('no_activity', 'settings unavailable');
      },
      false,
    ],
  ])('answers %s → %s', async (_, reply, expected) => {
    const channel = new ScriptedChannel(reply);
    await expect(new PlatformAppBadgeService(noBadge, channel).openSettings()).resolves.toBe(expected);
    // Exactly one call without arguments is expected whatever the reply, so an error or an empty
    // answer must not lead to a second attempt.
    expect(channel.calls).toEqual([['openNotificationSettings', undefined]]);
  });

  it('answers false where the channel method is not implemented', async () => {
    const service = new PlatformAppBadgeService(noBadge, new WebMethodChannel(APP_UPDATE_CHANNEL));
    await expect(service.openSettings()).resolves.toBe(false);
  });
});

describe('PlatformAppBadgeService.setCount', () => {
  // A negative count is raised to 0 and still sent: -2 must give [0], not an empty list.
  it.each([
    [5, [5]],
    [1, [1]],
    [0, [0]],
    [-2, [0]],
  ])('setCount(%i) puts %j on the launcher', async (count, expected) => {
    const shown: number[] = [];
    const service = new PlatformAppBadgeService(
      {
        update: async (value) => {
          shown.push(value);
        },
      },
      new WebMethodChannel(APP_UPDATE_CHANNEL),
    );
    await service.setCount(count);
    expect(shown).toEqual(expected);
  });

  // The two cases fail at different moments: a rejection arrives through the returned promise,
  // while a synchronous throw happens before there is any promise, so a .catch on the result alone
  // would miss it.
  it.each([
    [
      'rejects',
      {
        setAppBadge: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
        clearAppBadge: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
      },
    ],
    [
      'throws at once',
      {
        setAppBadge: () => {
          throw new TypeError('illegal invocation');
        },
        clearAppBadge: () => {
          throw new TypeError('illegal invocation');
        },
      },
    ],
  ])('never fails when the Badging API %s', async (_, target) => {
    const service = new PlatformAppBadgeService(
      new WebLauncherBadge(target),
      new WebMethodChannel(APP_UPDATE_CHANNEL),
    );
    // Both a positive count and 0 are tried, since the target has separate set and clear functions
    // and either can fail.
    await expect(service.setCount(3)).resolves.toBeUndefined();
    await expect(service.setCount(0)).resolves.toBeUndefined();
  });
});
