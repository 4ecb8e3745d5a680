/*
 * Checks that expired stock stays out of the quantities offered to customers and ordered for this
 * store, unless the store is set to issue it. `storeWithExpiredGauze` gives most cases a mix of
 * good and expired batches plus one day's issue, from which daily usage is worked out. The same
 * gauze then goes through an automatic order, a customer's response with its invoice, and a
 * program requisition. The expired-stock setting is shared by the stores a test opens, so it is
 * set before the stock is built and reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRecord, setExpiredStockIssued, type Database } from '../../database';
import type { Item } from '../items';
import type { Requisition } from './Requisition';
import type { RequisitionItem } from './RequisitionItem';
import {
  addItem,
  addMasterList,
  addName,
  addRequest,
  addResponse,
  addUser,
  issueToday,
  openStore,
} from './testFixtures';

const DAY = 86_400_000;

// The setting lives outside the database, so opening a new store does not reset it. Without this,
// the case that sets it to true would change the figures of the tests after it.
afterEach(() => setExpiredStockIssued(false));

/**
 * A negative `expiresInDays` puts the expiry date in the past, so -1 makes a batch that expired a
 * day ago.
 */
function addBatch(database: Database, item: Item, name: string, units: number, expiresInDays: number) {
  database.write(() => {
    const batch = createRecord(database, 'ItemBatch', item, name);
    batch.numberOfPacks = units;
    batch.expiryDate = new Date(Date.now() + expiresInDays * DAY);
  });
}

/**
 * Gauze with 40 units that expired yesterday and 20 good ones, of which 10 were issued today: 10 a
 * day of use, 10 good units and 40 expired ones left.
 */
function storeWithExpiredGauze() {
  const database = openStore();
  const user = addUser(database);
  const customer = addName(database, 'North clinic', { isCustomer: true });
  const gauze = addItem(database, 'Gauze');
  addBatch(database, gauze, 'OLD', 40, -1);
  addBatch(database, gauze, 'GOOD', 20, 365);
  // The batches must exist first, since this issue takes 10 units from them. It leaves 50 of the
  // 60, and gives the usage of 10 a day that the order figures rest on.
  issueToday(database, gauze, 10, customer, user);
  const thisStore = addName(database, 'This store');
  // `createAutomaticOrder` takes its items from the master lists of the name it is given, so gauze
  // must be on a list of this store.
  database.write(() => thisStore.masterLists.push(addMasterList(database, 'Stock list', [gauze])));
  return { database, user, customer, gauze, thisStore };
}

describe('stock offered and ordered leaves expired stock out', () => {
  // The order covers 30 × 10 = 300 units less the stock that counts: 300 - 10 = 290 with expired
  // stock left out, 300 - 50 = 250 with it included.
  it.each([
    // issued expired, our stock, expired beside it, automatic order for 30 days of 10 a day
    [false, 10, 40, 290],
    [true, 50, 0, 250],
  ])('with expired stock issued: %s', (issued, available, expired, ordered) => {
    setExpiredStockIssued(issued);
    const { database, user, customer, gauze, thisStore } = storeWithExpiredGauze();
    expect([gauze.totalQuantity, gauze.availableQuantity, gauze.expiredQuantity]).toEqual([
      50,
      available,
      expired,
    ]);

    const request = addRequest(database, user);
    database.write(() => request.createAutomaticOrder(database, thisStore));
    const [orderLine] = request.items as Iterable<RequisitionItem>;
    expect([orderLine.stockOnHand, orderLine.requiredQuantity]).toEqual([available, ordered]);

    const response = addResponse(database, customer, [[gauze, 100]]);
    const [responseLine] = response.items as Iterable<RequisitionItem>;
    expect([responseLine.ourStockOnHand, responseLine.ourExpiredQuantity]).toEqual([available, expired]);
    database.write(() => response.createCustomerInvoice(database, user));
    // Asking for 100 exceeds both stock figures, so the invoice supplies what it may use: 10 or
    // 50. The line's stock reads the same afterwards, because units on its own invoice line still
    // count as available to it.
    database.write(() => responseLine.setSuppliedQuantity(database, 100));
    expect([responseLine.suppliedQuantity, responseLine.ourStockOnHand]).toEqual([available, available]);
  });

  it('offers nothing for an item whose only batch expired, and says how much expired', () => {
    const database = openStore();
    const user = addUser(database);
    const customer = addName(database, 'North clinic', { isCustomer: true });
    const syrup = addItem(database, 'Syrup');
    addBatch(database, syrup, 'OLD', 6132, -30);
    const response = addResponse(database, customer, [[syrup, 500]]);
    database.write(() => response.createCustomerInvoice(database, user));
    const [line] = response.items as Iterable<RequisitionItem>;
    expect([line.ourStockOnHand, line.ourExpiredQuantity]).toEqual([0, 6132]);
    // The request is accepted without an error, but no batch may be used, so 0 is recorded
    // although 6132 units are on the shelf.
    database.write(() => line.setSuppliedQuantity(database, 500));
    expect(line.suppliedQuantity).toBe(0);
  });

  it('counts only good stock towards the months of stock of a program line', () => {
    const { database, user, gauze } = storeWithExpiredGauze();
    const program = addMasterList(database, 'Wound care', [gauze], { isProgram: true });
    const requisition: Requisition = addRequest(database, user);
    database.write(() => {
      requisition.program = program;
      // 10 a day for 2 months is 600; 10 good units are far below it, 50 with the expired were too.
      requisition.thresholdMOS = 2;
      // The program must be set before this call, which adds nothing when there is none. The new
      // line records its stock at this moment, so it holds the 10 good units.
      requisition.addItemsFromProgram(database);
    });
    const [line] = requisition.items as Iterable<RequisitionItem>;
    expect([line.stockOnHand, line.isLessThanThresholdMOS]).toEqual([10, true]);
    expect(line.suggestedQuantity).toBe(Math.ceil(10 * requisition.daysToSupply - 10));
  });
});
