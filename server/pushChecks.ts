/**
 * Reads a push body. A batch that breaks the envelope is refused whole (the client keeps it queued);
 * a record whose fields stray from the format is kept, with its problems noted for the control interface.
 */
import { dataProblems } from './outgoingFields';
import { isPushedRecordType, type PushedRecord } from './wire';

/**
 * Exported because the sync routes begin their own registration answers with the same sentence.
 */
export const REGISTRATION_MISMATCH = "Site registration doesn't match.";

/**
 * The order of envelope keys that readPush compares against; a key left out, such as Data on a
 * deletion, is dropped from the comparison.
 */
const ENVELOPE_ORDER = ['SyncID', 'RecordType', 'RecordID', 'SyncType', 'StoreID', 'Data'];

/**
 * On success problems runs parallel to records: problems[i] belongs to records[i] and is an empty
 * list when nothing strayed. registrationMismatch is set only when a record names another store,
 * and makes the push route answer with status 200 instead of 400.
 */
export type PushReading =
  | { ok: true; records: PushedRecord[]; problems: string[][] }
  | { ok: false; error: string; registrationMismatch?: boolean };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives the end of a sentence that readPush opens with "Pushed record 3", or undefined when the
 * envelope holds. The order matters: the casts further down rely on the loop having proved these
 * fields to be strings.
 */
function envelopeError(value: unknown): string | undefined {
  if (!isObject(value)) return 'is not an object';
  for (const field of ['SyncID', 'RecordType', 'RecordID', 'SyncType', 'StoreID']) {
    if (typeof value[field] !== 'string' || value[field] === '') return `has no ${field} text`;
  }
  const type = value.RecordType as string;
  if (!isPushedRecordType(type)) return `has RecordType "${type}", which clients do not push`;
  const syncType = value.SyncType as string;
  if (!['I', 'U', 'D'].includes(syncType)) return `has SyncType "${syncType}"; a push is I, U or D`;
  if (syncType === 'D') return undefined;
  if (!isObject(value.Data)) return 'has no Data object';
  if (value.Data.ID !== value.RecordID) return 'has a Data.ID that differs from its RecordID';
  return undefined;
}

/**
 * Checks the whole batch before anything is stored: the first bad record ends the reading, so the
 * caller never receives a partly accepted batch.
 */
export function readPush(body: string, storeId: string): PushReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ok: false, error: 'The pushed body is not JSON' };
  }
  if (!Array.isArray(parsed)) return { ok: false, error: 'The pushed body is not a list of records' };
  const problems: string[][] = [];
  const seen = new Set<string>();
  for (let i = 0; i < parsed.length; i += 1) {
    const error = envelopeError(parsed[i]);
    if (error) return { ok: false, error: `Pushed record ${i} ${error}` };
    const record = parsed[i] as PushedRecord;
    if (record.StoreID !== storeId) {
      return {
        ok: false,
        registrationMismatch: true,
        error: `${REGISTRATION_MISMATCH} Pushed record ${i} names store ${record.StoreID}, but this site runs store ${storeId}.`,
      };
    }
    const recordProblems: string[] = [];
    // A repeated SyncID is only noted, and both records stay in the result.
    if (seen.has(record.SyncID)) recordProblems.push(`SyncID ${record.SyncID} appears twice in the batch`);
    seen.add(record.SyncID);
    const order = Object.keys(record);
    const expected = ENVELOPE_ORDER.filter((key) => key in record);
    if (order.join(',') !== expected.join(','))
      recordProblems.push(`envelope fields are not in the order ${expected.join(', ')}`);
    if (record.SyncType === 'D') {
      if ('Data' in record) recordProblems.push('a deletion carries Data');
    } else {
      // envelopeError has already proved that Data is an object for anything but a deletion, which
      // is what the non-null assertion relies on.
      recordProblems.push(...dataProblems(record.RecordType, record.Data!));
    }
    problems.push(recordProblems);
  }
  return { ok: true, records: parsed as PushedRecord[], problems };
}
