/**
 * A record made on this device, pushed, and sent by the server to a fresh store arrives with the
 * same fields: quantities in units, prices per unit, dates on the same (UTC) calendar day and a
 * stocktake's date to the second. Run under several time zones (see dates.test.ts).
 *
 * Texts that the device holds as none arrive as empty texts, since every incoming value is a text.
 */
import { describe, expect, it } from 'vitest';
import { Database, schema, type NumberSequence, type SyncOut } from '../../database';
import type {
  ItemBatch,
  Requisition,
  RequisitionItem,
  Stocktake,
  StocktakeBatch,
  Transaction,
  TransactionBatch,
} from '../../model';
import { buildDeviceRecords, FIXTURE_SETTINGS, relayAsIncoming, type DeviceRecords } from '../fixtures';
import { EXTERNAL_TO_INTERNAL, generateSyncJson, SEQUENCE_KEYS } from './index';
import { daysOf, openStore } from './testStore';

/**
 * A missing day becomes null on both sides, so an absent date matches only an absent date.
 */
const day = (date: Date | null) => daysOf(date)?.utc ?? null;
/** The day a date sent with its time of day shows on, as the user picked it. */
const localDay = (date: Date | null) => daysOf(date)?.local ?? null;
/**
 * Both sides go through this, so null and the empty text compare equal. Fields read without it,
 * such as `batch` or `requesterReference`, must match exactly.
 */
const text = (value: string | null) => value ?? '';
/**
 * The two records live in separate databases, so links are compared by id and not as objects.
 */
const idOf = (record: { readonly id: string } | null) => record?.id ?? null;
/**
 * Rounds down to whole seconds: 1,999 ms gives 1, so a lost fraction of a second makes no
 * difference.
 */
const toSecond = (date: Date | null) => (date ? Math.floor(date.getTime() / 1000) : null);

/** What the wire carries of each record type, in units and per unit. */
const CARRIED = {
  // An arrived batch has a pack size of 1, so raw pack counts and pack prices would differ. Three
  // packs of 10 at 50 a pack compare as 30 units at 5 each, however they are packed.
  ItemBatch: (batch: ItemBatch) => ({
    item: idOf(batch.item),
    units: batch.totalQuantity,
    costPerUnit: batch.costPrice / batch.packSize,
    sellPerUnit: batch.sellPrice / batch.packSize,
    expiry: day(batch.expiryDate),
    batch: batch.batch,
    donor: idOf(batch.donor),
  }),
  // The id is compared too, although `arrive` finds the sequence by its key.
  NumberSequence: (sequence: NumberSequence) => ({
    id: sequence.id,
    sequenceKey: sequence.sequenceKey,
    highestNumberUsed: sequence.highestNumberUsed,
  }),
  Requisition: (requisition: Requisition) => ({
    status: requisition.status,
    type: requisition.type,
    entered: day(requisition.entryDate),
    daysToSupply: requisition.daysToSupply,
    serialNumber: requisition.serialNumber,
    requesterReference: requisition.requesterReference,
    comment: text(requisition.comment),
    enteredBy: idOf(requisition.enteredBy),
    otherStoreName: idOf(requisition.otherStoreName),
    program: idOf(requisition.program),
    period: idOf(requisition.period),
    orderType: text(requisition.orderType),
    customData: text(requisition.customData),
  }),
  // These quantities are compared as stored, with no pack size to divide by.
  RequisitionItem: (line: RequisitionItem) => ({
    requisition: idOf(line.requisition),
    item: idOf(line.item),
    stockOnHand: line.stockOnHand,
    dailyUsage: line.dailyUsage,
    requiredQuantity: line.requiredQuantity,
    suppliedQuantity: line.suppliedQuantity,
    sortIndex: line.sortIndex,
    comment: text(line.comment),
  }),
  // `createdDate` is held only to its day, while `stocktakeDate` must match to the second.
  Stocktake: (stocktake: Stocktake) => ({
    name: stocktake.name,
    created: day(stocktake.createdDate),
    counted: toSecond(stocktake.stocktakeDate),
    status: stocktake.status,
    createdBy: idOf(stocktake.createdBy),
    finalisedBy: idOf(stocktake.finalisedBy),
    comment: text(stocktake.comment),
    serialNumber: stocktake.serialNumber,
    additions: idOf(stocktake.additions),
    reductions: idOf(stocktake.reductions),
    program: idOf(stocktake.program),
  }),
  // An uncounted line gives null, which keeps it distinct from a line counted as zero.
  StocktakeBatch: (line: StocktakeBatch) => ({
    stocktake: idOf(line.stocktake),
    itemBatch: idOf(line.itemBatch),
    snapshotUnits: line.snapshotTotalQuantity,
    countedUnits: line.hasBeenCounted ? line.countedTotalQuantity : null,
    expiry: day(line.expiryDate),
    batch: line.batch,
    costPerUnit: line.costPrice / line.packSize,
    sellPerUnit: line.sellPrice / line.packSize,
    sortIndex: line.sortIndex,
    option: idOf(line.option),
  }),
  // The entry date is compared by its UTC day but the confirm date by its local day, because the
  // latter travels with its time of day.
  Transaction: (transaction: Transaction) => ({
    otherParty: idOf(transaction.otherParty),
    serialNumber: transaction.serialNumber,
    comment: text(transaction.comment),
    entered: day(transaction.entryDate),
    type: transaction.type,
    status: transaction.status,
    confirmed: localDay(transaction.confirmDate),
    theirRef: text(transaction.theirRef),
    category: idOf(transaction.category),
    enteredBy: idOf(transaction.enteredBy),
    linkedRequisition: idOf(transaction.linkedRequisition),
  }),
  TransactionBatch: (line: TransactionBatch) => ({
    transaction: idOf(line.transaction),
    itemId: line.itemId,
    itemName: line.itemName,
    itemBatch: idOf(line.itemBatch),
    units: line.totalQuantity,
    costPerUnit: line.costPrice / line.packSize,
    sellPerUnit: line.sellPrice / line.packSize,
    expiry: day(line.expiryDate),
    batch: line.batch,
    note: text(line.note),
    sortIndex: line.sortIndex,
    donor: idOf(line.donor),
  }),
} as const;

/**
 * Taken from the keys of CARRIED, so a type added there fails to compile until RECORD_OF names its
 * fixture record.
 */
type CarriedType = keyof typeof CARRIED;

const RECORD_OF: Record<CarriedType, keyof DeviceRecords> = {
  ItemBatch: 'itemBatch',
  NumberSequence: 'numberSequence',
  Requisition: 'requisition',
  RequisitionItem: 'requisitionItem',
  Stocktake: 'stocktake',
  StocktakeBatch: 'stocktakeBatch',
  Transaction: 'transaction',
  TransactionBatch: 'transactionBatch',
};

/** The device store, with some fields that the fixture leaves empty filled in. */
function deviceStore(change: (records: DeviceRecords) => void = () => undefined) {
  // Each call builds its own database, so what one test changes never reaches another.
  const database = new Database(schema);
  // The fixture and the edits to it share one write, and its result is what the callback returns.
  // `change` runs last, so a test can override the values set above it.
  const built = database.write(() => {
    const result = buildDeviceRecords(database);
    const { records } = result;
    records.transaction.theirRef = 'PO-17';
    records.transactionBatch.note = 'Short dated';
    records.stocktakeBatch.countedNumberOfPacks = 2.5;
    records.stocktakeBatch.option = database.create('Options', { id: 'option-damaged', title: 'Damaged' });
    records.requisitionItem.suppliedQuantity = 120;
    change(records);
    return result;
  });
  // A key that the fixture lacks reads as an empty text, not undefined.
  const settings = { get: (key: string) => FIXTURE_SETTINGS[key] ?? '' };
  // Only builds the JSON for one queued change; nothing leaves the process.
  const push = (syncOut: SyncOut) => generateSyncJson(database, settings, syncOut);
  return { ...built, push };
}

/**
 * Plays the server and a second device: the sent JSON is relayed as an incoming record into a
 * newly opened store, then looked up there. The result is undefined when nothing was integrated
 * under that key.
 */
function arrive(type: CarriedType, sent: ReturnType<typeof generateSyncJson>) {
  const store = openStore();
  store.integrate(relayAsIncoming(sent));
  // A number sequence is looked up by its sequence key, read from the first one in the store; the
  // other types are looked up by the record ID that was sent.
  const key =
    type === 'NumberSequence'
      ? (store.database.objects('NumberSequence').at(0)?.sequenceKey ?? '')
      : sent.RecordID;
  return store.database.find(type, key);
}

describe('a record pushed and sent back', () => {
  // Object.keys is typed as plain strings, hence the cast; a type added to CARRIED gets its own
  // case here.
  it.each(Object.keys(CARRIED) as CarriedType[])('arrives as a %s with the same fields', (type) => {
    const { records, syncOuts, push } = deviceStore();
    const original = records[RECORD_OF[type]];
    const arrived = arrive(type, push(syncOuts[type]));
    // Comes before the comparison, which would otherwise fail by reading a field of undefined.
    expect(arrived).toBeDefined();
    // Without the cast, the union of functions would accept only a record that is all eight types
    // at once.
    const carried = CARRIED[type] as (record: unknown) => Record<string, unknown>;
    expect(carried(arrived)).toEqual(carried(original));
    // Units and unit prices would match under any pack size, so the repacking into single units is
    // checked separately.
    if (arrived && 'packSize' in arrived) expect(arrived.packSize).toBe(1);
  });

  it('sends a reusable number under its sequence, and is not taken back in', () => {
    const { records, syncOuts, push } = deviceStore();
    const sent = push(syncOuts.NumberToReuse);
    // The name is sent with the store's identifier at its end; translating it back takes that off
    // and must give the original sequence key.
    expect(SEQUENCE_KEYS.translate(sent.Data!.name, EXTERNAL_TO_INTERNAL, FIXTURE_SETTINGS.ThisStoreId)).toBe(
      records.numberToReuse.sequenceKey,
    );
    expect(Number(sent.Data!.number_to_use)).toBe(records.numberToReuse.number);
    // Looked up as a NumberSequence to show that the reusable number did not create a sequence.
    // `sanityCheckIncomingRecord` has no entry for NumberToReuse.
    expect(arrive('NumberSequence', sent)).toBeUndefined();
  });

  // Times near the edges of a day are where local and UTC days part. At UTC+2, 00:30 on the 15th
  // is 22:30 UTC on the 14th; at UTC-5, 23:30 on the 15th is 04:30 UTC on the 16th.
  it.each([
    ['just after midnight', [0, 30, 0]],
    ['just before noon', [11, 59, 59]],
    ['late in the evening', [23, 30, 15]],
  ])('keeps the calendar day of dates made %s', (_case, [hours, minutes, seconds]) => {
    // Built in local time, with months counted from 0, so 9 is October. The 250 ms check that a
    // fraction of a second does not upset the comparison.
    const when = new Date(2031, 9, 15, hours, minutes, seconds, 250);
    const { syncOuts, push, records } = deviceStore(({ stocktake, transaction, itemBatch }) => {
      stocktake.stocktakeDate = when;
      stocktake.createdDate = when;
      transaction.entryDate = when;
      transaction.confirmDate = when;
      itemBatch.expiryDate = when;
    });
    // These are the types whose dates were changed above.
    for (const type of ['Stocktake', 'Transaction', 'ItemBatch'] as const) {
      const carried = CARRIED[type] as (record: unknown) => Record<string, unknown>;
      expect(carried(arrive(type, push(syncOuts[type])))).toEqual(carried(records[RECORD_OF[type]]));
    }
  });
});
