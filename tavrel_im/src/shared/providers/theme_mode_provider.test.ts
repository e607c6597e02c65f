/*
 * Checks how the theme mode is restored from storage, changed and written back. Each test imitates
 * restarts by opening a new storage service and container over the same fake IndexedDB, so
 * whatever the second start sees must have been written by the first.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { JsonValue } from 'im_core/models/json_value';
import { PlatformSecureTokenStore } from 'im_core/storage/secure_token_store';
import { StorageService } from 'im_core/storage/storage_service';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryRecords } from '../../../test/support/storage_fixture.ts';
import { ThemeMode } from '../../core/theme/theme_mode_controller.ts';
import { ProviderContainer } from '../../platform/container/index.ts';
import { storageServiceProvider } from './core_service_providers.ts';
import { themeModeProvider } from './theme_mode_provider.ts';

/** A process start: the store is opened from IndexedDB and handed to a fresh container. */
async function startProcess() {
  // The token records are new at each start; only IndexedDB carries data from one start to the
  // next.
  const storage = new StorageService(new PlatformSecureTokenStore(memoryRecords()));
  await storage.init();
  const container = new ProviderContainer({ overrides: [storageServiceProvider.overrideWithValue(storage)] });
  return { storage, container };
}

beforeEach(() => {
  // A new factory per test keeps stored modes from leaking between tests; vitest runs the returned
  // function as cleanup.
  vi.stubGlobal('indexedDB', new IDBFactory());
  return () => vi.unstubAllGlobals();
});

describe('themeModeProvider', () => {
  it.each<[string, JsonValue | undefined, ThemeMode]>([
    ['"dark"', 'dark', ThemeMode.dark],
    ['"light"', 'light', ThemeMode.light],
    ['"system"', 'system', ThemeMode.system],
    ['"DARK"', 'DARK', ThemeMode.system],
    ['" dark"', ' dark', ThemeMode.system],
    ['an empty text', '', ThemeMode.system],
    ['a flag', true, ThemeMode.system],
    ['no entry', undefined, ThemeMode.system],
  ])('a stored %s starts in %s', async (_, stored, expected) => {
    // Written by a separate start, so that the container under test has to read the entry from the
    // store.
    if (stored !== undefined) await (await startProcess()).storage.set('theme_mode', stored);
    const { container } = await startProcess();
    expect(container.read(themeModeProvider)).toBe(expected);
  });

  it('re-themes before the store has written, and the next start reads the mode back', async () => {
    const first = await startProcess();
    const seen: ThemeMode[] = [];
    first.container.listen(themeModeProvider, (_, next) => seen.push(next));
    const writing = first.container.read(themeModeProvider.notifier).setMode(ThemeMode.light);
    // Checked before the write is awaited, which proves that listeners hear of the mode
    // synchronously.
    expect(seen).toEqual([ThemeMode.light]);
    await writing;

    const second = await startProcess();
    expect(second.container.read(themeModeProvider)).toBe(ThemeMode.light);
    expect(second.storage.get('theme_mode')).toBe('light');
  });

  it.each([ThemeMode.system, ThemeMode.dark])('stores %s under its own name', async (mode) => {
    const first = await startProcess();
    // A different mode is stored first. Without it the system case would pass even if nothing were
    // written, since a missing entry also starts in system.
    await first.storage.set('theme_mode', mode === ThemeMode.dark ? 'light' : 'dark');
    await first.container.read(themeModeProvider.notifier).setMode(mode);
    const { container } = await startProcess();
    expect(container.read(themeModeProvider)).toBe(mode);
  });

  it('fails when the store cannot write, keeping the new mode for this run', async () => {
    const { storage, container } = await startProcess();
    // Only the next write is rejected. The error must reach the caller of setMode, while the mode
    // already shown is not rolled back.
    vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(container.read(themeModeProvider.notifier).setMode(ThemeMode.dark)).rejects.toThrow(
      'quota exceeded',
    );
    expect(container.read(themeModeProvider)).toBe(ThemeMode.dark);
  });
});
