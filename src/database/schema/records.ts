/**
 * The thin record classes: one per record type, declaring its stored fields and nothing else.
 *
 * The store puts the field accessors on a subclass of the class it is given when it opens, so the
 * fields here are `declare`d only (no own properties that would hide those accessors). Behaviour
 * (computed properties, operations, destructors) belongs to the stock model, which registers
 * subclasses of these classes with `registerRecordClass`.
 *
 * Links are always `Target | null`; lists are never absent.
 */
import { RecordBase } from '../engine/record';
import type { RecordList } from '../engine/list';

/**
 * Only the id is sure to be present; code that joins the lines for display has to skip the null
 * ones.
 */
export class Address extends RecordBase {
  declare id: string;
  declare line1: string | null;
  declare line2: string | null;
  declare line3: string | null;
  declare line4: string | null;
  declare zipCode: string | null;
}

/**
 * When a file from a layout without these fields is opened, `code` reads `placeholderCode`,
 * `defaultPackSize` reads 1 and `isVisible` reads false, so such an item stays marked as not
 * visible until something sets it.
 */
export class Item extends RecordBase {
  declare id: string;
  declare code: string;
  declare name: string;
  declare defaultPackSize: number;
  /**
   * Holds the batches in the order they were pushed, which is kept across re-opening.
   * `ItemBatch.item` is the link the other way and is a stored field of its own.
   */
  declare batches: RecordList<ItemBatch>;
  declare department: ItemDepartment | null;
  declare description: string | null;
  declare category: ItemCategory | null;
  declare defaultPrice: number | null;
  declare isVisible: boolean;
  declare crossReferenceItem: Item | null;
}

export class ItemBatch extends RecordBase {
  declare id: string;
  declare item: Item | null;
  declare packSize: number;
  declare numberOfPacks: number;
  declare expiryDate: Date | null;
  declare batch: string;
  declare costPrice: number;
  declare sellPrice: number;
  declare supplier: Name | null;
  declare donor: Name | null;
  declare transactionBatches: RecordList<TransactionBatch>;
  declare unpushedQuantity: number;
  declare expiryUnreadable: boolean;
}

export class ItemDepartment extends RecordBase {
  declare id: string;
  declare name: string;
  /**
   * Links to the same type, so departments form a chain upwards that ends where this is null.
   */
  declare parentDepartment: ItemDepartment | null;
}

export class ItemCategory extends RecordBase {
  declare id: string;
  declare name: string;
  declare parentCategory: ItemCategory | null;
}

/**
 * Names its item by id text and not by a link, so nothing in this class ensures that an `Item`
 * with that id is stored.
 */
export class ItemStoreJoin extends RecordBase {
  declare id: string;
  declare itemId: string;
  declare joinsThisStore: boolean;
}

export class Transaction extends RecordBase {
  declare id: string;
  /**
   * Text, because a serial number may carry more than digits: `reuseNumber` accepts `12b` and
   * gives back 12.
   */
  declare serialNumber: string;
  declare otherParty: Name | null;
  declare comment: string | null;
  declare entryDate: Date;
  declare type: string;
  declare status: string;
  declare confirmDate: Date | null;
  declare enteredBy: User | null;
  declare theirRef: string | null;
  declare category: TransactionCategory | null;
  declare items: RecordList<TransactionItem>;
  /**
   * `Requisition.linkedTransaction` points the other way. They are two separate fields, and
   * nothing in these classes keeps them in step.
   */
  declare linkedRequisition: Requisition | null;
}

/**
 * Stores a link to the item but no `itemId`, which `addBatchToParent` compares on lines. An
 * instance passed there needs that property from a subclass.
 */
export class TransactionItem extends RecordBase {
  declare id: string;
  declare item: Item | null;
  declare transaction: Transaction | null;
  declare batches: RecordList<TransactionBatch>;
}

export class TransactionBatch extends RecordBase {
  declare id: string;
  declare itemId: string;
  declare itemName: string;
  declare itemBatch: ItemBatch | null;
  declare batch: string;
  declare expiryDate: Date | null;
  declare packSize: number;
  declare numberOfPacks: number;
  declare numberOfPacksSent: number | null;
  declare transaction: Transaction | null;
  declare note: string | null;
  declare costPrice: number;
  declare sellPrice: number;
  declare donor: Name | null;
  declare sortIndex: number | null;
  /**
   * Units this line's quantity changes moved on its item batch that the server has not acknowledged
   * the line for (see ItemBatch); not what a confirm moves.
   */
  declare unpushedQuantity: number;
}

export class TransactionCategory extends RecordBase {
  declare id: string;
  declare name: string;
  declare code: string;
  declare type: string;
  declare parentCategory: TransactionCategory | null;
}

export class MasterList extends RecordBase {
  declare id: string;
  declare name: string;
  declare note: string | null;
  declare items: RecordList<MasterListItem>;
  declare programSettings: string | null;
  /**
   * Has three states: a test for `=== false` misses the lists where this is null.
   */
  declare isProgram: boolean | null;
}

export class MasterListItem extends RecordBase {
  declare id: string;
  declare masterList: MasterList | null;
  declare item: Item | null;
  declare imprestQuantity: number | null;
}

/**
 * Uses links on both sides, unlike the store joins, and either may be null, so check both before
 * following them.
 */
export class MasterListNameJoin extends RecordBase {
  declare id: string;
  declare masterList: MasterList | null;
  declare name: Name | null;
}

export class Name extends RecordBase {
  declare id: string;
  declare name: string;
  declare code: string;
  declare phoneNumber: string | null;
  declare billingAddress: Address | null;
  declare emailAddress: string | null;
  declare type: string;
  /**
   * This flag and the next two are independent fields, so one name can be customer, supplier and
   * manufacturer at once.
   */
  declare isCustomer: boolean;
  declare isSupplier: boolean;
  declare isManufacturer: boolean;
  declare masterLists: RecordList<MasterList>;
  declare transactions: RecordList<Transaction>;
  declare isVisible: boolean;
  declare supplyingStoreId: string | null;
}

export class NameStoreJoin extends RecordBase {
  declare id: string;
  declare nameId: string;
  declare joinsThisStore: boolean;
}

/**
 * Found by `sequenceKey`, not by `id`; `getNumberSequence` throws when two sequences share a key.
 */
export class NumberSequence extends RecordBase {
  declare id: string;
  declare sequenceKey: string;
  /**
   * Starts at 0, so the first number handed out is 1. It goes up only when nothing waits for
   * reuse: with 7 here and 3 and 5 given back, the next numbers are 3, 5 and 8.
   */
  declare highestNumberUsed: number;
  /**
   * `assertCanReuse` keeps these numbers distinct and no higher than `highestNumberUsed`; pushing
   * to the list directly would skip that check and could hand a number out twice.
   */
  declare numbersToReuse: RecordList<NumberToReuse>;
}

export class NumberToReuse extends RecordBase {
  declare id: string;
  declare numberSequence: NumberSequence | null;
  declare number: number;
}

export class Options extends RecordBase {
  declare id: string;
  declare title: string;
  declare type: string;
  declare isActive: boolean;
}

export class Requisition extends RecordBase {
  declare id: string;
  declare status: string;
  declare orderType: string | null;
  declare thresholdMOS: number | null;
  declare type: string;
  declare entryDate: Date;
  declare daysToSupply: number;
  declare serialNumber: string;
  declare requesterReference: string;
  declare comment: string | null;
  declare enteredBy: User | null;
  declare items: RecordList<RequisitionItem>;
  declare linkedTransaction: Transaction | null;
  declare program: MasterList | null;
  declare period: Period | null;
  declare otherStoreName: Name | null;
  declare customData: string | null;
}

export class RequisitionItem extends RecordBase {
  declare id: string;
  declare requisition: Requisition | null;
  declare item: Item | null;
  declare stockOnHand: number;
  declare dailyUsage: number | null;
  declare imprestQuantity: number | null;
  declare requiredQuantity: number | null;
  declare suppliedQuantity: number | null;
  declare comment: string | null;
  declare sortIndex: number | null;
  declare option: Options | null;
}

/**
 * Has no `id`; settings are told apart by `key`. The value is text whatever it means, so other
 * kinds of value must be converted on writing and on reading.
 */
export class Setting extends RecordBase {
  declare key: string;
  declare value: string;
  declare user: User | null;
}

export class SyncOut extends RecordBase {
  declare id: string;
  declare changeTime: number;
  declare changeType: string;
  declare recordType: string;
  declare recordId: string;
  /**
   * For the delete of a line: the units its batch (`itemBatchId`) still holds unpushed from it, as
   * the line itself kept them until it went.
   */
  declare unpushedQuantity: number;
  declare itemBatchId: string;
}

export class Stocktake extends RecordBase {
  declare id: string;
  declare name: string;
  declare createdDate: Date;
  declare stocktakeDate: Date | null;
  declare status: string;
  declare createdBy: User | null;
  declare finalisedBy: User | null;
  declare comment: string | null;
  declare serialNumber: string;
  declare items: RecordList<StocktakeItem>;
  /**
   * This and `reductions` are separate links to transactions, and each may be null without the
   * other.
   */
  declare additions: Transaction | null;
  declare reductions: Transaction | null;
  declare program: MasterList | null;
}

export class StocktakeItem extends RecordBase {
  declare id: string;
  declare item: Item | null;
  declare stocktake: Stocktake | null;
  declare batches: RecordList<StocktakeBatch>;
}

export class Period extends RecordBase {
  declare id: string;
  declare startDate: Date;
  declare endDate: Date;
  declare name: string;
  declare periodSchedule: PeriodSchedule | null;
  declare requisitions: RecordList<Requisition>;
}

export class PeriodSchedule extends RecordBase {
  declare id: string;
  declare name: string;
  declare periods: RecordList<Period>;
}

export class StocktakeBatch extends RecordBase {
  declare id: string;
  declare stocktake: Stocktake | null;
  declare itemBatch: ItemBatch | null;
  /**
   * Never null, unlike `countedNumberOfPacks`, where null means no count and 0 is a count of
   * nothing. A plain truthiness test would confuse the two.
   */
  declare snapshotNumberOfPacks: number;
  declare packSize: number;
  declare expiryDate: Date | null;
  declare batch: string;
  declare costPrice: number;
  declare sellPrice: number;
  declare countedNumberOfPacks: number | null;
  declare sortIndex: number | null;
  declare option: Options | null;
}

export class User extends RecordBase {
  declare id: string;
  declare username: string;
  declare lastLogin: Date | null;
  declare firstName: string | null;
  declare lastName: string | null;
  declare email: string | null;
  declare passwordHash: string;
  /**
   * May be null although `passwordHash` may not, so code that reads both must handle a hash
   * without a salt.
   */
  declare salt: string | null;
}

export class SyncConflict extends RecordBase {
  declare id: string;
  /** When the incoming record met the local change. */
  declare time: Date;
  declare recordType: string;
  declare recordId: string;
  /** "local" (the server's version was set aside) or "server" (the local change was replaced). */
  declare winner: string;
  /** The fields that differ, comma-separated, by their names on the server. */
  declare fields: string;
  /** JSON of those fields' values on each side, in the server's form; "null" for a side with no record. */
  declare localValues: string;
  declare serverValues: string;
}
