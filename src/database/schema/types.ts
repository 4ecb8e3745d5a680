/**
 * The 29 record type definitions of the application's store, in the order of the schema list, each
 * with its fields in order, plus the settings-only definition.
 *
 * A field that may be empty is `{ optional: true }` (default null); a required field has its
 * `default`, or none, and then whoever creates the record must give it. Links are always optional;
 * lists start empty.
 */
import { bool, date, double, int, link, list, text } from '../engine/definition';
import type { FieldDefinition, RecordTypeDefinition } from '../engine/definition';
import type { RecordTypeName } from './names';
import { getRecordClass } from './registry';

/** The one instant used as the "start-up time" default of every date field that has it. */
export const STARTUP_TIME = new Date();

/**
 * Builds one record type definition and freezes it at each level: the field definitions, the map
 * holding them, and the definition itself. `name` must be a known record type, since the class
 * lookup depends on it. `primaryKey` is a plain string, so it has to match a key of `fields`
 * exactly; the schema tests check this for the listed types. The order in which the fields are
 * written is kept as the order of the map's keys, and the tests check that too for some types.
 */
function define(name: RecordTypeName, primaryKey: string, fields: Record<string, FieldDefinition>) {
  // `Object.freeze` is shallow, so freezing the map alone would still let a field's `optional` or
  // `default` be changed. Each field object is frozen in place, not copied. The freeze doesn't
  // reach inside a default that is itself an object: the five start-up dates all point at the one
  // `STARTUP_TIME`, and a frozen field doesn't stop a `Date` setter, so that value must be treated
  // as read-only.
  for (const field of Object.values(fields)) Object.freeze(field);
  // `fields` is the same object the caller passed, because `Object.freeze` returns its argument.
  // That suits the calls here, which pass a fresh literal each time; a map shared between two
  // calls would be frozen for both. The settings-only definition therefore has its own literal
  // with `key` and `value`, and leaves out the `user` link that the full `Setting` type has.
  const definition: RecordTypeDefinition = {
    name,
    primaryKey,
    fields: Object.freeze(fields),
    // A getter, because the definitions are built while this module loads, when the stock model
    // may not have registered its subclasses yet. A plain property would keep whatever class was
    // known at that moment. For example, `Item` first answers with the thin class; after
    // `registerRecordClass('Item', ModelItem)` the same definition object answers with
    // `ModelItem`. Copying a definition with object spread reads the getter once and fixes the
    // class in the copy, so pass the definition itself around.
    get recordClass() {
      // `name` comes from the enclosing call and not from `this`, so the result doesn't depend on
      // how the getter is reached. The lookup is by name alone, so both definitions called
      // `Setting`, the one in the full list and the settings-only one, give the same class, and
      // registering a subclass for `Setting` affects both.
      return getRecordClass(name);
    },
  };
  // Freezing stops properties being added, removed or reassigned, but an accessor still runs its
  // code. So `recordClass` can give a new answer after a registration although the definition is
  // frozen. Having no setter, it can't be assigned either: in module code the attempt throws a
  // `TypeError`. The way to change a class is through the registry.
  return Object.freeze(definition);
}

/**
 * Links and lists name their target as a string, so a type can refer to one defined further down,
 * to itself, or back again: `Item.batches` targets `ItemBatch`, whose `item` links to `Item`. The
 * entry order must match `RECORD_TYPE_NAMES`. A stored field is described twice, here and as a
 * `declare` in its thin class, so change both together. Defaults differ between similar types:
 * `ItemBatch.batch` starts as empty text, while `TransactionBatch.batch` and
 * `StocktakeBatch.batch` have no default and must be given on creation.
 */
export const RECORD_TYPES: readonly RecordTypeDefinition[] = Object.freeze([
  define('Address', 'id', {
    id: text(),
    line1: text({ optional: true }),
    line2: text({ optional: true }),
    line3: text({ optional: true }),
    line4: text({ optional: true }),
    zipCode: text({ optional: true }),
  }),
  define('Item', 'id', {
    id: text(),
    code: text({ default: 'placeholderCode' }),
    name: text({ default: 'placeholderName' }),
    defaultPackSize: double({ default: 1 }),
    batches: list('ItemBatch'),
    department: link('ItemDepartment'),
    description: text({ optional: true }),
    category: link('ItemCategory'),
    defaultPrice: double({ optional: true }),
    isVisible: bool({ default: false }),
    crossReferenceItem: link('Item'),
  }),
  define('ItemBatch', 'id', {
    id: text(),
    item: link('Item'),
    packSize: double({ default: 1 }),
    numberOfPacks: double({ default: 0 }),
    expiryDate: date({ optional: true }),
    batch: text({ default: '' }),
    costPrice: double({ default: 0 }),
    sellPrice: double({ default: 0 }),
    supplier: link('Name'),
    donor: link('Name'),
    transactionBatches: list('TransactionBatch'),
    // Kept on the device only: units moved here that the server has not acknowledged yet. A store
    // file from before it reads 0, as if everything had been pushed.
    unpushedQuantity: double({ default: 0 }),
    // Kept on the device only: the server sent an expiry that is no date.
    expiryUnreadable: bool({ default: false }),
  }),
  define('ItemDepartment', 'id', {
    id: text(),
    name: text({ default: 'placeholderName' }),
    parentDepartment: link('ItemDepartment'),
  }),
  define('ItemCategory', 'id', {
    id: text(),
    name: text({ default: 'placeholderName' }),
    parentCategory: link('ItemCategory'),
  }),
  define('ItemStoreJoin', 'id', {
    id: text(),
    itemId: text(),
    joinsThisStore: bool(),
  }),
  define('Transaction', 'id', {
    id: text(),
    serialNumber: text({ default: 'placeholderSerialNumber' }),
    otherParty: link('Name'),
    comment: text({ optional: true }),
    entryDate: date({ default: STARTUP_TIME }),
    type: text({ default: 'placeholderType' }),
    status: text({ default: 'new' }),
    confirmDate: date({ optional: true }),
    enteredBy: link('User'),
    theirRef: text({ optional: true }),
    category: link('TransactionCategory'),
    items: list('TransactionItem'),
    linkedRequisition: link('Requisition'),
  }),
  define('TransactionItem', 'id', {
    id: text(),
    item: link('Item'),
    transaction: link('Transaction'),
    batches: list('TransactionBatch'),
  }),
  define('TransactionBatch', 'id', {
    id: text(),
    itemId: text(),
    itemName: text(),
    itemBatch: link('ItemBatch'),
    batch: text(),
    expiryDate: date({ optional: true }),
    packSize: double(),
    numberOfPacks: double(),
    numberOfPacksSent: double({ optional: true }),
    transaction: link('Transaction'),
    note: text({ optional: true }),
    costPrice: double(),
    sellPrice: double(),
    donor: link('Name'),
    sortIndex: int({ optional: true }),
    unpushedQuantity: double({ default: 0 }),
  }),
  define('TransactionCategory', 'id', {
    id: text(),
    name: text({ default: 'placeholderName' }),
    code: text({ default: 'placeholderCode' }),
    type: text({ default: 'placeholderType' }),
    parentCategory: link('TransactionCategory'),
  }),
  define('MasterList', 'id', {
    id: text(),
    name: text({ default: 'placeholderName' }),
    note: text({ optional: true }),
    items: list('MasterListItem'),
    programSettings: text({ optional: true }),
    isProgram: bool({ optional: true }),
  }),
  define('MasterListItem', 'id', {
    id: text(),
    masterList: link('MasterList'),
    item: link('Item'),
    imprestQuantity: double({ optional: true }),
  }),
  define('MasterListNameJoin', 'id', {
    id: text(),
    masterList: link('MasterList'),
    name: link('Name'),
  }),
  define('Name', 'id', {
    id: text(),
    name: text({ default: 'placeholderName' }),
    code: text({ default: 'placeholderCode' }),
    phoneNumber: text({ optional: true }),
    billingAddress: link('Address'),
    emailAddress: text({ optional: true }),
    type: text({ default: 'placeholderType' }),
    isCustomer: bool({ default: false }),
    isSupplier: bool({ default: false }),
    isManufacturer: bool({ default: false }),
    masterLists: list('MasterList'),
    transactions: list('Transaction'),
    isVisible: bool({ default: false }),
    supplyingStoreId: text({ optional: true }),
  }),
  define('NameStoreJoin', 'id', {
    id: text(),
    nameId: text(),
    joinsThisStore: bool(),
  }),
  define('NumberSequence', 'sequenceKey', {
    id: text({ default: 'placeholderId' }),
    sequenceKey: text(),
    highestNumberUsed: int({ default: 0 }),
    numbersToReuse: list('NumberToReuse'),
  }),
  define('NumberToReuse', 'id', {
    id: text(),
    numberSequence: link('NumberSequence'),
    number: int(),
  }),
  define('Options', 'id', {
    id: text(),
    title: text({ default: 'Placeholder Name' }),
    type: text({ default: 'Placeholder Type' }),
    isActive: bool({ default: false }),
  }),
  define('Requisition', 'id', {
    id: text(),
    status: text({ default: 'new' }),
    orderType: text({ optional: true }),
    thresholdMOS: double({ optional: true }),
    type: text({ default: 'request' }),
    entryDate: date({ default: STARTUP_TIME }),
    daysToSupply: double({ default: 30 }),
    serialNumber: text({ default: '0' }),
    requesterReference: text({ default: '' }),
    comment: text({ optional: true }),
    enteredBy: link('User'),
    items: list('RequisitionItem'),
    linkedTransaction: link('Transaction'),
    program: link('MasterList'),
    period: link('Period'),
    otherStoreName: link('Name'),
    customData: text({ optional: true }),
  }),
  define('RequisitionItem', 'id', {
    id: text(),
    requisition: link('Requisition'),
    item: link('Item'),
    stockOnHand: double({ default: 0 }),
    dailyUsage: double({ optional: true }),
    imprestQuantity: double({ optional: true }),
    requiredQuantity: double({ optional: true }),
    suppliedQuantity: double({ optional: true }),
    comment: text({ optional: true }),
    sortIndex: int({ optional: true }),
    option: link('Options'),
  }),
  define('Setting', 'key', {
    key: text(),
    value: text(),
    user: link('User'),
  }),
  define('SyncOut', 'id', {
    id: text(),
    changeTime: int(),
    changeType: text(),
    recordType: text(),
    recordId: text(),
    unpushedQuantity: double({ default: 0 }),
    itemBatchId: text({ default: '' }),
  }),
  define('Stocktake', 'id', {
    id: text(),
    name: text({ default: 'placeholderName' }),
    createdDate: date({ default: STARTUP_TIME }),
    stocktakeDate: date({ optional: true }),
    status: text({ default: 'new' }),
    createdBy: link('User'),
    finalisedBy: link('User'),
    comment: text({ optional: true }),
    serialNumber: text({ default: 'placeholderSerialNumber' }),
    items: list('StocktakeItem'),
    additions: link('Transaction'),
    reductions: link('Transaction'),
    program: link('MasterList'),
  }),
  define('StocktakeItem', 'id', {
    id: text(),
    item: link('Item'),
    stocktake: link('Stocktake'),
    batches: list('StocktakeBatch'),
  }),
  define('Period', 'id', {
    id: text(),
    startDate: date({ default: STARTUP_TIME }),
    endDate: date({ default: STARTUP_TIME }),
    name: text({ default: 'Placeholder Name' }),
    periodSchedule: link('PeriodSchedule'),
    requisitions: list('Requisition'),
  }),
  define('PeriodSchedule', 'id', {
    id: text(),
    name: text({ default: 'Placeholder Name' }),
    periods: list('Period'),
  }),
  define('StocktakeBatch', 'id', {
    id: text(),
    stocktake: link('Stocktake'),
    itemBatch: link('ItemBatch'),
    snapshotNumberOfPacks: double(),
    packSize: double(),
    expiryDate: date({ optional: true }),
    batch: text(),
    costPrice: double(),
    sellPrice: double(),
    countedNumberOfPacks: double({ optional: true }),
    sortIndex: int({ optional: true }),
    option: link('Options'),
  }),
  define('User', 'id', {
    id: text(),
    username: text({ default: 'placeholderUsername' }),
    lastLogin: date({ optional: true }),
    firstName: text({ optional: true }),
    lastName: text({ optional: true }),
    email: text({ optional: true }),
    passwordHash: text({ default: '' }),
    salt: text({ optional: true }),
  }),
  // Local only, never sent: what the sync conflict policy set aside or replaced.
  define('SyncConflict', 'id', {
    id: text(),
    time: date(),
    recordType: text(),
    recordId: text(),
    winner: text(),
    fields: text({ default: '' }),
    localValues: text({ default: '' }),
    serverValues: text({ default: '' }),
  }),
]);

/** The settings-only record type, for a store that holds only settings (schema version 1). */
export const SettingSchema: RecordTypeDefinition = define('Setting', 'key', {
  key: text(),
  value: text(),
});
