/**
 * Runs a stock-model operation of several changes as one step of the caller's write: a nested write
 * is a savepoint, so an operation that fails part-way leaves nothing of itself behind even when the
 * caller catches the error and carries on. Outside a write the operation runs as it is, and its first
 * change fails as every change outside a write does.
 */
import type { Database } from '../../database';

export function asOneStep<R>(database: Database, operation: () => R): R {
  return database.isInWrite ? database.write(operation) : operation();
}
