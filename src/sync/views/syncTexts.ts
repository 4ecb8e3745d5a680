/**
 * What the sync status and the sync modal say for a sync progress state: pure functions, so the
 * views only draw.
 */
import { syncStrings } from '../../localization';
import { DARK_GREY, GREY } from '../../widgets';
import { formatDate, formatPlural } from '../../utilities';
import type { SyncState } from '../syncState';

export interface SyncStatus {
  text: string;
  /** One colour for all three parts of the icon. */
  iconColour: string;
}

export function syncStatus({ isSyncing, errorMessage, lastSyncTime }: SyncState): SyncStatus {
  if (isSyncing) return { text: syncStrings.sync_in_progress, iconColour: DARK_GREY };
  if (errorMessage !== '') {
    const lastSync =
      lastSyncTime !== 0 ? `. ${syncStrings.last_sync} ${formatDate(new Date(lastSyncTime), 'dots')}` : '';
    return { text: `${syncStrings.sync_error}${lastSync}`, iconColour: GREY };
  }
  return { text: syncStrings.sync_enabled, iconColour: DARK_GREY };
}

/** The first line of the sync modal; it may hold a line break. */
export function progressDescription(
  { errorMessage, isSyncing, progress, total, progressMessage }: SyncState,
  queuedChanges: number,
): string {
  if (errorMessage !== '') return errorMessage;
  if (isSyncing && progress >= total) return syncStrings.checking_server_for_records;
  if (isSyncing) {
    const heading = progressMessage === '' ? '' : `${progressMessage}\n`;
    return `${heading}${progress} of ${formatPlural('@count record', '@count records', total)} updated`;
  }
  return queuedChanges > 0 ? `${queuedChanges} ${syncStrings.records_waiting}` : syncStrings.sync_complete;
}

export function lastSyncTimeText(lastSyncTime: number): string {
  return lastSyncTime === 0 ? '-' : (formatDate(new Date(lastSyncTime), 'H:mm, MMMM D, YYYY') ?? '-');
}
