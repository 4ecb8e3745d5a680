/**
 * Turns one queued change into the record that a push sends: the envelope, and for an insert or
 * update the record's current fields in the server's form. A failure while reading the record is
 * reported to the crash reporter with the site's details and surfaces with a request to contact
 * support.
 *
 * May import: src/database, src/platform, this folder's parent. No React, no DOM.
 */
import { RECORD_TYPE_NAMES, SETTINGS_KEYS, type SyncOut } from '../../../database';
import { crashReporter } from '../../../platform';
import { INTERNAL_TO_EXTERNAL, RECORD_TYPES, SYNC_TYPES } from '../tables';
import type { OutgoingSyncRecord, SettingsReader, SyncStore } from '../types';
import { canDeleteSyncOut, SyncTranslationError } from './SyncTranslationError';
import { TRANSLATIONS } from './translations';

export const SUPPORT_MESSAGE = 'There was an error syncing. Contact Quorvel mobile support. ';

const STORE_TYPES: ReadonlySet<string> = new Set(RECORD_TYPE_NAMES);

type RecordReader = Pick<SyncStore, 'objects'>;

export function generateSyncJson(
  database: RecordReader,
  settings: SettingsReader,
  syncOut: SyncOut | null | undefined,
): OutgoingSyncRecord {
  if (!syncOut || !syncOut.isValid()) throw new SyncTranslationError('Missing sync out record');
  const { id, recordType, recordId, changeType } = syncOut;
  if (!recordType || !id || !recordId) throw new SyncTranslationError('Malformed sync out record');

  const envelope: OutgoingSyncRecord = {
    SyncID: id,
    RecordType: RECORD_TYPES.translate(recordType, INTERNAL_TO_EXTERNAL),
    RecordID: recordId,
    SyncType: SYNC_TYPES.translate(changeType, INTERNAL_TO_EXTERNAL),
    StoreID: settings.get(SETTINGS_KEYS.THIS_STORE_ID),
  };
  if (changeType === 'delete') return envelope;

  // Found by `id` rather than by key: number sequences are keyed by their sequence key.
  const records = STORE_TYPES.has(recordType)
    ? database.objects(recordType).filtered('id == $0', recordId).toArray()
    : [];
  if (records.length === 0) throw new SyncTranslationError(`${recordType} with id = ${recordId} missing`);
  if (records.length > 1) {
    throw new SyncTranslationError(`Multiple ${recordType} records with id = ${recordId}`);
  }

  try {
    const translate = TRANSLATIONS.get(recordType);
    if (!translate) throw new SyncTranslationError('Sync out record type not supported.');
    return { ...envelope, Data: translate(records[0], settings) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    crashReporter.reportError(
      new Error(
        `SYNC OUT ERROR. siteName: ${settings.get(SETTINGS_KEYS.SYNC_SITE_NAME)}, ` +
          `serverUrl: ${settings.get(SETTINGS_KEYS.SYNC_URL)}, syncOutRecord.id: ${id}, ` +
          `storeId: ${settings.get(SETTINGS_KEYS.THIS_STORE_ID)} changeType: ${changeType}, ` +
          `recordType: ${recordType}, recordId: ${recordId}, message: ${message}`,
        { cause: error },
      ),
    );
    throw new SyncTranslationError(SUPPORT_MESSAGE + message, canDeleteSyncOut(error), { cause: error });
  }
}
