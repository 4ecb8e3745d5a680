/** Deleting the records selected on a list page. */
import type { RecordBase, UIDatabase } from '../../database';

interface DeletableRecord extends RecordBase {
  readonly id: string;
  readonly isFinalised?: boolean;
}

/**
 * Looks each selected id up among the page's records and deletes, in one write, those still in
 * the store and not finalised (a sync may have deleted or finalised one since it was selected).
 * Deleting one record may delete another through its clean-up; that one is then skipped.
 * Gives the number deleted.
 */
export function deleteSelectedRecords(
  database: Pick<UIDatabase, 'write' | 'delete'>,
  recordType: string,
  records: Iterable<DeletableRecord>,
  selectedIds: readonly string[],
): number {
  const wanted = new Set(selectedIds);
  const chosen: DeletableRecord[] = [];
  for (const record of records) {
    if (record.isValid() && wanted.has(record.id)) chosen.push(record);
  }
  let deleted = 0;
  database.write(() => {
    for (const record of chosen) {
      if (!record.isValid() || record.isFinalised === true) continue;
      database.delete(recordType, record);
      deleted += 1;
    }
  });
  return deleted;
}
