/**
 * Stock moved on this device that the server has not acknowledged yet, kept per batch in the store
 * (`ItemBatch.unpushedQuantity`) and per line that moved it (`TransactionBatch.unpushedQuantity`).
 * An incoming batch record adds the batch's movement to the server's quantity. A pushed batch record
 * carries the batch's whole quantity, so once the server acknowledges it, the movement that quantity
 * held is the server's too; what moved while the push was on its way stays. A line's movement is the
 * server's once the push of the line is acknowledged.
 *
 * The server's batch records hold the stock of the server's version of every line. So when the
 * server's version of a line replaces the local one, the line's own movement leaves its batch; and
 * when the local line wins over the server's version, the server's movement for that version is
 * undone here, to be pushed with the batch.
 *
 * May import: src/database, src/model (types), this folder. No React, no DOM.
 */
import type { DatabaseOperations, SyncOut } from '../database';
import type { ItemBatch, Transaction, TransactionBatch } from '../model';
import { parseNumber, type IncomingData } from './wire';

/** Movements this small are what is left of sums of fractions, not stock. */
const NOTHING = 1e-9;

/** The records that keep the movement they hold for the server. */
const MOVING_TYPES: ReadonlySet<string> = new Set(['ItemBatch', 'TransactionBatch']);

type Moving = { unpushedQuantity: number; isValid(): boolean };

/** Queues a batch whose stock the server still has to learn, unless a change of it is queued. */
export type QueueBatch = (batch: ItemBatch) => void;

type Store = Pick<DatabaseOperations, 'find' | 'save'>;

const settled = (quantity: number) => (Math.abs(quantity) < NOTHING ? 0 : quantity);

/**
 * What to do once the server has acknowledged this queued change as it is now, or undefined when
 * it carries no movement.
 */
export function acknowledgeMovement(
  database: Pick<DatabaseOperations, 'find'>,
  change: SyncOut,
): (() => void) | undefined {
  if (!MOVING_TYPES.has(change.recordType) || change.changeType === 'delete') return undefined;
  const record = database.find<Moving>(change.recordType, change.recordId);
  const sent = record?.unpushedQuantity ?? 0;
  if (!record || sent === 0) return undefined;
  return () => {
    if (record.isValid()) record.unpushedQuantity = settled(record.unpushedQuantity - sent);
  };
}

/**
 * The server's version of a line is written over the local one, or deletes it (`line` may be the
 * queued delete of a line deleted here too): the line's own movement leaves its batch, whose record
 * from the server holds the server's version instead.
 */
export function forgetLineMovement(
  database: Store,
  line: TransactionBatch | SyncOut,
  queueBatch: QueueBatch,
): void {
  const moved = line.unpushedQuantity;
  if (moved === 0) return;
  line.unpushedQuantity = 0;
  moveUnpushed(database, batchOf(database, line), -moved, queueBatch);
}

/**
 * The local line, or its local delete, wins over the server's version of it (`server`, in the
 * server's fields): the server's batch records moved stock for that version, so that movement is
 * undone here and what the local line moves is what its batch still has to push.
 */
export function keepLineMovement(
  database: Store,
  line: TransactionBatch | SyncOut,
  server: IncomingData,
  queueBatch: QueueBatch,
): void {
  const deleted = isDelete(line);
  const batch = batchOf(database, line);
  const transaction = deleted
    ? database.find('Transaction', fieldOf(server, 'transaction_ID'))
    : line.transaction;
  // A line deleted here with its transaction: a movement it held tells which way it moved stock.
  const perUnit = transaction ? direction(transaction) : -Math.sign(line.unpushedQuantity);
  const theirs = perUnit * unitsOf(server);
  const ours = deleted ? 0 : perUnit * line.totalQuantity;
  const serverBatchId = fieldOf(server, 'item_line_ID');
  if (batch?.id === serverBatchId) {
    moveUnpushed(database, batch, ours - theirs - line.unpushedQuantity, queueBatch);
  } else {
    moveUnpushed(database, batch, ours - line.unpushedQuantity, queueBatch);
    moveUnpushed(database, database.find('ItemBatch', serverBatchId), -theirs, queueBatch);
  }
  if (deleted) {
    // All a deleted line holds from now on is the undoing of the server's version, on its batch.
    line.unpushedQuantity = settled(-theirs);
    line.itemBatchId = serverBatchId;
  } else {
    line.unpushedQuantity = settled(batch?.id === serverBatchId ? ours - theirs : ours);
  }
}

function batchOf(database: Store, line: TransactionBatch | SyncOut): ItemBatch | null | undefined {
  return isDelete(line) ? database.find('ItemBatch', line.itemBatchId) : line.itemBatch;
}

function isDelete(line: TransactionBatch | SyncOut): line is SyncOut {
  return 'changeType' in line;
}

function unitsOf(server: IncomingData): number {
  return (parseNumber(fieldOf(server, 'quantity')) ?? 0) * (parseNumber(fieldOf(server, 'pack_size')) ?? 0);
}

/** Units a line adds to its batch per unit on it: none until its transaction is confirmed. */
function direction(transaction: Transaction | null): number {
  if (!transaction || !(transaction.isConfirmed || transaction.isFinalised)) return 0;
  return transaction.isIncoming ? 1 : -1;
}

/** Moves what a batch shows and holds unpushed by `units`; a batch left with movement is queued. */
function moveUnpushed(
  database: Store,
  batch: ItemBatch | null | undefined,
  units: number,
  queueBatch: QueueBatch,
): void {
  if (!batch?.isValid() || Math.abs(units) < NOTHING) return;
  batch.unpushedQuantity = settled(batch.unpushedQuantity + units);
  // Not through the quantity setter: until the server's batch record arrives, this may read below 0.
  if (batch.packSize !== 0) batch.numberOfPacks += units / batch.packSize;
  database.save('ItemBatch', batch);
  if (batch.unpushedQuantity !== 0) queueBatch(batch);
}

function fieldOf(data: IncomingData, field: string): string {
  const value = data[field];
  return typeof value === 'string' ? value : '';
}
