/*
 * Runs method names of the three channels through the web build's channel and checks that the call
 * rejects, whatever the arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_UPDATE_CHANNEL,
  FILE_SAVER_CHANNEL,
  IMAGE_CLIPBOARD_CHANNEL,
  MethodNotImplementedError,
  PlatformChannelError,
  type PlatformChannelName,
} from './method_channel.ts';
import { WebMethodChannel } from './web_method_channel.ts';

describe('WebMethodChannel', () => {
  it.each<[PlatformChannelName, string, Record<string, string> | undefined]>([
    [APP_UPDATE_CHANNEL, 'openNotificationSettings', undefined],
    [APP_UPDATE_CHANNEL, 'installApk', { path: '/tmp/update.apk' }],
    [
      FILE_SAVER_CHANNEL,
      'saveToDownloads',
      { sourcePath: '/tmp/a', filename: 'a.pdf', mimeType: 'application/pdf' },
    ],
    [FILE_SAVER_CHANNEL, 'openFile', { token: 't', mimeType: 'application/pdf' }],
    [IMAGE_CLIPBOARD_CHANNEL, 'copyImage', { path: '/tmp/i.png' }],
    [IMAGE_CLIPBOARD_CHANNEL, 'readImage', undefined],
  ])('%s answers %s with a not-implemented rejection naming both', async (name, method, args) => {
    // One promise serves the three assertions below, since a rejected promise can be awaited
    // repeatedly.
    const call = new WebMethodChannel(name).invokeMethod(method, args);
    await expect(call).rejects.toBeInstanceOf(MethodNotImplementedError);
    // Both error classes extend `Error` directly, so a caller can tell a missing method from a
    // native refusal by class.
    await expect(call).rejects.not.toBeInstanceOf(PlatformChannelError);
    await expect(call).rejects.toMatchObject({ channel: name, method });
  });
});
