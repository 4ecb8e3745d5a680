/**
 * Reasons for stocktake adjustments are kept by one demo store only, so that counting is shown
 * both with reasons (the demo store) and without them (the supplying store).
 */
import type { RecordList } from './recordList';

/** Takes every `options` record out of a store's records: that store then counts without reasons. */
export function withoutReasons(records: RecordList): void {
  const kept = records.records.filter((record) => record.recordType !== 'options');
  records.records.splice(0, records.records.length, ...kept);
}
