/** Storing the text of a record page's text editor. */
import type { RecordBase, UIDatabase } from '../../database';

/**
 * Stores `text` in the record's field and announces the record as updated, only when it differs
 * from what is stored (an empty field and the empty text are the same). Gives whether it stored.
 */
export function saveTextIfChanged(
  database: Pick<UIDatabase, 'write' | 'save'>,
  recordType: string,
  record: RecordBase,
  field: string,
  text: string,
): boolean {
  if (!record.isValid()) return false;
  const fields = record as unknown as Record<string, unknown>;
  if ((fields[field] ?? '') === text) return false;
  database.write(() => {
    fields[field] = text;
    database.save(recordType, record);
  });
  return true;
}
