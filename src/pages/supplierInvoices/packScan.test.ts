/*
 * Checks how a scanned GS1 pack code becomes a line of a supplier invoice: reading the code,
 * finding the item by its GTIN, then adding the pack to the line of its lot. The receiving tests
 * pass the item in directly, so they depend on neither item codes nor links. Each test builds its
 * own store and settings, so no link or line carries over.
 */
import { describe, expect, it } from 'vitest';
import { createRecord, UIDatabase, type Database } from '../../database';
import type { Item, TransactionBatch } from '../../model';
import { setUp } from '../../model/transactions/testFixtures';
import { parseGs1 } from '../../utilities';
import { findItemByGtin, gtinForms, linkGtin, readPack, receivePack } from './packScan';

const GTIN = '09506000134352';

/**
 * A key never set reads as an empty string, not undefined. Each call starts empty, so a link is
 * found only through the same settings object.
 */
function memorySettings() {
  const values = new Map<string, string>();
  return {
    get: (key: string) => values.get(key) ?? '',
    set: (key: string, value: string) => values.set(key, value),
  };
}

function invoiceFixture() {
  const fixture = setUp();
  const database = new UIDatabase(fixture.database as Database);
  const invoice = database.write(() =>
    createRecord(fixture.database, 'SupplierInvoice', fixture.externalSupplier, fixture.user),
  );
  const scan = (code: string, item: Item = fixture.item) =>
    database.write(() => receivePack(database, invoice, item, parseGs1(code)));
  // Each batch line becomes lot, expiry month and quantity; getMonth counts from 0, so March shows
  // as 2.
  const lines = () =>
    [...invoice.items].flatMap((line) =>
      [...(line.batches as Iterable<TransactionBatch>)].map((batch) => [
        batch.batch,
        batch.expiryDate?.getMonth(),
        batch.totalQuantity,
      ]),
    );
  return { ...fixture, database, invoice, scan, lines };
}

describe('receivePack', () => {
  it('adds one pack to its lot, a new lot as a new batch line of the same item line', () => {
    const { scan, lines, invoice } = invoiceFixture();
    scan(`(01)${GTIN}(17)270300(10)A`);
    // The serial number differs but the lot is the same, so this pack raises the quantity of A to
    // 2 instead of making a line.
    scan(`(01)${GTIN}(17)270300(10)A(21)SERIAL2`);
    scan(`(01)${GTIN}(17)280500(10)B`);
    expect(lines()).toEqual([
      ['A', 2, 2],
      ['B', 4, 1],
    ]);
    expect(invoice.items).toHaveLength(1);
  });

  it('fills a line the storekeeper added and left empty, rather than adding another', () => {
    const { database, invoice, item, scan, lines } = invoiceFixture();
    // The same three records that the page's new line makes, with an unnamed item batch and no
    // quantity entered.
    database.write(() => {
      const itemLine = createRecord(database.database, 'TransactionItem', invoice, item);
      createRecord(
        database.database,
        'TransactionBatch',
        itemLine,
        createRecord(database.database, 'ItemBatch', item, ''),
      );
    });
    scan(`(01)${GTIN}(17)270300(10)A`);
    expect(lines()).toEqual([['A', 2, 1]]);
  });
});

describe('finding the item of a GTIN', () => {
  it.each([
    ['the 14 digits', GTIN],
    ['a GTIN-13 without its leading zero', GTIN.slice(1)],
  ])('by an item code equal to %s', (_case, code) => {
    const { database, item } = invoiceFixture();
    database.write(() => {
      item.code = code;
    });
    expect(findItemByGtin(database, memorySettings(), GTIN)).toBe(item);
  });

  it('by the link the storekeeper made on this device, after the codes', () => {
    const { database, item } = invoiceFixture();
    const settings = memorySettings();
    // Without a link no item code matches this GTIN, so the later match can only come from the
    // link.
    expect(findItemByGtin(database, settings, GTIN)).toBeNull();
    linkGtin(settings, GTIN, item);
    expect(findItemByGtin(database, settings, GTIN)).toBe(item);
  });

  it('tries only the shorter forms that drop zeros', () => {
    // The forms have 14, 13, 12 and 8 digits, dropping 0, 1, 2 and 6 leading zeros; a GTIN
    // starting with 1 has no shorter form.
    expect(gtinForms('00000096385074')).toEqual([
      '00000096385074',
      '0000096385074',
      '000096385074',
      '96385074',
    ]);
    expect(gtinForms('19506000134359')).toEqual(['19506000134359']);
  });
});

describe('readPack', () => {
  // In order: a last digit of 3 where the check digit works out as 2, a month 13, a code with no
  // (01) part, and an unreadable tail after a good GTIN.
  it.each([
    [
      `(01)09506000134353(10)A`,
      'The product number 09506000134353 in this code has a wrong check digit: scan it again',
    ],
    [`(01)${GTIN}(17)271301`, 'The expiry in this code is not a real date: scan it again or type the line'],
    [`(17)270101(10)A`, 'This code holds no product number (GTIN)'],
    [`01${GTIN}99X`, 'This code cannot be read as a pack code'],
  ])('refuses %s with a notice', (code, notice) => {
    expect(readPack(code)).toEqual({ notice });
  });
});
