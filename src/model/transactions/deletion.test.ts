/*
 * Checks what deleting a transaction, an item line or a batch line does to the rest of the store:
 * serial numbers go back to their sequences, issued stock goes back to its item batches, and
 * dependent lines disappear. A case builds a new store through the fixtures, makes its records in
 * one `database.write`, deletes in a later one, and then reads the record objects it still holds,
 * using `isValid()` to tell whether they survived. Refusals go through `expectRefused`, which
 * opens the write itself and compares the store before and after.
 */
import { describe, expect, it } from 'vitest';
import { createRecord, NUMBER_SEQUENCE_KEYS, type NumberSequence } from '../../database';
import {
  addStock,
  batchLine,
  customerInvoice,
  expectRefused,
  itemLine,
  setUp,
  supplierInvoice,
  type Fixture,
} from './testFixtures';

/**
 * Gives undefined when the store holds no sequence under the key, which `reusable` relies on.
 */
function sequence({ database }: Fixture, key: string): NumberSequence | undefined {
  return database.objects('NumberSequence').find((held) => held.sequenceKey === key);
}

/**
 * A sequence that does not exist reads the same as one with nothing to reuse, so an empty list
 * here does not prove that the sequence was ever made.
 */
function reusable(fixture: Fixture, key: string): number[] {
  return sequence(fixture, key)?.numbersToReuse.map((held) => held.number) ?? [];
}

describe('deleting a transaction', () => {
  it('gives a customer invoice number back to be handed out before new ones', () => {
    const fixture = setUp();
    const { database } = fixture;
    // Six invoices take serials 1 to 6, so index 3 holds '4'. Deleting it leaves a gap in the
    // middle of the run, not at its end.
    const invoices = database.write(() => Array.from({ length: 6 }, () => customerInvoice(fixture)));
    expect(invoices[3].serialNumber).toBe('4');
    database.write(() => database.delete('Transaction', invoices[3]));
    expect(reusable(fixture, NUMBER_SEQUENCE_KEYS.CUSTOMER_INVOICE_NUMBER)).toEqual([4]);
    // The first new invoice takes the returned 4. With nothing left to reuse, the second goes on
    // after the highest number handed out, 6, and gets 7.
    const next = database.write(() => [customerInvoice(fixture), customerInvoice(fixture)]);
    expect(next.map((invoice) => invoice.serialNumber)).toEqual(['4', '7']);
  });

  it.each([
    ['an external', 'externalSupplier', false],
    ['an internal', 'internalSupplier', true],
  ] as const)(
    'gives %s supplier invoice number back; its batches made for lines go only when external',
    (_case, party, batchesKept) => {
      const fixture = setUp();
      const { database, item } = fixture;
      const { invoice, itemBatches } = database.write(() => {
        const made = supplierInvoice(fixture, fixture[party]);
        const batches = [
          addStock(database, item, { batch: 'one' }),
          addStock(database, item, { batch: 'two' }),
        ];
        // The batches start with no units and `batchLine` moves no stock, so both are empty when
        // the invoice is deleted. What decides their fate here is the kind of supplier.
        for (const itemBatch of batches) batchLine(database, made, itemBatch, 4);
        return { invoice: made, itemBatches: batches };
      });
      database.write(() => database.delete('Transaction', invoice));
      expect(reusable(fixture, NUMBER_SEQUENCE_KEYS.SUPPLIER_INVOICE_NUMBER)).toEqual([1]);
      expect(itemBatches.map((itemBatch) => itemBatch.isValid())).toEqual([batchesKept, batchesKept]);
      expect(database.objects('TransactionItem')).toHaveLength(0);
      expect(database.objects('TransactionBatch')).toHaveLength(0);
      // The item's own list has to agree with the validity of the batches, or the item would still
      // lead to deleted records.
      expect(item.batches).toHaveLength(batchesKept ? 2 : 0);
    },
  );

  it('keeps an item batch of an external supplier invoice that holds other stock or other lines', () => {
    const fixture = setUp();
    const { database, item } = fixture;
    const { invoice, stocked, shared } = database.write(() => {
      const made = supplierInvoice(fixture, fixture.externalSupplier);
      // Each batch has a single reason to survive: `stocked` holds 6 units and has no other line,
      // while `shared` holds none but also gets a line on a customer invoice. If either condition
      // were dropped, its own batch would show it.
      const batches = {
        stocked: addStock(database, item, { batch: 'stocked', units: 6 }),
        shared: addStock(database, item, { batch: 'shared' }),
      };
      batchLine(database, made, batches.stocked, 1);
      batchLine(database, made, batches.shared, 1);
      // Zero packs are enough, since it is the other line's link to the batch that counts, not its
      // quantity.
      batchLine(database, customerInvoice(fixture), batches.shared, 0);
      return { invoice: made, ...batches };
    });
    database.write(() => database.delete('Transaction', invoice));
    expect([stocked.isValid(), shared.isValid()]).toEqual([true, true]);
    expect(stocked.totalQuantity).toBe(6);
  });

  it('gives an inventory adjustment number back to its own sequence', () => {
    const fixture = setUp();
    const { database, user } = fixture;
    const adjustment = database.write(() => {
      // Uses up number 1 of the supplier invoice sequence. If the adjustment's 1 were given back
      // to that sequence by mistake, it would be accepted there as a used number, and the last
      // check would catch it.
      supplierInvoice(fixture, fixture.externalSupplier);
      return createRecord(database, 'InventoryAdjustment', user, new Date(), true);
    });
    expect(adjustment.isInventoryAdjustment).toBe(true);
    database.write(() => database.delete('Transaction', adjustment));
    expect(reusable(fixture, NUMBER_SEQUENCE_KEYS.INVENTORY_ADJUSTMENT_SERIAL_NUMBER)).toEqual([1]);
    expect(reusable(fixture, NUMBER_SEQUENCE_KEYS.SUPPLIER_INVOICE_NUMBER)).toEqual([]);
  });

  it('returns the stock of a confirmed customer invoice', () => {
    const fixture = setUp();
    const { database, item } = fixture;
    const { invoice, itemBatch } = database.write(() => {
      const stock = addStock(database, item, { batch: 'A', units: 10 });
      const made = customerInvoice(fixture);
      // Setting the quantity takes the stock at once: 10 units less 7 leaves the 3 checked below,
      // and the delete has to bring back exactly those 7.
      itemLine(database, made, item).setTotalQuantity(database, 7);
      return { invoice: made, itemBatch: stock };
    });
    expect(itemBatch.totalQuantity).toBe(3);
    database.write(() => database.delete('Transaction', invoice));
    expect(itemBatch.totalQuantity).toBe(10);
    expect(fixture.customer.transactions).toHaveLength(0);
  });

  it.each([
    ['a finalised transaction', 'Cannot delete finalised transaction', true],
    [
      'an invoice whose number its sequence never handed out',
      'Cannot reuse 9 as it has not been used yet',
      false,
    ],
  ])('refuses %s and leaves the store as it was', (_case, message, finalise) => {
    const fixture = setUp();
    const { database, item } = fixture;
    const invoice = database.write(() => {
      addStock(database, item, { batch: 'A', units: 10 });
      const made = customerInvoice(fixture);
      // Both rows have 7 units issued before the refusal, so stock returned too early would show
      // up in the snapshot comparison.
      itemLine(database, made, item).setTotalQuantity(database, 7);
      // In the second row the invoice claims serial 9 although its sequence has handed out just
      // one number, so giving 9 back is what fails.
      if (finalise) made.finalise(database);
      else made.serialNumber = '9';
      return made;
    });
    // This also requires that no change event went out, so the refusal has to come before the
    // first change, not after a partial delete.
    expectRefused(database, () => database.delete('Transaction', invoice), message);
    expect(invoice.isValid()).toBe(true);
  });
});

describe('deleting lines', () => {
  // Builds an invoice with 7 of the 10 units of batch A issued, which leaves 3 in stock. The
  // records are returned from the write so that the cases can delete them in a write of their own.
  function confirmedIssue() {
    const fixture = setUp();
    const { database, item } = fixture;
    return database.write(() => {
      const itemBatch = addStock(database, item, { batch: 'A', units: 10 });
      const invoice = customerInvoice(fixture);
      const line = itemLine(database, invoice, item);
      line.setTotalQuantity(database, 7);
      return { ...fixture, itemBatch, invoice, line };
    });
  }

  it('returns the stock of an item line of a confirmed customer invoice', () => {
    const { database, itemBatch, invoice, line } = confirmedIssue();
    // Taken before the delete, because afterwards the line is gone and can no longer lead to its
    // batch line.
    const [batch] = line.batches;
    database.write(() => database.delete('TransactionItem', line));
    expect(itemBatch.totalQuantity).toBe(10);
    expect(invoice.items).toHaveLength(0);
    expect(batch.isValid()).toBe(false);
    expect(itemBatch.transactionBatches).toHaveLength(0);
  });

  it('returns the stock of a batch line of a confirmed customer invoice', () => {
    const { database, itemBatch, line } = confirmedIssue();
    // Deleting the batch line alone leaves the item line in place with no batches, whereas
    // deleting the item line takes its batch lines with it.
    database.write(() => database.delete('TransactionBatch', line.batches[0]));
    expect(itemBatch.totalQuantity).toBe(10);
    expect(line.batches).toHaveLength(0);
  });

  it.each([
    ['an item line', 'TransactionItem', 'Cannot delete an item from a finalised transaction'],
    ['a batch line', 'TransactionBatch', 'Cannot change quantity of batches in a finalised transaction'],
  ])('refuses %s of a finalised transaction and leaves the store as it was', (_case, type, message) => {
    const { database, invoice, line } = confirmedIssue();
    database.write(() => invoice.finalise(database));
    // One batch covers all 7 units, so the line has a single batch line and index 0 is certain to
    // exist.
    const target = type === 'TransactionItem' ? line : line.batches[0];
    expectRefused(database, () => database.delete(type, target), message);
  });
});
