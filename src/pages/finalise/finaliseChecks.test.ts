/*
 * Builds customer invoices in a test store and compares the text that checkCustomerInvoice gives
 * for them. invoiceFor turns a small table of good, expired and issued quantities into stock and
 * invoice lines, so each case states only its numbers. Whether expired stock may be issued is a
 * setting shared by the whole module, which is why it is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRecord, setExpiredStockIssued } from '../../database';
import type { Item } from '../../model';
import { addStock, newCustomerInvoice, setUpStore } from '../testing/pageFixture';
import { checkCustomerInvoice } from './finaliseChecks';

const DAY = 86_400_000;

afterEach(() => setExpiredStockIssued(false));

/** A customer invoice with one line per item, each item holding the stock given, then issued. */
function invoiceFor(stock: Record<string, { good: number; expired: number; issue: number }>) {
  const store = setUpStore(Object.keys(stock));
  const invoice = newCustomerInvoice(store);
  store.database.write(() => {
    for (const [name, { good, expired, issue }] of Object.entries(stock)) {
      const item: Item = store.item(name);
      // A quantity of 0 adds no stock at all, so good: 0 leaves the item with nothing but its
      // expired stock.
      if (expired) addStock(store.database, item, `${name} old`, expired, new Date(Date.now() - DAY * 2));
      if (good) addStock(store.database, item, `${name} new`, good, new Date(Date.now() + DAY * 200));
      const line = createRecord(store.database, 'TransactionItem', invoice, item);
      line.setTotalQuantity(store.database, issue);
    }
  });
  return invoice;
}

describe('the customer invoice pre-check', () => {
  // Paracetamol has 10 expired too, but its 10 good ones keep it out of the message.
  it('names the items whose only stock is expired', () => {
    const invoice = invoiceFor({
      Gauze: { good: 0, expired: 10, issue: 5 },
      Paracetamol: { good: 10, expired: 10, issue: 5 },
    });
    expect(checkCustomerInvoice(invoice)).toBe(
      'All the stock of these items has expired, so none can be issued:\nC0 - Gauze',
    );
  });

  it('keeps its other rules when no line is held back by expiry, or expired stock may be issued', () => {
    expect(checkCustomerInvoice(invoiceFor({ Gauze: { good: 10, expired: 10, issue: 0 } }))).toBe(
      'You need to record how much stock to issue before finalising',
    );
    // Set before the invoice is built, so the same numbers that were refused for Gauze above now
    // pass.
    setExpiredStockIssued(true);
    expect(checkCustomerInvoice(invoiceFor({ Gauze: { good: 0, expired: 10, issue: 5 } }))).toBeUndefined();
  });
});
