/**
 * Small stores for the requisition tests, built with the store's own operations. Importing this
 * registers every stock-model class before a store is opened.
 */
import '..';
import { createRecord, Database, generateUUID, schema, type User } from '../../database';
import type { Item, MasterList, Name } from '../items';
import type { Transaction } from '../transactions';
import type { Requisition } from './Requisition';

export function openStore(): Database {
  return new Database(schema);
}

export function addUser(database: Database, username = 'pat'): User {
  return database.write(() => database.create('User', { id: generateUUID(), username }));
}

export function addName(database: Database, name: string, fields: Record<string, unknown> = {}): Name {
  return database.write(() =>
    database.create('Name', { id: generateUUID(), name, type: 'store', isVisible: true, ...fields }),
  );
}

/** A visible item holding `stock` units in one batch. */
export function addItem(
  database: Database,
  name: string,
  stock = 0,
  fields: Record<string, unknown> = {},
): Item {
  return database.write(() => {
    const item = database.create('Item', {
      id: generateUUID(),
      name,
      code: name.slice(0, 3),
      isVisible: true,
      ...fields,
    });
    if (stock > 0) {
      const batch = createRecord(database, 'ItemBatch', item, 'B1');
      batch.numberOfPacks = stock;
    }
    return item;
  });
}

/** A master list with a line for each item, in order. */
export function addMasterList(
  database: Database,
  name: string,
  items: Item[],
  fields: Record<string, unknown> = {},
): MasterList {
  return database.write(() => {
    const masterList = database.create('MasterList', { id: generateUUID(), name, ...fields });
    for (const item of items) {
      masterList.items.push(database.create('MasterListItem', { id: generateUUID(), masterList, item }));
    }
    return masterList;
  });
}

/** A request made on the device, for `supplier`. */
export function addRequest(database: Database, user: User, supplier: Name | null = null): Requisition {
  return database.write(() => createRecord(database, 'Requisition', user, { otherStoreName: supplier }));
}

/** A customer's requisition as it arrives by sync, with a line per item and its requested quantity. */
export function addResponse(
  database: Database,
  customer: Name,
  lines: ReadonlyArray<readonly [Item, number]>,
  fields: Record<string, unknown> = {},
): Requisition {
  return database.write(() => {
    const requisition = database.create('Requisition', {
      id: generateUUID(),
      type: 'response',
      status: 'confirmed',
      serialNumber: '7',
      otherStoreName: customer,
      ...fields,
    });
    lines.forEach(([item, requiredQuantity], index) => {
      const line = database.create('RequisitionItem', {
        id: generateUUID(),
        requisition,
        item,
        requiredQuantity,
        sortIndex: index + 1,
      });
      requisition.items.push(line);
    });
    return requisition;
  });
}

/** Issues `quantity` units of the item today on a confirmed customer invoice, which gives it usage. */
export function issueToday(
  database: Database,
  item: Item,
  quantity: number,
  customer: Name,
  user: User,
): Transaction {
  return database.write(() => {
    const invoice = createRecord(database, 'CustomerInvoice', customer, user);
    const line = createRecord(database, 'TransactionItem', invoice, item);
    line.setTotalQuantity(database, quantity);
    return invoice;
  });
}

export { errorOf, expectRefusedLeavingStoreAsItWas } from '../testing/refusals';
