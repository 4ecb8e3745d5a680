/** The export's file system in Node: real folders, and a copy of the store's SQLite file. */
import { copyFile, mkdir, rm } from 'node:fs/promises';
import Sqlite from 'better-sqlite3';
import type { ExportFileSystem } from './exportFileSystem';
import { omitSettingsSql } from './storage/omitSettings';

export function createNodeExportFileSystem(): ExportFileSystem {
  return {
    async makeDirectory(path) {
      await mkdir(path, { recursive: true });
    },
    async copyStore(store, destination, options) {
      const source = store.path;
      if (source === null) throw new Error('The store has no file to export');
      // Closing checkpoints the write-ahead log into the file, so the copy holds every commit.
      store.close();
      // An earlier export of the same name (within the same second) is replaced by this newer copy.
      await copyFile(source, destination);
      if (!options || options.omitSettings.length === 0) return;
      try {
        const copy = new Sqlite(destination);
        try {
          copy.exec(omitSettingsSql(options.omitSettings));
        } finally {
          copy.close();
        }
      } catch (error) {
        // A copy that may still hold a secret is not left behind.
        await rm(destination, { force: true });
        throw error;
      }
    },
  };
}
