/**
 * The administrator's export: a copy of the whole store file in the device's export folder, named
 * after the site and the local date and time.
 */
import { getPlatform, type ExportableStore } from '../platform';
import { SETTINGS_KEYS } from './settings';

/**
 * Settings an export never holds: the site credential is what the server accepts, so a copied
 * export would otherwise be enough to register as the site and download the whole store.
 */
export const SETTINGS_NOT_EXPORTED: readonly string[] = Object.freeze([
  SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH,
]);

export const EXPORT_FOLDER = '/Download/QuorvelMobile_data';
export const DEFAULT_EXPORT_NAME = 'quorvel-mobile-data';
/** The store's file format is SQLite. */
export const EXPORT_FILE_EXTENSION = '.sqlite';

export interface ReopenableStore extends ExportableStore {
  open(): void;
}

const SEPARATOR_OR_CONTROL = (character: string) =>
  character === '/' || character === '\\' || character < ' ' || character === '\u007f';

/**
 * The name comes from the site's name setting: separators and control characters become "_" so that
 * it always names one file inside the export folder.
 */
function asFileName(name: string): string {
  return Array.from(name, (character) => (SEPARATOR_OR_CONTROL(character) ? '_' : character)).join('');
}

/** `name`, a space and the local date and time, each number without leading zeros: "Site 2024-3-7T9-5-4". */
export function exportFileName(name: string, date: Date): string {
  const day = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  const time = `${date.getHours()}-${date.getMinutes()}-${date.getSeconds()}`;
  return `${asFileName(name)} ${day}T${time}`;
}

/**
 * Copies the store into the export folder under the external storage directory and resolves with the
 * path written. The copy leaves out `SETTINGS_NOT_EXPORTED`. If the folder cannot be made, the copy goes under the fixed name instead. The store
 * is opened again in every case; a failed copy then rejects, so the caller can tell the user.
 */
export async function exportStore(store: ReopenableStore, name = DEFAULT_EXPORT_NAME): Promise<string> {
  const fileName = exportFileName(name, new Date());
  const { externalStorageDirectory, fileSystem } = getPlatform();
  const folder = externalStorageDirectory.replace(/\/+$/, '') + EXPORT_FOLDER;
  let baseName = fileName;
  try {
    await fileSystem.makeDirectory(folder);
  } catch {
    // The export still tries under the fixed name; if the copy fails too, that failure is reported.
    baseName = DEFAULT_EXPORT_NAME;
  }
  const destination = `${folder}/${baseName}${EXPORT_FILE_EXTENSION}`;
  try {
    await fileSystem.copyStore(store, destination, { omitSettings: SETTINGS_NOT_EXPORTED });
  } finally {
    store.open();
  }
  return destination;
}
