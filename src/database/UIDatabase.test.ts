/*
 * Runs the `UIDatabase` facade over a real `Database` built from the schema. The first group fills
 * a fresh store before each test and compares the ids that `objects` gives with the ids expected,
 * so a wrong filter shows up as an extra or absent id. The forwarding group replaces one
 * `Database` method at a time with a spy and checks that arguments and result pass through
 * untouched. The remaining tests use the two real objects together, to show that they share state
 * and that the facade fits where a `Database` is asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, schema, SETTINGS_KEYS, UIDatabase } from '.';

/**
 * Sorts after "customer" and "facility-supplier" but before "store-supplier", which fixes its
 * place in the sorted lists expected below.
 */
const SELF = 'name-self';

/** A small store with one record of each kind that a pseudo type must keep or leave out. */
function buildStore(): UIDatabase {
  const database = new UIDatabase(new Database(schema));
  database.write(() => {
    // `fields` is spread last, so a record can override the visible default, as "hidden-customer"
    // does.
    const name = (id: string, fields: Record<string, unknown>) =>
      database.create('Name', { id, isVisible: true, ...fields });
    // Visible, customer and supplier at once: only the exclusion by id can keep it out of
    // Customer, Supplier and InternalSupplier.
    name(SELF, { type: 'store', isCustomer: true, isSupplier: true });
    name('customer', { type: 'facility', isCustomer: true });
    name('hidden-customer', { type: 'facility', isCustomer: true, isVisible: false });
    name('store-supplier', { type: 'store', isSupplier: true });
    const facility = name('facility-supplier', { type: 'facility', isSupplier: true });
    const adjustments = name('adjustments', { type: 'inventory_adjustment', isVisible: false });

    const request = database.create('Requisition', { id: 'request', type: 'request' });
    database.create('Requisition', { id: 'response', type: 'response', serialNumber: '12' });
    // Differs from "response" in its serial number, the one thing that keeps it out of
    // ResponseRequisition.
    database.create('Requisition', { id: 'response-unnumbered', type: 'response', serialNumber: '-1' });

    const invoice = (id: string, fields: Record<string, unknown>) =>
      database.create('Transaction', { id, ...fields });
    invoice('ci-plain', { type: 'customer_invoice', status: 'confirmed' });
    // Linked and not finalised, so neither side of the filter's OR holds. The next invoice differs
    // only in status and is listed.
    invoice('ci-for-requisition', {
      type: 'customer_invoice',
      status: 'confirmed',
      linkedRequisition: request,
    });
    invoice('ci-for-requisition-done', {
      type: 'customer_invoice',
      status: 'finalised',
      linkedRequisition: request,
    });
    invoice('si-facility', { type: 'supplier_invoice', otherParty: facility });
    invoice('si-adjustment', { type: 'supplier_invoice', otherParty: adjustments, status: 'finalised' });
    // With no other party there is no type to equal "inventory_adjustment", so the invoice must
    // stay in the list.
    invoice('si-no-party', { type: 'supplier_invoice' });
    invoice('credit', { type: 'supplier_credit', otherParty: facility });

    database.create('Item', { id: 'visible-item', isVisible: true });
    database.create('Item', { id: 'hidden-item', isVisible: false });
    database.create('Stocktake', { id: 'stocktake-new' });
    database.create('Stocktake', { id: 'stocktake-finalised', status: 'finalised' });
  });
  return database;
}

/**
 * Also called when the setting does not exist, so it relies on `update` making the record for an
 * unknown key.
 */
function setThisStore(database: UIDatabase, nameId: string) {
  database.write(() => database.update('Setting', { key: SETTINGS_KEYS.THIS_STORE_NAME_ID, value: nameId }));
}

/**
 * Sorted because the order of a collection is not under test, while `toEqual` on arrays does
 * compare order.
 */
const ids = (records: Iterable<Record<string, any>>): string[] =>
  [...records].map((record) => record.id).sort();

describe('pseudo record types', () => {
  let database: UIDatabase;
  beforeEach(() => {
    database = buildStore();
    setThisStore(database, SELF);
  });

  // The Transaction row asks only for three ids that the invoice pseudo types leave out, which
  // shows that a stored type comes back unfiltered.
  it.each([
    ['CustomerInvoice', ['ci-for-requisition-done', 'ci-plain']],
    ['SupplierInvoice', ['si-facility', 'si-no-party']],
    ['Customer', ['customer']],
    ['Supplier', ['facility-supplier', 'store-supplier']],
    ['InternalSupplier', ['store-supplier']],
    ['ExternalSupplier', ['facility-supplier']],
    ['Item', ['visible-item']],
    ['RequestRequisition', ['request']],
    ['ResponseRequisition', ['response']],
    ['Stocktake', ['stocktake-finalised', 'stocktake-new']],
    ['Transaction', expect.arrayContaining(['ci-for-requisition', 'si-adjustment', 'credit'])],
  ])('%s', (recordType, expected) => {
    expect(ids(database.objects(recordType))).toEqual(expected);
  });

  it('excludes no name while this store has no name id, and reads the setting at each call', () => {
    database.write(() =>
      database.delete('Setting', database.find('Setting', SETTINGS_KEYS.THIS_STORE_NAME_ID)!),
    );
    expect(ids(database.objects('Customer'))).toEqual(['customer', SELF]);
    expect(ids(database.objects('Supplier'))).toContain(SELF);
    expect(ids(database.objects('InternalSupplier'))).toEqual([SELF, 'store-supplier']);

    // The same facade is used before and after this change, so an id remembered from an earlier
    // call would fail the next two checks.
    setThisStore(database, SELF);
    expect(ids(database.objects('Customer'))).toEqual(['customer']);
    expect(ids(database.objects('InternalSupplier'))).toEqual(['store-supplier']);
  });

  it('does not exclude this store from the external suppliers, even when it is a facility', () => {
    // Only the type changes, so the record is still a visible supplier and now meets the
    // ExternalSupplier filter.
    database.write(() => database.update('Name', { id: SELF, type: 'facility' }));
    expect(ids(database.objects('ExternalSupplier'))).toEqual(['facility-supplier', SELF]);
  });

  it('gives live collections: a linked invoice appears once finalised', () => {
    // Fetched once and read twice: the second read must see the change without another call to
    // `objects`.
    const invoices = database.objects('CustomerInvoice');
    expect(ids(invoices)).not.toContain('ci-for-requisition');
    database.write(() => database.update('Transaction', { id: 'ci-for-requisition', status: 'finalised' }));
    expect(ids(invoices)).toContain('ci-for-requisition');
  });

  it('takes stored type names in every other operation', () => {
    // Only `objects` looks up pseudo types; `create` hands the name on, and the `Database` refuses
    // it.
    expect(() => database.write(() => database.create('Customer', { id: 'x' }))).toThrow(
      'Unknown record type Customer',
    );
  });
});

describe('forwarding to the Database', () => {
  const record = { id: 'r' };
  const listener = () => undefined;

  // The `objects` row needs a name that is not a pseudo type: "Customer", for example, would reach
  // the `Database` as "Name" and fail the argument check.
  it.each<[keyof Database, unknown[]]>([
    ['addListener', [listener]],
    ['removeListener', ['listener-id']],
    ['alertListeners', ['update', 'Item', record, 'sync', 7]],
    ['create', ['Item', { id: 'a' }, 'sync']],
    ['getOrCreate', ['Name', 'n1', 'code', 'sync']],
    ['update', ['Item', { id: 'a' }, 'sync']],
    ['save', ['Item', record, 'sync', 7]],
    ['delete', ['Item', record, 'sync']],
    ['deleteAll', ['sync']],
    ['find', ['Item', 'a']],
    ['snapshot', []],
    ['getIsEmpty', []],
    ['flush', []],
    ['close', []],
    ['open', []],
    ['write', [listener]],
    ['objects', ['Stocktake']],
  ])('%s passes its arguments and result through', (operation, args) => {
    const database = new Database(schema);
    const result = { result: operation };
    // The mocked return value keeps the real method from running, so rows such as `close` and
    // `deleteAll` have no effect.
    const spy = vi.spyOn(database as any, operation).mockReturnValue(result);
    const facade = new UIDatabase(database) as unknown as Record<string, (...a: unknown[]) => unknown>;
    // Identity is checked even for operations typed as void, so each forwarding method has to
    // return what it gets.
    expect(facade[operation](...args)).toBe(result);
    expect(spy).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it('shares the listeners, path and write state, and raises the same events', () => {
    const database = new Database(schema);
    const facade = new UIDatabase(database);
    const events: unknown[][] = [];
    // Listens on the `Database` itself, while the change below is made through the facade.
    database.addListener((...args) => events.push(args));
    expect(facade.listeners).toBe(database.listeners);
    expect(facade.path).toBeNull();
    expect(facade.isLoading).toBe(false);
    facade.write(() => {
      expect(facade.isInWrite).toBe(true);
      facade.create('Item', { id: 'a' }, 'sync');
    });
    expect(events).toEqual([['create', 'Item', database.find('Item', 'a'), 'sync']]);
  });
});

describe('the facade in place of the store', () => {
  it('is accepted wherever a Database is, so model operations take either', () => {
    // The type annotation is the real check here: a facade that no longer fits `Database` fails
    // type checking, not this run.
    const facade: Database = new UIDatabase(new Database(schema));
    facade.write(() => facade.create('Item', { id: 'i' }));
    expect(facade.find('Item', 'i')).toBeDefined();
  });
});
