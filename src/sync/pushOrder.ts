/**
 * The order in which queued changes go to the server: records that others point at before the
 * records that point at them, whatever their change times. A document is saved again each time a
 * line is added and a batch each time stock moves, so by change time alone many lines would go
 * before their transaction or their batch, which a server that checks parents refuses.
 *
 * Inserts and updates go parents first: batches and sequences, then requisitions, transactions
 * (which may name a requisition), stocktakes (which may name their adjustment transactions), then
 * lines. Deletes come after them, lines first, so no delete leaves a line without its parent on
 * the server. Within one rank the oldest change goes first.
 *
 * May import: src/database (types). No React, no DOM.
 */
import { CHANGE_TYPES, type SyncOut } from '../database';

const PARENT_RANKS: Readonly<Record<string, number>> = {
  ItemBatch: 0,
  NumberSequence: 0,
  NumberToReuse: 1,
  Requisition: 1,
  Transaction: 2,
  Stocktake: 3,
  RequisitionItem: 4,
  StocktakeBatch: 4,
  TransactionBatch: 4,
};
const LINE_RANK = 4;
const RANKS = 2 * (LINE_RANK + 1);

function rankOf({ recordType, changeType }: SyncOut): number {
  const rank = PARENT_RANKS[recordType] ?? 0;
  // Deletes reversed and after every insert and update.
  return changeType === CHANGE_TYPES.DELETE ? RANKS - 1 - rank : rank;
}

/**
 * The first `count` changes to push, from the queue in change time order. One pass over the
 * queue, keeping at most `count` of each rank, so a queue of tens of thousands costs little.
 */
export function nextToPush(changesByTime: Iterable<SyncOut>, count: number): SyncOut[] {
  const byRank: SyncOut[][] = Array.from({ length: RANKS }, () => []);
  for (const change of changesByTime) {
    const bucket = byRank[rankOf(change)];
    if (bucket.length < count) bucket.push(change);
    // Nothing can come before a full first rank.
    if (byRank[0].length >= count) break;
  }
  return byRank.flat().slice(0, count);
}
