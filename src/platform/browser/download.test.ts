/*
 * Drives the export with a stub storage and a mock download, so it needs neither a DOM nor a
 * database. The bytes read from the storage must reach the download unchanged, and a failed read
 * must reject the copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDownloadExportFileSystem } from './download';

describe('browser export file system', () => {
  it('downloads the bytes under the file name and leaves the store open', async () => {
    const bytes = new Uint8Array([83, 81, 76]);
    const download = vi.fn();
    const store = { path: 'stock.sqlite3', close: vi.fn() };
    const fileSystem = createDownloadExportFileSystem({ exportBytes: async () => bytes }, download);

    await fileSystem.makeDirectory('/Download/QuorvelMobile_data');
    // Only what follows the last slash names the download, so the folder in the path leaves no
    // trace in it.
    await fileSystem.copyStore(store, '/Download/QuorvelMobile_data/Main 2024-1-1T0-0-0.sqlite');

    expect(download).toHaveBeenCalledExactlyOnceWith(bytes, 'Main 2024-1-1T0-0-0.sqlite');
    expect(store.close).not.toHaveBeenCalled();
  });

  it('passes on a failure to read the bytes', async () => {
    const download = vi.fn();
    const fileSystem = createDownloadExportFileSystem(
      { exportBytes: () => Promise.reject(new Error('The store file stock.sqlite3 is closed')) },
      download,
    );
    await expect(fileSystem.copyStore({ path: null, close: () => {} }, '/x/a.sqlite')).rejects.toThrow(
      'is closed',
    );
    expect(download).not.toHaveBeenCalled();
  });
});
