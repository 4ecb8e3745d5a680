/*
 * Checks the code tables in both directions, then the sequence names that carry a store
 * identifier. The cases concentrate on where the two directions are not mirror images: codes
 * shared by several values, extra status codes that only add to a table, and inputs that must find
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  EXTERNAL_TO_INTERNAL,
  INTERNAL_TO_EXTERNAL,
  NAME_TYPES,
  RECORD_TYPES,
  REQUISITION_STATUSES,
  SEQUENCE_KEYS,
  STATUSES,
  SYNC_TYPES,
  TRANSACTION_BATCH_TYPES,
  TRANSACTION_TYPES,
} from './index';

describe('translation tables', () => {
  it.each([
    ['RECORD_TYPES', RECORD_TYPES, 'StocktakeBatch', 'Stock_take_lines'],
    ['SYNC_TYPES', SYNC_TYPES, 'merge', 'M'],
    ['TRANSACTION_TYPES', TRANSACTION_TYPES, 'repack', 'sr'],
    ['NAME_TYPES', NAME_TYPES, 'inventory_adjustment', 'invad'],
    ['STATUSES', STATUSES, 'new', 'nw'],
  ])('%s translates both ways', (_name, table, internal, external) => {
    expect(table.translate(internal, INTERNAL_TO_EXTERNAL)).toBe(external);
    expect(table.translate(external, EXTERNAL_TO_INTERNAL)).toBe(internal);
  });

  // Each later pair overwrites the inward entry: stock_in is set by customer_credit, then by
  // supplier_invoice. Outward, every type keeps its own code.
  it('gives the value listed last for a code that several values share', () => {
    expect(TRANSACTION_BATCH_TYPES.translate('stock_in', EXTERNAL_TO_INTERNAL)).toBe('supplier_invoice');
    expect(TRANSACTION_BATCH_TYPES.translate('stock_out', EXTERNAL_TO_INTERNAL)).toBe('supplier_credit');
    expect(TRANSACTION_BATCH_TYPES.translate('customer_credit', INTERNAL_TO_EXTERNAL)).toBe('stock_in');
  });

  // The same code can differ by table: 'cn' is finalised for a requisition but confirmed for a
  // transaction or stocktake.
  it.each([
    [REQUISITION_STATUSES, 'cn', 'finalised'],
    [REQUISITION_STATUSES, 'wf', 'finalised'],
    [REQUISITION_STATUSES, 'wp', 'new'],
    [STATUSES, 'wp', 'new'],
    [STATUSES, 'wf', 'finalised'],
    [STATUSES, 'cn', 'confirmed'],
  ])('reads the status code %#, %s, as %s', (table, code, status) => {
    expect(table.translate(code, EXTERNAL_TO_INTERNAL)).toBe(status);
  });

  // Extra codes are stored as keys in both maps, but only where the key is still free. So 'cn'
  // resolves outward too, while 'finalised' keeps 'fn'.
  it('translates the extra status codes in either direction without changing the outward codes', () => {
    expect(REQUISITION_STATUSES.translate('cn', INTERNAL_TO_EXTERNAL)).toBe('finalised');
    expect(STATUSES.translate('wp', INTERNAL_TO_EXTERNAL)).toBe('new');
    expect(REQUISITION_STATUSES.translate('finalised', INTERNAL_TO_EXTERNAL)).toBe('fn');
    expect(STATUSES.translate('finalised', INTERNAL_TO_EXTERNAL)).toBe('fn');
    expect(STATUSES.translate('new', INTERNAL_TO_EXTERNAL)).toBe('nw');
  });

  // Maps hold no inherited names, so '__proto__' finds nothing; 'ITEM' shows that case matters,
  // and values that are not texts are turned away before the lookup.
  it.each([['__proto__'], ['constructor'], ['toString'], ['ITEM'], [''], [undefined], [null], [7]])(
    'finds nothing for %s',
    (value) => {
      expect(RECORD_TYPES.translate(value, EXTERNAL_TO_INTERNAL)).toBeUndefined();
      expect(RECORD_TYPES.translate(value, INTERNAL_TO_EXTERNAL)).toBeUndefined();
    },
  );

  // With 7, 'I' is looked up among the internal names, where it does not occur.
  it('counts any other direction as outward', () => {
    expect(SYNC_TYPES.translate('create', 7)).toBe('I');
    expect(SYNC_TYPES.translate('create')).toBe('I');
    expect(SYNC_TYPES.translate('I', 7)).toBeUndefined();
  });
});

describe('SEQUENCE_KEYS', () => {
  it('adds the store identifier to the server name and takes it off again', () => {
    const name = SEQUENCE_KEYS.translate('stocktake_serial_number', INTERNAL_TO_EXTERNAL, 'S1');
    expect(name).toBe('stock_take_number_for_store_S1');
    expect(SEQUENCE_KEYS.translate(name, EXTERNAL_TO_INTERNAL, 'S1')).toBe('stocktake_serial_number');
  });

  // XS1 does end with S1, but cutting that off leaves 'customer_invoice_number_for_store_X', which
  // is not in the table. S2 already fails the ending test.
  it.each([
    ['another store', 'customer_invoice_number_for_store_S2'],
    ['a store whose identifier ends like ours', 'customer_invoice_number_for_store_XS1'],
    ['an unknown sequence', 'item_number_for_store_S1'],
  ])('reads nothing from the name of %s', (_case, name) => {
    expect(SEQUENCE_KEYS.translate(name, EXTERNAL_TO_INTERNAL, 'S1')).toBeUndefined();
  });

  // The identifier is added only to a code that was found; otherwise the result would be the text
  // 'undefinedS1'.
  it('finds nothing outward for an unknown key', () => {
    expect(SEQUENCE_KEYS.translate('unknown', INTERNAL_TO_EXTERNAL, 'S1')).toBeUndefined();
  });
});
