/** Test helpers for the refusals of the stock model: the error itself, and a store left as it was. */
import { expect } from 'vitest';
import type { Database } from '../../database';

/** The error that `operation` throws; fails the test when it throws none. */
export function errorOf(operation: () => unknown): Error {
  try {
    operation();
  } catch (error) {
    return error as Error;
  }
  throw new Error('Expected the operation to fail');
}

/**
 * Runs an operation that must be refused inside a write that catches the refusal and commits, and
 * checks the message and that the operation left the store exactly as it was.
 */
export function expectRefusedLeavingStoreAsItWas(
  database: Database,
  operation: () => unknown,
  message: string,
): void {
  const before = database.snapshot();
  const error = database.write(() => errorOf(operation));
  expect(error.message).toBe(message);
  expect(database.snapshot()).toEqual(before);
}
