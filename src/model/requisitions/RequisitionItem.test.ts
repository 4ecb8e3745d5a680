/*
 * Checks the figures a requisition line derives from its own usage and stock, and how a supplied
 * quantity moves stock through the linked invoice. The derived figures are tested on bare records
 * from `lineWith`, which hold just the fields a case names. The supply cases mostly start from
 * `answeredRequisition`, whose invoice must exist before a quantity can be supplied, because the
 * line reaches its stock through `linkedTransaction`. Tests open their own stores, so no stock
 * carries over between cases, and changes run inside `database.write`.
 */
import { describe, expect, it } from 'vitest';
import { generateUUID, type Database } from '../../database';
import type { RequisitionItem } from './RequisitionItem';
import {
  addItem,
  addName,
  addResponse,
  addUser,
  expectRefusedLeavingStoreAsItWas,
  openStore,
} from './testFixtures';

/** One line with exactly these figures, on a requisition with these fields (or on none). */
function lineWith(
  database: Database,
  line: Record<string, unknown>,
  requisitionFields: Record<string, unknown> | null,
): RequisitionItem {
  // The link is made from both ends: the line names its requisition, and the requisition's list
  // holds the line. With null fields there is no requisition, so the push is skipped and the line
  // stands alone.
  return database.write(() => {
    const requisition = requisitionFields
      ? database.create('Requisition', { id: generateUUID(), ...requisitionFields })
      : null;
    const created = database.create('RequisitionItem', {
      id: generateUUID(),
      requisition,
      ...line,
    });
    requisition?.items.push(created);
    return created;
  });
}

describe('suggested quantity', () => {
  // Usage times days, less stock, held at 0 or above. In the first case 2 × 90 = 180, less 25,
  // gives 155; in the second, 180 less 200 is -20, which becomes 0. A null usage counts as 0, so
  // stock of 12 gives -12 and again 0.
  it.each([
    { dailyUsage: 2, daysToSupply: 90, stockOnHand: 25, suggested: 155 },
    { dailyUsage: 2, daysToSupply: 90, stockOnHand: 200, suggested: 0 },
    { dailyUsage: null, daysToSupply: 30, stockOnHand: 0, suggested: 0 },
    { dailyUsage: null, daysToSupply: 30, stockOnHand: 12, suggested: 0 },
    { dailyUsage: 0.61, daysToSupply: 20, stockOnHand: 0, suggested: 13 }, // 12.2 rounds up
    { dailyUsage: 1.5, daysToSupply: 30, stockOnHand: 10.5, suggested: 35 }, // 34.5 rounds up
    // 1.1 × 90 is 99.00000000000001 in floating point: still 99, not 100.
    { dailyUsage: 1.1, daysToSupply: 90, stockOnHand: 0, suggested: 99 },
    { dailyUsage: 0.7, daysToSupply: 90, stockOnHand: 0, suggested: 63 },
  ])(
    'uses $dailyUsage a day over $daysToSupply days with $stockOnHand in stock: $suggested',
    ({ dailyUsage, daysToSupply, stockOnHand, suggested }) => {
      const line = lineWith(openStore(), { dailyUsage, stockOnHand }, { daysToSupply });
      expect(line.suggestedQuantity).toBe(suggested);
    },
  );

  // Without a requisition the days to supply fall back to 0, so even a line with usage and no
  // stock needs 0.
  it('suggests nothing for a line on no requisition', () => {
    expect(lineWith(openStore(), { dailyUsage: 2, stockOnHand: 0 }, null).suggestedQuantity).toBe(0);
  });

  it('follows later changes to the days to supply', () => {
    const database = openStore();
    const line = lineWith(database, { dailyUsage: 2, stockOnHand: 0 }, { daysToSupply: 30 });
    database.write(() => {
      // The setter stores 3 months as 90 days. The suggestion is worked out on every read, so it
      // moves from 2 × 30 = 60 to 2 × 90 = 180 without the line being touched.
      line.requisition!.monthsToSupply = 3;
    });
    expect(line.suggestedQuantity).toBe(180);
  });
});

describe('threshold and monthly usage', () => {
  // The threshold is 30 days × 2 a day × 3 months = 180 units, and the comparison is strict: 179
  // is below, 180 is not. A null usage or a null threshold makes the limit 0, and a stock of 0 is
  // not less than 0.
  it.each([
    { dailyUsage: 2, thresholdMOS: 3, stockOnHand: 179, below: true },
    { dailyUsage: 2, thresholdMOS: 3, stockOnHand: 180, below: false },
    { dailyUsage: null, thresholdMOS: 3, stockOnHand: 0, below: false },
    { dailyUsage: 2, thresholdMOS: null, stockOnHand: 0, below: false },
  ])(
    '$stockOnHand in stock at $dailyUsage a day and $thresholdMOS months: below is $below',
    ({ dailyUsage, thresholdMOS, stockOnHand, below }) => {
      const line = lineWith(openStore(), { dailyUsage, stockOnHand }, { thresholdMOS });
      expect(line.isLessThanThresholdMOS).toBe(below);
    },
  );

  it.each([
    [2, 60],
    [null, 0],
  ])('a daily usage of %s is %s a month', (dailyUsage, monthly) => {
    expect(lineWith(openStore(), { dailyUsage }, {}).monthlyUsage).toBe(monthly);
  });

  it('names its item and requisition, or gives empty texts without them', () => {
    const database = openStore();
    const item = addItem(database, 'Gauze');
    const line = lineWith(database, { item }, {});
    expect([line.itemId, line.itemName, line.itemCode, line.requisitionId]).toEqual([
      item.id,
      'Gauze',
      'Gau',
      line.requisition!.id,
    ]);
    // With neither item nor requisition the getters give empty texts instead of failing, so a
    // caller can show them without a null check.
    const bare = lineWith(database, {}, null);
    expect([bare.itemId, bare.itemName, bare.itemCode, bare.requisitionId]).toEqual(['', '', '', '']);
  });
});

describe('lines of a customer requisition and its invoice', () => {
  // The customer's request is for 50, whatever the stock, so a case picks its shortage through
  // `stock`. `createCustomerInvoice` adds an invoice line for gauze with nothing supplied yet and
  // sets the link that `line.linkedTransactionItem` follows.
  function answeredRequisition(stock: number) {
    const database = openStore();
    const user = addUser(database);
    const customer = addName(database, 'North clinic', { isCustomer: true });
    const gauze = addItem(database, 'Gauze', stock);
    const requisition = addResponse(database, customer, [[gauze, 50]]);
    const invoice = database.write(() => requisition.createCustomerInvoice(database, user));
    return { database, gauze, requisition, invoice, line: requisition.items[0] };
  }

  it('finds the invoice line of its item and shows the stock that line can use', () => {
    const { database, gauze, invoice, line } = answeredRequisition(40);
    expect(line.linkedTransactionItem).toBe(invoice.items[0]);
    expect(line.ourStockOnHand).toBe(40);

    // The quantity is passed as text, as typed in a field. Afterwards 10 units remain in the
    // batches and 30 sit on the invoice line, and together they make the 40 expected below.
    database.write(() => line.setSuppliedQuantity(database, '30'));
    // The 30 on the invoice have left the batches but are still this line's to use.
    expect(gauze.totalQuantity).toBe(10);
    expect(line.ourStockOnHand).toBe(40);
  });

  // With no invoice line the available quantity falls back to that of the item itself, here the
  // full 12.
  it('shows the item stock when there is no linked invoice', () => {
    const database = openStore();
    const gauze = addItem(database, 'Gauze', 12);
    const line = addResponse(database, addName(database, 'North clinic'), [[gauze, 5]]).items[0];
    expect(line.linkedTransactionItem).toBeUndefined();
    expect(line.ourStockOnHand).toBe(12);
  });

  it('matches an item that stands for another through the item it stands for', () => {
    const database = openStore();
    const user = addUser(database);
    const gauze = addItem(database, 'Gauze', 20);
    // The invoice line is made for gauze, not for the alias. A search by the alias's own id
    // therefore finds nothing, and the second search, by the id of its real item, finds the line.
    // Supplying 5 then takes stock from gauze: 20 - 5 = 15.
    const alias = addItem(database, 'Gauze (old code)', 0, { crossReferenceItem: gauze });
    const requisition = addResponse(database, addName(database, 'North clinic'), [[alias, 5]]);
    const invoice = database.write(() => requisition.createCustomerInvoice(database, user));
    const line = requisition.items[0];
    expect(line.linkedTransactionItem).toBe(invoice.items[0]);

    database.write(() => line.setSuppliedQuantity(database, 5));
    expect(line.suppliedQuantity).toBe(5);
    expect(gauze.totalQuantity).toBe(15);
  });

  // Entries are read as whole numbers before stock is allocated: '12.6' rounds to 13, and text
  // that is no number, empty text, null and negatives become 0. '50' is a valid entry, but the
  // allocation stops at the 30 in stock.
  it.each([
    ['50', 30], // more than is in stock: what is there
    ['12.6', 13],
    [12, 12],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [-5, 0],
  ])('supplying %j with 30 in stock records %s and moves that stock', (entry, supplied) => {
    const { database, gauze, invoice, line } = answeredRequisition(30);
    database.write(() => line.setSuppliedQuantity(database, entry));
    // The requisition line records what the invoice line ended up with, not what was typed, so the
    // two must agree and the batches must have lost exactly that amount.
    expect(line.suppliedQuantity).toBe(supplied);
    expect(invoice.items[0].totalQuantity).toBe(supplied);
    expect(gauze.totalQuantity).toBe(30 - supplied);
  });

  it('supplying less afterwards returns the difference to stock', () => {
    const { database, gauze, line } = answeredRequisition(30);
    database.write(() => line.setSuppliedQuantity(database, 20));
    // The quantity replaces the earlier one and is not added to it: 20 units leave stock, then 15
    // come back, so 25 of the 30 remain.
    database.write(() => line.setSuppliedQuantity(database, 5));
    expect([line.suppliedQuantity, gauze.totalQuantity]).toEqual([5, 25]);
  });

  it('changes nothing when the line has no invoice line', () => {
    const database = openStore();
    const gauze = addItem(database, 'Gauze', 30);
    const line = addResponse(database, addName(database, 'North clinic'), [[gauze, 5]]).items[0];
    // The method returns before its first change when there is no invoice line, so the whole store
    // must equal this snapshot, and `suppliedQuantity` is not set either.
    const before = database.snapshot();
    database.write(() => line.setSuppliedQuantity(database, 5));
    expect(database.snapshot()).toEqual(before);
  });

  it.each([
    ['a finalised response', { status: 'finalised' }],
    ['a request', { type: 'request' }],
  ])('refuses supplied quantities on %s', (_, fields) => {
    const { database, requisition, line } = answeredRequisition(30);
    // The fields change after the invoice exists, because `createCustomerInvoice` itself refuses
    // finalised requisitions and requests. The line still has its invoice line, so the refusal
    // comes from the requisition's state and not from a lacking link.
    database.write(() => Object.assign(requisition, fields));
    expectRefusedLeavingStoreAsItWas(
      database,
      () => line.setSuppliedQuantity(database, 5),
      'Cannot set supplied quantity for Finalised or Request Requisition',
    );
  });

  it('passes on a refusal of the invoice, leaving both lines as they were', () => {
    const { database, invoice, line } = answeredRequisition(30);
    // Finalising just the invoice leaves the requisition open, so the line's own check passes and
    // the error comes from `setTotalQuantity` further down. It is thrown before `suppliedQuantity`
    // is assigned.
    database.write(() => {
      invoice.status = 'finalised';
    });
    expectRefusedLeavingStoreAsItWas(
      database,
      () => line.setSuppliedQuantity(database, 5),
      'Cannot set quantity of an item in a finalised transaction',
    );
  });
});
