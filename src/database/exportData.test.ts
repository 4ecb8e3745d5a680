/*
 * Checks an export started through the UIDatabase facade: the path it resolves with, what it asks
 * of the file system, and the state the store is left in. The first group works on stores held in
 * memory, mostly with a recording file system, so names and failures are cheap to test. The second
 * group copies real store files in a temporary directory and opens the result as a store of its
 * own. Platform settings are shared by the whole module, so they are reset after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform, resetPlatform, type ExportFileSystem } from '../platform';
import { createNodeExportFileSystem } from '../platform/node';
import { Database, schema, SETTINGS_KEYS, UIDatabase } from '.';

/**
 * Written out here instead of importing EXPORT_FOLDER, so a change to that constant makes these
 * tests fail.
 */
const FOLDER = '/Download/QuorvelMobile_data';

/** A file system that records what the export asks of it, failing where told to. */
function recordingFileSystem({ folderFails = false, copyFails = false } = {}) {
  // Both methods append to this one list, so a test can check their order as well as their
  // arguments.
  const calls: string[] = [];
  const fileSystem: ExportFileSystem = {
    async makeDirectory(path) {
      calls.push(`mkdir ${path}`);
      if (folderFails) throw new Error('read-only storage');
    },
    // The third argument, which lists the settings to omit, is not recorded; the credential test
    // below covers it with real files.
    async copyStore(store, destination) {
      calls.push(`copy ${destination}`);
      // Closing comes before the possible failure, so the store is shut in both outcomes. Without
      // it, the test that writes after a failed copy would pass even if exportStore never opened
      // the store again.
      store.close();
      if (copyFails) throw new Error('disk full');
    },
  };
  return { calls, fileSystem };
}

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('export file name and folder', () => {
  // Only Date is faked: the file name gets a fixed time while promises and timers run as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

  // Date counts months from 0, so new Date(2024, 2, 7, 9, 5, 4) is 7 March and gives
  // "2024-3-7T9-5-4". Both the dates and the names use local time, so the results do not depend on
  // the time zone.
  it.each([
    ['last second of the year', new Date(2023, 11, 31, 23, 59, 59), 'Main 2023-12-31T23-59-59'],
    ['first second of the year', new Date(2024, 0, 1, 0, 0, 0), 'Main 2024-1-1T0-0-0'],
    ['a morning in March', new Date(2024, 2, 7, 9, 5, 4), 'Main 2024-3-7T9-5-4'],
  ])('names an export made at the %s', async (_when, now, fileName) => {
    vi.setSystemTime(now);
    const { calls, fileSystem } = recordingFileSystem();
    // The trailing slash is deliberate: exportStore strips it, otherwise the path would hold
    // "//Download".
    configurePlatform({ externalStorageDirectory: '/storage/emulated/0/', fileSystem });
    const destination = await new UIDatabase(new Database(schema)).exportData('Main');
    expect(destination).toBe(`/storage/emulated/0${FOLDER}/${fileName}.sqlite`);
    expect(calls).toEqual([`mkdir /storage/emulated/0${FOLDER}`, `copy ${destination}`]);
  });

  // Separators and control characters each become one "_" and dots stay: the two slashes and the
  // backslash of the second name give ".._.._etc_passwd". An undefined name takes the parameter's
  // default.
  it.each([
    ['no name', undefined, 'quorvel-mobile-data 2024-6-1T12-0-0'],
    ['a name with separators', '../../etc\\passwd', '.._.._etc_passwd 2024-6-1T12-0-0'],
    ['a name with a line break', 'Main\nStore', 'Main_Store 2024-6-1T12-0-0'],
  ])('keeps %s to one file in the export folder', async (_case, name, fileName) => {
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
    configurePlatform({ externalStorageDirectory: '/ext', fileSystem: recordingFileSystem().fileSystem });
    const destination = await new UIDatabase(new Database(schema)).exportData(name);
    expect(destination).toBe(`/ext${FOLDER}/${fileName}.sqlite`);
  });

  // The fixed name carries neither site nor time, and the copy is still attempted in the same
  // folder although making it failed.
  it('falls back to the fixed name when the folder cannot be made', async () => {
    const { calls, fileSystem } = recordingFileSystem({ folderFails: true });
    configurePlatform({ externalStorageDirectory: '/ext', fileSystem });
    await expect(new UIDatabase(new Database(schema)).exportData('Main')).resolves.toBe(
      `/ext${FOLDER}/quorvel-mobile-data.sqlite`,
    );
    expect(calls[1]).toBe(`copy /ext${FOLDER}/quorvel-mobile-data.sqlite`);
  });

  it('reports a failed copy, after opening the store again', async () => {
    configurePlatform({ fileSystem: recordingFileSystem({ copyFails: true }).fileSystem });
    const database = new Database(schema);
    await expect(new UIDatabase(database).exportData()).rejects.toThrow('disk full');
    // The recording copyStore closed the store before it threw, so this write succeeds only
    // because the export opened it again.
    expect(() => database.write(() => database.create('Item', { id: 'after' }))).not.toThrow();
  });

  it('fails plainly in Node for a store kept only in memory, and keeps it working', async () => {
    // No file system is passed, so the export runs on the one the platform supplies by default.
    configurePlatform({ externalStorageDirectory: mkdtempSync(join(tmpdir(), 'export-')) });
    const database = new Database(schema);
    await expect(new UIDatabase(database).exportData()).rejects.toThrow('The store has no file to export');
    expect(() => database.write(() => database.create('Item', { id: 'after' }))).not.toThrow();
  });
});

describe('export of a store file in Node', () => {
  let directory: string;
  let database: Database;

  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'export-'));
    database = new Database({ ...schema, path: join(directory, 'store.sqlite') });
    database.write(() => {
      const name = database.create('Name', { id: 'n1', name: 'Central', isSupplier: true });
      const item = database.create('Item', { id: 'i1', name: 'Gauze', isVisible: true });
      database.create('ItemBatch', { id: 'b1', item, supplier: name, numberOfPacks: 12 });
      // The batch's link to its item and the item's list of batches are both filled, so the
      // snapshot comparison below covers links as well as lists.
      item.batches.push(database.find('ItemBatch', 'b1')!);
    });
  });

  afterEach(() => {
    // The store is closed before its directory is deleted, since some systems refuse to remove an
    // open file. The first test closes it too, so a second close has to be harmless.
    database.close();
    rmSync(directory, { recursive: true, force: true });
  });

  it('copies the file into the export folder, and the store and its listeners go on working', async () => {
    const external = join(directory, 'external');
    configurePlatform({ externalStorageDirectory: external, fileSystem: createNodeExportFileSystem() });
    const events: unknown[][] = [];
    // Added before the export, so the listener has to survive the store being closed and opened
    // again.
    database.addListener((...args) => events.push(args));
    const facade = new UIDatabase(database);

    const exported = await facade.exportData('Main');

    expect(dirname(exported)).toBe(join(external, 'Download', 'QuorvelMobile_data'));
    const copy = new Database({ ...schema, path: exported });
    try {
      // Compares the whole content while both stores are open; the finally block closes the copy
      // even when the comparison fails.
      expect(copy.snapshot()).toEqual(database.snapshot());
    } finally {
      copy.close();
    }
    facade.write(() => facade.create('Item', { id: 'i2', name: 'Tape' }));
    // Exactly one event shows that the export raised none of its own and that reopening did not
    // register the listener twice.
    expect(events.map(([type, recordType]) => `${type} ${recordType}`)).toEqual(['create Item']);
    database.close();
    // Opening the original path afresh shows that the write made after the export reached the
    // store's own file and not the copy.
    const reopened = new Database({ ...schema, path: join(directory, 'store.sqlite') });
    expect(reopened.find('Item', 'i2')).toBeDefined();
    reopened.close();
  });

  it('leaves the site credential out of the copy, bytes and all, and keeps it in the store', async () => {
    const credential = 'c0ffee'.repeat(10);
    database.write(() => {
      database.update('Setting', { key: SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH, value: credential });
      database.update('Setting', { key: SETTINGS_KEYS.SYNC_SITE_NAME, value: 'clinic' });
    });
    configurePlatform({
      externalStorageDirectory: join(directory, 'ext'),
      fileSystem: createNodeExportFileSystem(),
    });

    const exported = await new UIDatabase(database).exportData('Main');

    // Searches the raw bytes because SQLite can leave deleted content in unused parts of a file,
    // where a lookup by key would not find it.
    expect(readFileSync(exported).includes(credential)).toBe(false);
    const copy = new Database({ ...schema, path: exported });
    try {
      expect(copy.find('Setting', SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH)).toBeUndefined();
      // A neighbouring setting must still be there, so leaving out the credential does not drop
      // the other settings with it.
      expect(copy.find('Setting', SETTINGS_KEYS.SYNC_SITE_NAME)?.value).toBe('clinic');
    } finally {
      copy.close();
    }
    expect(database.find('Setting', SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH)?.value).toBe(credential);
  });

  it('re-opens the store when the copy fails', async () => {
    // A file where the external storage folder should be: neither the folder nor the copy can be made.
    const external = join(directory, 'not-a-folder');
    // With a plain file in the folder's place, makeDirectory fails first, the fixed name is tried,
    // and the copy's own failure is what the caller receives.
    writeFileSync(external, '');
    configurePlatform({ externalStorageDirectory: external, fileSystem: createNodeExportFileSystem() });

    await expect(new UIDatabase(database).exportData('Main')).rejects.toThrow();
    database.write(() => database.create('Item', { id: 'i2' }));
    // Two items: "i1" from the setup and "i2" written after the failed export.
    expect(database.objects('Item').length).toBe(2);
  });
});
