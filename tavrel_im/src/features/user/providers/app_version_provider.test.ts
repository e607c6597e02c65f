/*
 * Covers how the version text is put together, how a host is taken from a URL, and what loading
 * yields when package information is missing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppVersionInfo, hostOf, loadAppVersionInfo, readBuildPackageInfo } from './app_version_provider.ts';

// Removes the stubbed build version so that it cannot leak into another test.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('AppVersionInfo', () => {
  it.each([
    { version: '1.0.0', build: '5', display: '1.0.0 (5)' },
    { version: '1.4.0', build: '27', display: '1.4.0 (27)' },
    { version: '2.1.0', build: '', display: '2.1.0' },
  ])('$version with build "$build" displays as $display', ({ version, build, display }) => {
    expect(new AppVersionInfo(version, build, 'h').display).toBe(display);
  });

  // The port stays part of the host, and text that does not parse as a URL comes back whole.
  it.each([
    { url: 'https://api.zevo.chat', host: 'api.zevo.chat' },
    { url: 'http://127.0.0.1:8080/base', host: '127.0.0.1:8080' },
    { url: 'not a url', host: 'not a url' },
  ])('the host of $url is $host', ({ url, host }) => {
    expect(hostOf(url)).toBe(host);
  });

  it('unreadable package information gives "-" and keeps the host', async () => {
    const info = await loadAppVersionInfo('https://api.zevo.chat', async () => {
      throw new Error('no package info');
    });
    expect(info.display).toBe('-');
    expect(info.buildNumber).toBe('');
    expect(info.host).toBe('api.zevo.chat');
  });

  // The version is trimmed first; an empty one makes the reader throw, which the loader turns into
  // "-".
  it.each([
    { built: ' 1.2.3 ', display: '1.2.3' },
    { built: '', display: '-' },
  ])('a build carrying version "$built" displays $display', async ({ built, display }) => {
    vi.stubEnv('VITE_APP_VERSION', built);
    const info = await loadAppVersionInfo('https://api.zevo.chat', readBuildPackageInfo);
    expect(info.display).toBe(display);
  });
});
