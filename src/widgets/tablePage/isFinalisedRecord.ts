/** Whether a change event's record is a finalised record. */
import { isDeletedRecord } from '../dataTable';

export function isFinalisedRecord(record: unknown): boolean {
  if (record === null || typeof record !== 'object' || isDeletedRecord(record)) return false;
  const { isFinalised, status } = record as { isFinalised?: unknown; status?: unknown };
  return typeof isFinalised === 'boolean' ? isFinalised : status === 'finalised';
}
