/**
 * The conflict log: for each incoming record that met a local record with a queued change, the
 * version that lost, beside the one that won. Kept on the device only, the latest entries only.
 *
 * May import: src/database. No React, no DOM.
 */
import { generateUUID, type Database, type SyncConflict } from '../database';

/** The entries kept; an older one goes when a newer one comes. */
export const CONFLICT_LOG_LIMIT = 1000;

/** "local": the server's version was set aside; "server": the local change was replaced. */
export type ConflictWinner = 'local' | 'server';

type Values = Readonly<Record<string, unknown>>;

export interface Conflict {
  recordType: string;
  recordId: string;
  winner: ConflictWinner;
  /** The record's fields in the server's form on each side; null for a side that has no record. */
  local: Values | null;
  server: Values | null;
}

/** Quantities per pack of this size, and prices per pack, in the server's form of a line. */
const PACK_SIZE_FIELDS = ['pack_size', 'snapshot_packsize'];
const QUANTITY_FIELDS = ['quantity', 'snapshot_qty', 'stock_take_qty'];
const PRICE_FIELDS = ['cost_price', 'sell_price'];

/**
 * The values in single units, so that 2 packs of 10 and 20 single units read the same: the store
 * keeps lines in single units, the server often in packs.
 */
function inUnits(values: Values): Record<string, unknown> {
  const result: Record<string, unknown> = { ...values };
  for (const sizeField of PACK_SIZE_FIELDS) {
    const size = Number(values[sizeField]);
    if (!Object.hasOwn(values, sizeField) || !Number.isFinite(size) || size === 0 || size === 1) continue;
    for (const field of QUANTITY_FIELDS) scale(result, field, size);
    for (const field of PRICE_FIELDS) scale(result, field, 1 / size);
    result[sizeField] = '1';
  }
  return result;
}

function scale(values: Record<string, unknown>, field: string, factor: number): void {
  const value = Number(values[field]);
  if (!Object.hasOwn(values, field) || values[field] === null || !Number.isFinite(value)) return;
  values[field] = String(value * factor);
}

/** Absent, none, the empty text and the outward "null" all mean no value. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}

function sameValue(a: unknown, b: unknown): boolean {
  if (isEmpty(a) || isEmpty(b)) return isEmpty(a) && isEmpty(b);
  if (String(a) === String(b)) return true;
  const [x, y] = [Number(a), Number(b)];
  return Number.isFinite(x) && Number.isFinite(y) && x === y;
}

/** The fields both sides know whose values differ, with each side's values of them. */
export function differences(
  local: Values | null,
  server: Values | null,
): { fields: string[]; local: Values | null; server: Values | null } {
  if (!local || !server) return { fields: Object.keys(local ?? server ?? {}), local, server };
  const [mine, theirs] = [inUnits(local), inUnits(server)];
  const fields = Object.keys(theirs).filter(
    (field) => Object.hasOwn(mine, field) && !sameValue(mine[field], theirs[field]),
  );
  const pick = (values: Values) => Object.fromEntries(fields.map((field) => [field, values[field] ?? null]));
  return { fields, local: pick(mine), server: pick(theirs) };
}

/**
 * Writes the entry, inside the caller's write, unless the two versions do not differ (then nothing
 * was lost). The oldest entries beyond the limit go.
 */
export function logConflict(
  database: Pick<Database, 'create' | 'delete' | 'objects'>,
  conflict: Conflict,
): SyncConflict | undefined {
  const { fields, local, server } = differences(conflict.local, conflict.server);
  if (fields.length === 0 && local && server) return undefined;
  const entry = database.create('SyncConflict', {
    id: generateUUID(),
    time: new Date(),
    recordType: conflict.recordType,
    recordId: conflict.recordId,
    winner: conflict.winner,
    fields: fields.join(', '),
    localValues: JSON.stringify(local),
    serverValues: JSON.stringify(server),
  });
  const entries = database.objects('SyncConflict');
  const excess = entries.length - CONFLICT_LOG_LIMIT;
  // The store keeps records in the order they were made: the oldest come first.
  if (excess > 0) database.delete('SyncConflict', entries.slice(0, excess));
  return entry;
}

export interface ConflictCounts {
  /** Incoming versions set aside because a local change won. */
  setAside: number;
  /** Local changes replaced by the server's version. */
  replaced: number;
}

/** The entries logged after the given time, in milliseconds since 1970. */
export function countConflictsSince(
  database: { objects(recordType: 'SyncConflict'): Iterable<SyncConflict> },
  since: number,
): ConflictCounts {
  const counts: ConflictCounts = { setAside: 0, replaced: 0 };
  for (const entry of database.objects('SyncConflict')) {
    if (entry.time.getTime() <= since) continue;
    if (entry.winner === 'local') counts.setAside += 1;
    else counts.replaced += 1;
  }
  return counts;
}
