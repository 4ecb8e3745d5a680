/** Exporting in the browser: the database's bytes, downloaded as a file under the export's file name. */
import type { ExportFileSystem } from '../exportFileSystem';
import type { BrowserStorage } from './browserStorage';

const SQLITE_MIME_TYPE = 'application/vnd.sqlite3';
/** Long enough for the browser to have started reading the download before the bytes are let go. */
const REVOKE_AFTER_MS = 60_000;

export type Download = (bytes: Uint8Array, fileName: string) => void;

/** Starts the browser's download of `bytes` as a file called `fileName`. */
export function downloadBytes(bytes: Uint8Array, fileName: string, mimeType = SQLITE_MIME_TYPE): void {
  const blob = new Blob([bytes.slice()], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The export's file system over the browser storage. The storage gives its bytes while it stays open,
 * so the store is never closed; the browser saves the download in its own download folder.
 */
export function createDownloadExportFileSystem(
  storage: Pick<BrowserStorage, 'exportBytes'>,
  download: Download = downloadBytes,
): ExportFileSystem {
  return {
    // There is no folder to make: the browser decides where downloads go.
    makeDirectory: () => Promise.resolve(),
    async copyStore(_store, destination, options) {
      download(await storage.exportBytes(options?.omitSettings), lastSegment(destination));
    },
  };
}
