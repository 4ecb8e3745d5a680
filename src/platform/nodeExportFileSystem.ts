/** The export's file system in Node: real folders, and a copy of the store's SQLite file. */
import { copyFile, mkdir } from 'node:fs/promises';
import type { ExportFileSystem } from './exportFileSystem';

export function createNodeExportFileSystem(): ExportFileSystem {
  return {
    async makeDirectory(path) {
      await mkdir(path, { recursive: true });
    },
    async copyStore(store, destination) {
      const source = store.path;
      if (source === null) throw new Error('The store has no file to export');
      // Closing checkpoints the write-ahead log into the file, so the copy holds every commit.
      store.close();
      // An earlier export of the same name (within the same second) is replaced by this newer copy.
      await copyFile(source, destination);
    },
  };
}
