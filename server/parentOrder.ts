/**
 * The order check a careful server makes on a push: a line may name only parents (its document, its
 * batch) that the server already holds or that come earlier in the same batch. Off by default.
 */
import type { PushedRecord } from './wire';

/** The fields of each line type that name a parent, with the parent's record type. */
export const PARENT_LINKS: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  trans_line: [
    ['transaction_ID', 'transact'],
    ['item_line_ID', 'item_line'],
  ],
  Stock_take_lines: [
    ['stock_take_ID', 'Stock_take'],
    ['item_line_ID', 'item_line'],
  ],
  requisition_line: [['requisition_ID', 'requisition']],
};

/**
 * Why the batch is refused, naming its first orphan, or undefined when every line's parents are
 * known. `isKnown` answers for records the server held before this batch, deleted since or not:
 * this checks order, not what exists now.
 */
export function orphanError(
  records: readonly PushedRecord[],
  isKnown: (recordType: string, recordId: string) => boolean,
): string | undefined {
  const inBatch = new Set<string>();
  for (const [i, record] of records.entries()) {
    inBatch.add(`${record.RecordType}\u0000${record.RecordID}`);
    if (record.SyncType === 'D') continue;
    for (const [field, parentType] of PARENT_LINKS[record.RecordType] ?? []) {
      const parentId = record.Data?.[field];
      // No parent named is a fault of the record, not of the order.
      if (typeof parentId !== 'string' || parentId === '') continue;
      if (inBatch.has(`${parentType}\u0000${parentId}`) || isKnown(parentType, parentId)) continue;
      return `Pushed record ${i} (${record.RecordType} ${record.RecordID}) names ${parentType} ${parentId} in ${field}, which the server has not received`;
    }
  }
  return undefined;
}
