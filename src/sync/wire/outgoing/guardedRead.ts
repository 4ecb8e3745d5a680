/**
 * Reads a value step by step along a path of fields. A step that cannot be read (a link emptied by
 * a deletion, a deleted record) fails with the path reached so far, marked droppable: the record
 * refers to something that is gone, and retrying will never succeed.
 */
import { SyncTranslationError } from './SyncTranslationError';

export function guardedRead(record: unknown, path: readonly string[]): unknown {
  const reached = ['record'];
  let value: unknown = record;
  for (const step of path) {
    reached.push(step);
    try {
      value = (value as Record<string, unknown>)[step];
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new SyncTranslationError(
        `Error on object getter on path "${reached.join('.')}", original message: ${message}`,
        true,
        { cause: error },
      );
    }
  }
  return value;
}
