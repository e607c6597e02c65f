/*
 * Checks how device details are put together from two inputs, the user-agent string and the
 * optional client hints. The parser is tested alone first, then `WebDeviceInfoSource` with plain
 * objects in place of the browser's navigator, so no global needs patching. The same agent strings
 * serve both groups, which shows what the hints add to or replace in the parsed result.
 */
import { describe, expect, it } from 'vitest';
import {
  parseAndroidUserAgent,
  type UserAgentDataLike,
  WebDeviceInfoSource,
} from './web_device_info_source.ts';

const PIXEL_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const REDUCED_UA =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
/**
 * The model field ends at the semicolon before "wv", and the parser then cuts " Build/…" from it,
 * leaving "SM-G991B".
 */
const WEBVIEW_UA =
  'Mozilla/5.0 (Linux; Android 12; SM-G991B Build/SP1A.210812.016; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/118.0 Mobile Safari/537.36';
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

describe('parseAndroidUserAgent', () => {
  it.each([
    ['a full Android agent', PIXEL_UA, { osRelease: '14', model: 'Pixel 7' }],
    ['a reduced agent, whose model is a placeholder', REDUCED_UA, { osRelease: '10', model: '' }],
    ['a web view agent', WEBVIEW_UA, { osRelease: '12', model: 'SM-G991B' }],
    ['a desktop agent', DESKTOP_UA, { osRelease: '', model: '' }],
  ])('reads %s', (_name, agent, expected) => {
    expect(parseAndroidUserAgent(agent)).toEqual(expected);
  });
});

function hintsOf(
  platform: string,
  values: { model?: string; platformVersion?: string } | Error,
): UserAgentDataLike {
  return {
    platform,
    getHighEntropyValues: async () => {
      if (values instanceof Error) throw values;
      return values;
    },
  };
}

describe('WebDeviceInfoSource', () => {
  // The model falls back from hint to agent to browser name, and an empty text counts as absent. A
  // hinted version is used just for Android: with platform "Linux", "6.5.0" is dropped, and the
  // desktop agent has no release either, so `osRelease` stays empty.
  it.each([
    [
      'client hints of an Android browser',
      REDUCED_UA,
      hintsOf('Android', { model: 'Pixel 8', platformVersion: '15.0.0' }),
      { brand: '', model: 'Pixel 8', osRelease: '15.0.0' },
    ],
    [
      'client hints without a model, over the agent',
      PIXEL_UA,
      hintsOf('Android', { model: '', platformVersion: '14.0.0' }),
      { brand: '', model: 'Pixel 7', osRelease: '14.0.0' },
    ],
    [
      'a desktop platform version, which is no Android release',
      DESKTOP_UA,
      hintsOf('Linux', { model: '', platformVersion: '6.5.0' }),
      { brand: '', model: 'Chrome · Linux', osRelease: '' },
    ],
    [
      'refused client hints, falling back to the agent',
      PIXEL_UA,
      hintsOf('Android', new Error('denied')),
      { brand: '', model: 'Pixel 7', osRelease: '14' },
    ],
    ['no client hints', PIXEL_UA, undefined, { brand: '', model: 'Pixel 7', osRelease: '14' }],
    [
      'a reduced agent without client hints, named after the browser',
      REDUCED_UA,
      undefined,
      { brand: '', model: 'Chrome · Android', osRelease: '10' },
    ],
  ])('reads %s', async (_name, userAgent, userAgentData, expected) => {
    const source = new WebDeviceInfoSource({ userAgent, userAgentData }, '1.0.0');
    expect(await source.readDevice()).toEqual(expected);
  });

  it('answers the app version it was built with', async () => {
    // The version is passed in, so the default taken from the build's environment plays no part.
    expect(await new WebDeviceInfoSource({ userAgent: PIXEL_UA }, '3.2.1').readAppVersion()).toBe('3.2.1');
  });
});
