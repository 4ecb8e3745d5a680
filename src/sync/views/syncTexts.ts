/**
 * What the sync status and the sync modal say for a sync progress state: pure functions, so the
 * views only draw.
 */
import { appStrings, fillText, formatShortDate, syncStrings, type AppStringKey } from '../../localization';
import { DARK_GREY, GREY } from '../../widgets';
import { formatDate } from '../../utilities';
import { SYNC_ERRORS } from '../syncMessages';
import type { ConflictCounts } from '../conflictLog';
import type { SyncState } from '../syncState';

export interface SyncStatus {
  text: string;
  /** One colour for all three parts of the icon. */
  iconColour: string;
  /** The device has no network: the radio-waves sign is drawn struck through. */
  isOffline: boolean;
}

export function syncStatus(
  { isSyncing, errorMessage, lastSyncTime }: SyncState,
  isOnline = true,
): SyncStatus {
  if (isSyncing) return { text: syncStrings.sync_in_progress, iconColour: DARK_GREY, isOffline: !isOnline };
  const lastSync =
    lastSyncTime !== 0 ? `. ${syncStrings.last_sync} ${formatShortDate(new Date(lastSyncTime))}` : '';
  // Said before any sync is tried: the next one cannot reach the server.
  if (!isOnline) return { text: `${appStrings.sync_offline}${lastSync}`, iconColour: GREY, isOffline: true };
  if (errorMessage !== '') {
    return { text: `${syncStrings.sync_error}${lastSync}`, iconColour: GREY, isOffline: false };
  }
  return { text: syncStrings.sync_enabled, iconColour: DARK_GREY, isOffline: false };
}

/** The first line of the sync modal; it may hold a line break. */
export function progressDescription(
  { errorMessage, isSyncing, progress, total, progressMessage }: SyncState,
  queuedChanges: number,
): string {
  const waiting = `${queuedChanges} ${syncStrings.records_waiting}`;
  // What waits is said under the error too: offline, it is what the user wants to know.
  if (errorMessage !== '')
    return queuedChanges > 0 && !isSyncing ? `${errorMessage}\n${waiting}` : errorMessage;
  if (isSyncing && progress >= total) return syncStrings.checking_server_for_records;
  if (isSyncing) {
    const heading = progressMessage === '' ? '' : `${progressMessage}\n`;
    const counted = total === 1 ? appStrings.record_updated : appStrings.records_updated;
    return `${heading}${fillText(counted, { progress, total })}`;
  }
  return queuedChanges > 0 ? waiting : syncStrings.sync_complete;
}

/** "9:05, March 4, 2019", the month named in the current language; "-" for never. */
export function lastSyncTimeText(lastSyncTime: number): string {
  const date = new Date(lastSyncTime);
  if (lastSyncTime === 0 || Number.isNaN(date.getTime())) return '-';
  const month = appStrings[`month_${date.getMonth() + 1}` as AppStringKey];
  return `${formatDate(date, 'H:mm')}, ${month} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The server's answer when another device has registered as this site since this one did. */
export function isSiteTakenOver(errorMessage: string): boolean {
  return errorMessage.startsWith(SYNC_ERRORS.SITE_MISMATCH_PREFIX);
}

/** A count in its text: the singular for 1, the plural for every other number. */
const count = (singular: string, plural: string, n: number) =>
  (n === 1 ? singular : plural).replace('{count}', String(n));

/** "1 record could not be stored", "3 records could not be stored". */
export function recordsNotStoredText(recordsNotStored: number): string {
  return count(syncStrings.record_not_stored, syncStrings.records_not_stored, recordsNotStored);
}

/** A line for each kind of conflict there was: server versions set aside, local changes replaced. */
export function conflictTexts({ setAside, replaced }: ConflictCounts): string[] {
  const texts: string[] = [];
  if (setAside > 0)
    texts.push(count(syncStrings.conflict_set_aside, syncStrings.conflicts_set_aside, setAside));
  if (replaced > 0)
    texts.push(count(syncStrings.conflict_replaced, syncStrings.conflicts_replaced, replaced));
  return texts;
}
