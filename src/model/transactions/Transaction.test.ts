/*
 * Exercises a transaction through its life: what it derives from its type, other party and status,
 * how confirming moves stock, what finalising adds, and how its lines are added, filed, removed
 * and pruned. The tests arrange records in one write, mostly act in a later one, and then read the
 * same live records, so they see what the operation did to item batches as well as to the
 * transaction. Refusals are checked for their message and for leaving the store unchanged. The
 * customer invoice of the fixtures is already confirmed, so stock leaves as soon as its lines are
 * given quantities.
 */
import { describe, expect, it } from 'vitest';
import { CHANGE_TYPES } from '../../database';
import type { Item, MasterList } from '../items';
import type { Transaction } from './Transaction';
import {
  addStock,
  batchLine,
  customerInvoice,
  expectRefused,
  ids,
  itemLine,
  JANUARY,
  MARCH,
  setUp,
  supplierInvoice,
  type Fixture,
} from './testFixtures';

/**
 * Apart from 'none', these are keys of the fixture, which lets transactionWith look the party up
 * by name.
 */
type Party = 'customer' | 'externalSupplier' | 'internalSupplier' | 'adjustmentName' | 'none';

/**
 * Starts from a customer invoice and overwrites its fields, which gives combinations the fixtures
 * do not offer, such as a customer invoice made out to a supplier.
 */
function transactionWith(fixture: Fixture, type: string, party: Party): Transaction {
  const { database } = fixture;
  return database.write(() => {
    const transaction = customerInvoice(fixture);
    transaction.type = type;
    transaction.otherParty = party === 'none' ? null : fixture[party];
    return transaction;
  });
}

describe('Transaction derived values', () => {
  // The order matters: the flags found true are joined in this order and compared with the
  // expected text, so a new flag has to be put in the same place in both.
  const flags = [
    'isIncoming',
    'isOutgoing',
    'isCustomerInvoice',
    'isSupplierInvoice',
    'isExternalSupplierInvoice',
    'isInternalSupplierInvoice',
    'isInventoryAdjustment',
  ] as const;

  // The adjustment flag follows the other party, not the type: it holds for a supplier invoice and
  // a supplier credit alike. A supplier invoice without a party, or made out to the adjustment
  // name, is neither external nor internal, and a customer invoice to a supplier gains no supplier
  // flag. A type outside the known directions sets none of the flags.
  it.each<[string, Party, string]>([
    ['customer_invoice', 'customer', 'isOutgoing isCustomerInvoice'],
    ['supplier_invoice', 'externalSupplier', 'isIncoming isSupplierInvoice isExternalSupplierInvoice'],
    ['supplier_invoice', 'internalSupplier', 'isIncoming isSupplierInvoice isInternalSupplierInvoice'],
    ['supplier_invoice', 'none', 'isIncoming isSupplierInvoice'],
    ['supplier_invoice', 'adjustmentName', 'isIncoming isSupplierInvoice isInventoryAdjustment'],
    ['supplier_credit', 'adjustmentName', 'isOutgoing isInventoryAdjustment'],
    ['customer_invoice', 'externalSupplier', 'isOutgoing isCustomerInvoice'],
    ['build', 'customer', ''],
  ])('a %s with %s is: %s', (type, party, expected) => {
    const transaction = transactionWith(setUp(), type, party);
    const truthy = flags.filter((flag) => transaction[flag]);
    expect(truthy.join(' ')).toBe(expected);
  });

  // The two flags exclude each other: a finalised transaction does not count as confirmed, so code
  // asking whether stock has moved must test both, as lotTrace does.
  it.each([
    ['new', false, false],
    ['confirmed', true, false],
    ['finalised', false, true],
  ])('status %s: confirmed %s, finalised %s', (status, confirmed, finalised) => {
    const fixture = setUp();
    const transaction = transactionWith(fixture, 'customer_invoice', 'customer');
    fixture.database.write(() => {
      transaction.status = status;
    });
    expect([transaction.isConfirmed, transaction.isFinalised]).toEqual([confirmed, finalised]);
  });

  it('sums its item lines', () => {
    const fixture = setUp();
    const { database, item } = fixture;
    const invoice = database.write(() => {
      const other = database.create('Item', { id: 'swab', name: 'Swab', isVisible: true });
      const transaction = customerInvoice(fixture);
      const [a, b, c] = [
        addStock(database, item, { batch: 'A', units: 10 }),
        addStock(database, item, { batch: 'B', units: 10 }),
        addStock(database, other, { batch: 'C', units: 10 }),
      ];
      // One price throughout keeps the total independent of which batches are drawn on: 18 units
      // at 2 make 36.
      for (const itemBatch of [a, b, c]) itemBatch.sellPrice = 2;
      const line = itemLine(database, transaction, item);
      // No single gauze batch holds 15 units, so one gives 10 and the other 5. With the swab line
      // that makes two items but three batch lines.
      line.setTotalQuantity(database, 15);
      itemLine(database, transaction, other).setTotalQuantity(database, 3);
      return transaction;
    });
    expect(invoice.numberOfItems).toBe(2);
    expect(invoice.numberOfBatches).toBe(3);
    expect(invoice.totalQuantity).toBe(18);
    expect(invoice.totalPrice).toBe(36);
    expect(invoice.otherPartyName).toBe('Clinic');
    expect(invoice.isLinkedToRequisition).toBe(false);
  });

  it('has no other party name or linked requisition when none is set', () => {
    const transaction = transactionWith(setUp(), 'customer_invoice', 'none');
    // Both fall back to plain values instead of throwing on the missing party or requisition.
    expect([transaction.otherPartyName, transaction.isLinkedToRequisition]).toEqual(['', false]);
  });
});

describe('Transaction.confirm', () => {
  // An unconfirmed supplier invoice with one line, by default 2 packs of 10. Prices on the line
  // are per pack, so 50 and 80 become 5 and 8 per unit once confirmed.
  function receipt(fixture = setUp(), { packs = 2, packSize = 10, batch = '' } = {}) {
    const { database, item, externalSupplier } = fixture;
    return database.write(() => {
      const invoice = supplierInvoice(fixture, externalSupplier);
      const itemBatch = addStock(database, item, { batch: 'made for the line' });
      const line = batchLine(database, invoice, itemBatch, packs);
      // The values go on the line and not on the item batch, so whatever the item batch shows
      // after confirming was carried over by confirm.
      Object.assign(line, { packSize, costPrice: 50, sellPrice: 80, batch, expiryDate: MARCH });
      return { ...fixture, invoice, itemBatch, line };
    });
  }

  it('adds the units of a receipt to the item batch at pack size 1 with prices per unit', () => {
    const { database, invoice, itemBatch } = receipt();
    // Taken before the write as a lower bound; the comparison allows equality because the clock
    // may not have advanced in between.
    const before = Date.now();
    database.write(() => invoice.confirm(database));
    expect(itemBatch).toMatchObject({
      numberOfPacks: 20,
      packSize: 1,
      costPrice: 5,
      sellPrice: 8,
      expiryDate: MARCH,
      batch: `supplierinvoice_${invoice.serialNumber}`,
    });
    expect(invoice.status).toBe('confirmed');
    expect(invoice.confirmDate!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('keeps a named batch and counts the stock already there in units', () => {
    const fixture = setUp();
    const { database, invoice, itemBatch } = receipt(fixture, { batch: 'LOT-7' });
    // Puts 3 packs of 10 in stock beforehand. Confirming must first turn them into 30 units, then
    // add the 2 packs of 10 received: 30 + 20 = 50 at pack size 1. Adding packs to packs would
    // give 5.
    database.write(() => {
      itemBatch.packSize = 10;
      itemBatch.numberOfPacks = 3;
    });
    database.write(() => invoice.confirm(database));
    expect([itemBatch.batch, itemBatch.numberOfPacks, itemBatch.packSize]).toEqual(['LOT-7', 50, 1]);
  });

  it('keeps the prices of the item batch for a line without pack size', () => {
    // A pack size of 0 makes 2 x 0 = 0 units, and a price per unit would mean dividing by 0, so
    // the item batch keeps its own prices of 4 and 6.
    const { database, invoice, itemBatch } = receipt(setUp(), { packSize: 0 });
    database.write(() => {
      itemBatch.costPrice = 4;
      itemBatch.sellPrice = 6;
    });
    database.write(() => invoice.confirm(database));
    expect([itemBatch.numberOfPacks, itemBatch.costPrice, itemBatch.sellPrice]).toEqual([0, 4, 6]);
  });

  it('takes the units of every other type from stock, even below nothing', () => {
    const fixture = setUp();
    const { database, item } = fixture;
    const [itemBatch, orphanBatch, invoice] = database.write(() => {
      const transaction = customerInvoice(fixture);
      // The fixture's invoice is already confirmed and confirm would refuse it, so the status is
      // put back first.
      transaction.status = 'new';
      const onLine = addStock(database, item, { batch: 'A', expiry: JANUARY, units: 5 });
      // Asks for 8 of 5 units. Writing the line directly avoids setTotalQuantity, which would
      // allot no more than the stock there is.
      batchLine(database, transaction, onLine, 8);
      // A line that arrived without an item line still moves stock.
      const orphan = addStock(database, item, { batch: 'B', units: 5 });
      // This line knows its transaction but belongs to no item line, so confirm has to go through
      // the transaction's batch lines and not just through its item lines.
      database.create('TransactionBatch', {
        id: 'orphan',
        itemId: item.id,
        itemName: item.name,
        itemBatch: orphan,
        batch: 'B',
        packSize: 1,
        numberOfPacks: 2,
        costPrice: 0,
        sellPrice: 0,
        transaction,
      });
      return [onLine, orphan, transaction];
    });
    database.write(() => invoice.confirm(database));
    // 5 - 8 = -3 for the batch on the item line, and 5 - 2 = 3 for the orphan: stock is not
    // clamped at 0.
    expect([itemBatch.numberOfPacks, orphanBatch.numberOfPacks]).toEqual([-3, 3]);
  });

  it.each([
    ['confirmed', 'Cannot confirm as transaction is already confirmed'],
    ['finalised', 'Cannot confirm as transaction is already finalised'],
  ])('refuses a transaction that is already %s and changes nothing', (status, message) => {
    const { database, invoice } = receipt();
    // Setting the status directly moves no stock, so the receipt still has units that a late
    // status check would add before refusing.
    database.write(() => {
      invoice.status = status;
    });
    expectRefused(database, () => invoice.confirm(database), message);
  });
});

describe('Transaction.finalise', () => {
  /** A new supplier invoice with a line of 3 units and a line of 0 units, on batches made for them. */
  function receiptWithEmptyLine(party: 'externalSupplier' | 'internalSupplier') {
    const fixture = setUp();
    const { database, item } = fixture;
    return database.write(() => {
      const invoice = supplierInvoice(fixture, fixture[party]);
      const filled = addStock(database, item, { batch: 'filled' });
      const empty = addStock(database, item, { batch: 'empty' });
      const filledLine = batchLine(database, invoice, filled, 3);
      // A line of no packs is what pruning looks for; the filled line beside it shows that pruning
      // stops there.
      const emptyLine = batchLine(database, invoice, empty, 0);
      return { ...fixture, invoice, filled, empty, filledLine, emptyLine };
    });
  }

  it('prunes empty lines, confirms, finalises and announces the transaction', () => {
    const { database, invoice, filled, empty, filledLine, emptyLine } =
      receiptWithEmptyLine('externalSupplier');
    const events: unknown[][] = [];
    // The listener is added after the records are made, so it collects events of the finalising
    // write alone.
    database.addListener((...args) => events.push(args));
    database.write(() => invoice.finalise(database, fixtureUser(database)));
    expect(invoice.status).toBe('finalised');
    expect(invoice.confirmDate).not.toBeNull();
    expect(filled.totalQuantity).toBe(3);
    expect(ids(invoice.items.map((line) => line.batches[0]))).toEqual(ids([filledLine]));
    // A removed record is no longer valid. The item batch goes with its line, since a batch made
    // for a receipt of nothing holds no stock.
    expect([emptyLine.isValid(), empty.isValid()]).toEqual([false, false]);
    // The transaction's own update has to come last, so that a listener hearing of it finds the
    // pruning and the stock movement already done.
    const [changeType, recordType, record] = events.at(-1)!;
    expect([changeType, recordType]).toEqual([CHANGE_TYPES.UPDATE, 'Transaction']);
    expect(record).toBe(invoice);
  });

  it('keeps the empty lines of an internal supplier invoice', () => {
    const { database, invoice, empty, emptyLine } = receiptWithEmptyLine('internalSupplier');
    database.write(() => invoice.finalise(database));
    // Both batch lines remain, the one of 0 units included, where an external receipt would be
    // left with one.
    expect(invoice.numberOfBatches).toBe(2);
    expect([emptyLine.isValid(), empty.isValid()]).toEqual([true, true]);
  });

  it('moves no more stock when the transaction was confirmed already', () => {
    const fixture = setUp();
    const { database, item } = fixture;
    const { invoice, itemBatch } = database.write(() => {
      const batch = addStock(database, item, { batch: 'A', units: 10 });
      const transaction = customerInvoice(fixture);
      // The invoice is already confirmed, so these 4 units leave stock right here: 10 - 4 = 6.
      itemLine(database, transaction, item).setTotalQuantity(database, 4);
      return { invoice: transaction, itemBatch: batch };
    });
    const confirmDate = invoice.confirmDate;
    database.write(() => invoice.finalise(database));
    // Confirming a second time would take another 4 and leave 2, and would also replace the
    // confirm date saved above.
    expect(itemBatch.totalQuantity).toBe(6);
    expect(invoice.confirmDate).toEqual(confirmDate);
    expect(invoice.isFinalised).toBe(true);
  });

  it('refuses a finalised transaction and changes nothing', () => {
    const { database, invoice } = receiptWithEmptyLine('externalSupplier');
    // The first call succeeds; the second must be refused before it prunes, moves or saves
    // anything.
    database.write(() => invoice.finalise(database));
    expectRefused(
      database,
      () => invoice.finalise(database),
      'Cannot finalise as transaction is already finalised',
    );
  });

  function fixtureUser(database: Fixture['database']) {
    return database.find('User', 'user');
  }
});

describe('Transaction.adjustBatchName', () => {
  // A name is made up only for a supplier invoice whose batch has none, with null treated like an
  // empty name. It joins the type without its underscore to the serial number, which is 1 for the
  // first invoice of a new store. Other types get the name back as given.
  it.each([
    ['supplier_invoice', '', 'supplierinvoice_1'],
    ['supplier_invoice', null, 'supplierinvoice_1'],
    ['supplier_invoice', 'LOT-7', 'LOT-7'],
    ['customer_invoice', '', ''],
    ['supplier_credit', 'LOT-7', 'LOT-7'],
  ])('on a %s turns %j into %j', (type, name, expected) => {
    const fixture = setUp();
    const transaction = fixture.database.write(() => {
      const made = supplierInvoice(fixture, fixture.externalSupplier);
      made.type = type;
      return made;
    });
    expect(transaction.adjustBatchName(name)).toBe(expected);
  });
});

describe('Transaction.addItemsFromMasterList', () => {
  function masterList(database: Fixture['database'], id: string, items: Item[]): MasterList {
    const list = database.create('MasterList', { id, name: id });
    for (const [index, item] of items.entries()) {
      // The list item is linked both ways: it points at its list and is pushed onto the list's
      // items. The index in the id keeps the items of one list apart.
      list.items.push(database.create('MasterListItem', { id: `${id}-${index}`, masterList: list, item }));
    }
    return list;
  }

  it('adds the visible, stocked items of every master list of the customer that are not there yet', () => {
    const fixture = setUp();
    const { database, item, customer } = fixture;
    const invoice = database.write(() => {
      const make = (id: string, fields: Record<string, unknown> = {}) =>
        database.create('Item', { id, name: id, isVisible: true, ...fields });
      const [bandage, syringe] = [make('bandage'), make('syringe')];
      const hidden = make('hidden', { isVisible: false });
      // An item that stands for syringe. Whatever it leads to, the invoice must end up with a
      // single line, under the id of syringe itself.
      const alias = make('alias', { crossReferenceItem: syringe });
      // The two lists overlap on purpose. Gauze is in both and already on the invoice, bandage is
      // in both, and syringe comes once through its alias and once directly.
      customer.masterLists.push(masterList(database, 'first', [item, bandage, hidden, alias]));
      customer.masterLists.push(masterList(database, 'second', [bandage, syringe, item]));
      const transaction = customerInvoice(fixture);
      itemLine(database, transaction, item);
      transaction.addItemsFromMasterList(database);
      return transaction;
    });
    // Gauze keeps its existing line in front, the additions follow in list order, and the hidden
    // item is left out.
    expect(invoice.items.map((line) => line.itemId)).toEqual(['gauze', 'bandage', 'syringe']);
  });

  it('adds nothing without an other party', () => {
    const fixture = setUp();
    const invoice = transactionWith(fixture, 'customer_invoice', 'none');
    // A missing other party means no master lists to read, so the call does nothing instead of
    // throwing.
    fixture.database.write(() => invoice.addItemsFromMasterList(fixture.database));
    expect(invoice.items).toHaveLength(0);
  });

  // Each row breaks one rule alone: the first has the wrong type but is still open, the second has
  // the right type but is finalised.
  it.each([
    ['supplier_invoice', 'new', 'Cannot add master lists to supplier_invoice'],
    ['customer_invoice', 'finalised', 'Cannot add items to a finalised transaction'],
  ])('refuses a %s that is %s and changes nothing', (type, status, message) => {
    const fixture = setUp();
    const { database, item, customer } = fixture;
    const invoice = database.write(() => {
      // Gives the customer a list with an item to add, so that an unchanged store is due to the
      // refusal and not to there being nothing to do.
      customer.masterLists.push(masterList(database, 'first', [item]));
      const transaction = customerInvoice(fixture);
      Object.assign(transaction, { type, status });
      return transaction;
    });
    expectRefused(database, () => invoice.addItemsFromMasterList(database), message);
  });
});

describe('Transaction item lines and batch lines', () => {
  it('knows an item by the item it stands for', () => {
    const fixture = setUp();
    const { database, item } = fixture;
    const [invoice, alias, other] = database.write(() => {
      const transaction = customerInvoice(fixture);
      itemLine(database, transaction, item);
      return [
        transaction,
        database.create('Item', { id: 'alias', crossReferenceItem: item }),
        database.create('Item', { id: 'other' }),
      ];
    });
    // The alias has no line of its own; it matches because both sides are compared by the item
    // they stand for.
    expect([invoice.hasItem(item), invoice.hasItem(alias), invoice.hasItem(other)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('moves itself from the previous other party to the new one, once', () => {
    const fixture = setUp();
    const { database, customer, externalSupplier } = fixture;
    const invoice = database.write(() => customerInvoice(fixture));
    database.write(() => {
      invoice.setOtherParty(externalSupplier);
      // The repeated call must not enter the invoice in the supplier's transactions a second time,
      // which the length of 1 checks.
      invoice.setOtherParty(externalSupplier);
    });
    expect(invoice.otherParty).toBe(externalSupplier);
    expect([customer.transactions.length, externalSupplier.transactions.length]).toEqual([0, 1]);
  });

  /** A confirmed customer invoice with lines for gauze (batches A and B) and swab (batch C). */
  function issued() {
    // Stock after this set-up: the 4 units of gauze empty A and B, and 1 of the 2 swabs is taken,
    // so a, b and c stand at 0, 0 and 1.
    const fixture = setUp();
    const { database, item } = fixture;
    return database.write(() => {
      const swab = database.create('Item', { id: 'swab', name: 'Swab' });
      const a = addStock(database, item, { batch: 'A', expiry: JANUARY, units: 2 });
      const b = addStock(database, item, { batch: 'B', expiry: MARCH, units: 2 });
      const c = addStock(database, swab, { batch: 'C', units: 2 });
      const invoice = customerInvoice(fixture);
      const gauzeLine = itemLine(database, invoice, item);
      gauzeLine.setTotalQuantity(database, 4);
      const swabLine = itemLine(database, invoice, swab);
      swabLine.setTotalQuantity(database, 1);
      return { ...fixture, a, b, c, invoice, gauzeLine, swabLine };
    });
  }

  it('removes item lines by id, returning their stock and skipping ids that match none', () => {
    const { database, a, b, c, invoice, gauzeLine, swabLine } = issued();
    database.write(() => invoice.removeItemsById(database, [gauzeLine.id, 'nothing']));
    expect(ids(invoice.items)).toEqual(ids([swabLine]));
    // Gauze gets its 2 and 2 back, while the swab batch stays at 1 because its line was not
    // removed.
    expect([a.totalQuantity, b.totalQuantity, c.totalQuantity]).toEqual([2, 2, 1]);
    // Counts batch lines in the whole store: those of the removed item line are deleted, not left
    // behind without a parent.
    expect(database.objects('TransactionBatch')).toHaveLength(1);
  });

  it('removes batch lines by id and then the item lines left without any', () => {
    const { database, a, c, invoice, gauzeLine, swabLine } = issued();
    // Stock is allotted by earliest expiry first, so the January batch A is on the first line and
    // the March batch B on the second.
    const [onA, onB] = gauzeLine.batches;
    database.write(() =>
      invoice.removeTransactionBatchesById(database, [onA.id, swabLine.batches[0].id, 'x']),
    );
    expect(ids(invoice.items)).toEqual(ids([gauzeLine]));
    expect(ids(gauzeLine.batches)).toEqual(ids([onB]));
    // A goes from 0 back to 2 and C from 1 back to 2.
    expect([a.totalQuantity, c.totalQuantity]).toEqual([2, 2]);
  });

  it('removes one item line', () => {
    const { database, invoice, gauzeLine, swabLine } = issued();
    database.write(() => invoice.removeTransactionItem(database, swabLine));
    expect(ids(invoice.items)).toEqual(ids([gauzeLine]));
  });

  it('refuses to remove batch lines of a finalised transaction before changing anything', () => {
    const { database, invoice, gauzeLine } = issued();
    // Finalising leaves the lines in place, so the id passed below does match a line and the
    // refusal comes from the status.
    database.write(() => invoice.finalise(database));
    expectRefused(
      database,
      () => invoice.removeTransactionBatchesById(database, [gauzeLine.batches[0].id]),
      'Cannot modify finalised transaction',
    );
  });

  it('prunes lines with no packs and the item lines left without batch lines', () => {
    const { database, invoice, gauzeLine, swabLine } = issued();
    database.write(() => {
      // Swab has a single batch line and loses its item line with it; gauze has two, so its item
      // line survives with one.
      swabLine.batches[0].numberOfPacks = 0;
      gauzeLine.batches[0].numberOfPacks = 0;
      invoice.pruneRedundantBatchesAndItems(database);
    });
    expect(ids(invoice.items)).toEqual(ids([gauzeLine]));
    expect(gauzeLine.batches).toHaveLength(1);
  });

  it('files a batch line that arrived by sync under the line of its item, once', () => {
    const fixture = setUp();
    const { database, item } = fixture;
    const { invoice } = database.write(() => {
      const transaction = customerInvoice(fixture);
      // Makes a batch line the way sync delivers it: it names its transaction and item but is
      // under no item line yet.
      const arrived = (id: string, batch: string) =>
        database.create('TransactionBatch', {
          id,
          itemId: item.id,
          itemName: item.name,
          itemBatch: addStock(database, item, { batch }),
          batch,
          packSize: 1,
          numberOfPacks: 1,
          costPrice: 0,
          sellPrice: 0,
          transaction,
        });
      const lines = { invoice: transaction, first: arrived('first', 'A'), second: arrived('second', 'B') };
      transaction.addBatchIfUnique(database, lines.first);
      // The repeated call must change nothing; otherwise 'first' would be listed twice below.
      transaction.addBatchIfUnique(database, lines.first);
      transaction.addBatchIfUnique(database, lines.second);
      return lines;
    });
    // The first call had to make the item line, and the line for batch B joins it because it has
    // the same item.
    expect(invoice.items).toHaveLength(1);
    expect(invoice.items[0].item).toBe(item);
    expect(ids(invoice.items[0].batches)).toEqual(['first', 'second']);
    expect(ids(invoice.getTransactionBatches(database))).toEqual(['first', 'second']);
  });

  describe('files each batch line under the first line of its item, as the lines change between', () => {
    /** An invoice with lines for gauze, swab and gauze again, one batch line each, filed by sync. */
    function invoiceOfThreeLines() {
      const fixture = setUp();
      const { database, item: gauze } = fixture;
      return database.write(() => {
        const swab = database.create('Item', { id: 'swab', code: 'S1', name: 'Swab', isVisible: true });
        const tape = database.create('Item', { id: 'tape', code: 'T1', name: 'Tape', isVisible: true });
        const invoice = customerInvoice(fixture);
        // Gives each arriving line its own id and batch name. It is a plain variable, so undoing a
        // write does not set it back.
        let count = 0;
        const arrive = (item: Item) => {
          count += 1;
          const line = database.create('TransactionBatch', {
            id: `line-${count}`,
            itemId: item.id,
            itemName: item.name,
            itemBatch: addStock(database, item, { batch: `B${count}` }),
            batch: `B${count}`,
            packSize: 1,
            numberOfPacks: 1,
            costPrice: 0,
            sellPrice: 0,
            transaction: invoice,
          });
          // The filing under test: it picks the first item line of the same item in the order of
          // invoice.items, or adds a new line at the end.
          invoice.addBatchIfUnique(database, line);
          return line;
        };
        arrive(gauze);
        arrive(swab);
        // Read before the second gauze line is made, so the two names stand for the first and
        // second positions.
        const [gauzeLine, swabLine] = invoice.items;
        // A second line of gauze, as a page can make; sync files gauze under the first.
        const secondGauze = itemLine(database, invoice, gauze);
        // Files gauze once more while it has two lines. The cases thus start from an invoice where
        // gauze and swab have been looked up before, and an answer given then must not outlive a
        // change to the lines.
        arrive(gauze);
        return { database, invoice, arrive, gauze, swab, tape, gauzeLine, swabLine, secondGauze };
      });
    }
    type Store = ReturnType<typeof invoiceOfThreeLines>;

    // Each row gives a name, a change to the lines, the item whose batch line then arrives, and
    // the id of the line expected to hold it. Expectations are functions because the ids exist
    // only once the store is built. With the first gauze line deleted or taken off the list, the
    // second becomes the first match. Once the first line points at swab, two lines are for swab
    // and the earlier one wins.
    it.each<[string, (store: Store) => void, (store: Store) => Item, (store: Store) => string]>([
      ['nothing', () => {}, (s) => s.gauze, (s) => s.gauzeLine.id],
      ['a line for a new item', () => {}, (s) => s.tape, () => 'new'],
      [
        'the first gauze line deleted',
        (s) => s.database.delete('TransactionItem', s.gauzeLine),
        (s) => s.gauze,
        (s) => s.secondGauze.id,
      ],
      [
        'the swab line pointed at tape',
        (s) => (s.swabLine.item = s.tape),
        (s) => s.tape,
        (s) => s.swabLine.id,
      ],
      [
        'the first gauze line pointed at swab, ahead of the swab line',
        (s) => (s.gauzeLine.item = s.swab),
        (s) => s.swab,
        (s) => s.gauzeLine.id,
      ],
      ['the lines reordered', (s) => s.invoice.items.splice(0, 1), (s) => s.gauze, (s) => s.secondGauze.id],
    ])('%s', (_change, change, itemOf, expected) => {
      const store = invoiceOfThreeLines();
      const { database, invoice } = store;
      const before = ids(invoice.items);
      // The change and the arrival share one write, so filing has to see changes that are not
      // committed yet.
      const filed = database.write(() => {
        change(store);
        return store.arrive(itemOf(store));
      });
      // Looks through the invoice's lines for the batch line instead of checking the expected one
      // alone, so a line filed in two places would be caught.
      const holders = invoice.items.filter((line) => line.batches.has(filed));
      expect(holders).toHaveLength(1);
      const want = expected(store);
      if (want === 'new') {
        // An item without a line must get one that was not there before, placed last so that the
        // order of the others holds.
        expect(before).not.toContain(holders[0].id);
        expect(invoice.items.at(-1)).toBe(holders[0]);
      } else {
        expect(holders[0].id).toBe(want);
      }
    });

    it('after an undone write, as before it', () => {
      const { database, invoice, arrive, tape } = invoiceOfThreeLines();
      const before = ids(invoice.items);
      expect(() =>
        database.write(() => {
          // Makes a tape line and then fails the write, which takes that line back out of the
          // invoice.
          arrive(tape);
          throw new Error('undone');
        }),
      ).toThrow('undone');
      expect(ids(invoice.items)).toEqual(before);
      // The undone arrival used up line-4, so this one is line-5. Filing must not remember the
      // tape line that was undone: a fresh one is needed, taking the invoice from 3 lines to 4.
      const filed = database.write(() => arrive(tape));
      expect(invoice.items).toHaveLength(before.length + 1);
      // The new line holds this arrival alone, with nothing left over from the undone write.
      expect(ids(invoice.items.at(-1)!.batches)).toEqual([filed.id]);
    });
  });
});
