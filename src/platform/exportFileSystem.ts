/**
 * The file system operations of the store export: make the export folder, and write a copy of the
 * store into it. Node copies the store's file; the browser downloads the database's bytes.
 */

/** The store as an export sees it: where its file is, and closing it so that the file is whole. */
export interface ExportableStore {
  /** The store's file, or null for a store with no file of its own. */
  readonly path: string | null;
  close(): void;
}

/** What an export's copy must leave out. */
export interface ExportCopyOptions {
  /** Keys of settings (rows of the `Setting` table) that the copy must not hold: secrets. */
  readonly omitSettings: readonly string[];
}

export interface ExportFileSystem {
  /** Makes the folder and any missing parent; resolves once it exists. */
  makeDirectory(path: string): Promise<void>;
  /**
   * Writes a copy of the store to the file `destination`. One that copies the store's file closes the
   * store first; the caller opens it again afterwards, whether the copy succeeded or not. One that can
   * read the store's contents while it is open leaves it open. The settings named in `options` are
   * taken out of the copy (never out of the store), with their bytes overwritten.
   */
  copyStore(store: ExportableStore, destination: string, options?: ExportCopyOptions): Promise<void>;
}

export const NO_EXPORT_FILE_SYSTEM_MESSAGE = 'No file system is configured for exporting the store';

/** Until start-up configures one, an export fails plainly rather than pretending to succeed. */
export const unconfiguredExportFileSystem: ExportFileSystem = Object.freeze({
  makeDirectory: () => Promise.reject(new Error(NO_EXPORT_FILE_SYSTEM_MESSAGE)),
  copyStore: () => Promise.reject(new Error(NO_EXPORT_FILE_SYSTEM_MESSAGE)),
});
