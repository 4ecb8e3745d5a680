/**
 * The messages between the page and the storage worker. Every request gets exactly one reply with
 * the same id, which parts of the result may precede; the worker handles requests one at a time,
 * in the order they were posted.
 */
import { StoreFileError, type EncodedChangeSet } from '../storage/sqlite';
import type { StorageLayout } from '../storage/types';
import type { LoadedTables } from './jsonTables';

export type WorkerRequest =
  | { id: number; type: 'open'; fileName: string; layout: StorageLayout }
  /** One change set, each table's rows as a few JSON texts: far cheaper to post than the rows. */
  | { id: number; type: 'apply'; changes: EncodedChangeSet }
  | { id: number; type: 'flush' }
  | { id: number; type: 'export'; omitSettings?: readonly string[] }
  | { id: number; type: 'close' };

/** What each request resolves to. */
export interface WorkerResults {
  open: LoadedTables;
  apply: undefined;
  flush: undefined;
  export: Uint8Array;
  close: undefined;
}

/** An error as it crosses to the page: class instances do not survive structured cloning. */
export interface WireError {
  name: string;
  message: string;
}

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: WireError }
  /** Sent ahead of a request's reply: a part of its result (the rows of an open, chunk by chunk). */
  | { id: number; part: unknown };

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function fromWireError(wire: WireError): Error {
  if (wire.name === 'StoreFileError') return new StoreFileError(wire.message);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}
