/*
 * Checks how configured services and defaults combine in what `getPlatform` returns. Configuration
 * is module-wide state that outlives a test, so it is reset after each one, along with the stubbed
 * environment variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  configurePlatform,
  createMemoryKeyValueStore,
  DEVICE_ID_KEY,
  getPlatform,
  resetPlatform,
  type ExportFileSystem,
} from '.';

afterEach(() => {
  resetPlatform();
  vi.unstubAllEnvs();
});

describe('platform services', () => {
  it('keeps one device id in the key-value store, made only when asked for', () => {
    const keyValueStore = createMemoryKeyValueStore();
    configurePlatform({ keyValueStore });
    const platform = getPlatform();
    // Getting the platform must not make an id: `deviceId` is a getter, and the store stays empty
    // until line-by-line use reads it.
    expect(keyValueStore.getItem(DEVICE_ID_KEY)).toBeNull();
    const id = platform.deviceId;
    expect(keyValueStore.getItem(DEVICE_ID_KEY)).toBe(id);
    expect(getPlatform().deviceId).toBe(id);
  });

  it.each([
    ['the configured folder first', '/configured', '/sdcard', '/configured'],
    ['then EXTERNAL_STORAGE', undefined, '/sdcard', '/sdcard'],
    ['then the home folder', undefined, '', '/home/clerk'],
  ])('finds the external storage directory: %s', (_case, configured, variable, expected) => {
    // HOME is stubbed in each case, so a wrong fallback shows up as the wrong folder. The empty
    // EXTERNAL_STORAGE of the last case counts as not set.
    vi.stubEnv('HOME', '/home/clerk');
    vi.stubEnv('EXTERNAL_STORAGE', variable);
    if (configured) configurePlatform({ externalStorageDirectory: configured });
    expect(getPlatform().externalStorageDirectory).toBe(expected);
  });

  it('replaces only the services given, until reset', () => {
    const fileSystem = {} as ExportFileSystem;
    configurePlatform({ deviceId: 'tablet-7' });
    // The second call must merge with the first; replacing the whole configuration would lose
    // `tablet-7`.
    configurePlatform({ fileSystem });
    expect(getPlatform()).toMatchObject({ deviceId: 'tablet-7', fileSystem });
    resetPlatform();
    expect(getPlatform().deviceId).not.toBe('tablet-7');
    expect(getPlatform().fileSystem).not.toBe(fileSystem);
  });
});
