/*
 * Runs sample sync records through `integrateRecords` against an in-memory store and checks the
 * records, change events and stored rows that come out. Some tests start from `openFixtureStore`,
 * which already holds the sample records, and so can test updates, deletions and merges. Others
 * start from `openStore` and integrate just the records the case needs. Most expectations go
 * through `view`, which flattens a live record to plain values, so links and dates compare as
 * text. Tests that look at events empty the store's event list first where their own set-up has
 * filled it.
 */
import { describe, expect, it } from 'vitest';
import {
  getNextNumber,
  getNumberSequence,
  NUMBER_SEQUENCE_KEYS,
  schema,
  type Database,
  type RecordBase,
} from '../../database';
import { createMemoryDriver, type ChangeSet } from '../../platform';
import { DROPPED_RECORDS, FIXTURE_SETTINGS, FIXTURE_STORE_ID, INCOMING, INCOMING_RECORDS } from '../fixtures';
import { integrateRecords } from './index';
import { daysOf, get, openFixtureStore, openStore } from './testStore';

/**
 * Maps a record type's name to pairs of field name and field type, such as 'expiryDate' with
 * 'date'. Taking them from the schema means `view` covers a newly added field without a change
 * here.
 */
const FIELD_TYPES = new Map(
  schema.schema.map((type) => [type.name, Object.entries(type.fields).map(([name, f]) => [name, f.type])]),
);

/**
 * A record's stored fields as plain values: links and lists by identifier, dates as their
 * calendar day (the UTC and local days are shown apart when they differ).
 */
function view(record: RecordBase): Record<string, unknown> {
  // The cast allows fields to be read by names that are known only at run time, from the schema.
  const values = record as unknown as Record<string, unknown>;
  // The lookup goes by class name, so a record's class must carry the same name as its schema
  // type. A type that is not found gives an empty view: a `toMatchObject` with expected fields
  // then fails, but comparing two such views with each other would pass.
  const fields = FIELD_TYPES.get(record.constructor.name) ?? [];
  return Object.fromEntries(
    fields.map(([name, type]) => {
      const value = values[name];
      // A link that is not set becomes null, so an expectation can write `category: null` whether
      // the record holds null or undefined there.
      if (type === 'link') return [name, (value as { id?: string } | null)?.id ?? null];
      // Identifiers stay in the order the list yields them, so an expected array is compared by
      // position as well as by content.
      if (type === 'list') return [name, (value as { id: string }[]).map((target) => target.id)];
      if (type === 'date') {
        // A date stored at the wrong hour shows up here as a mismatch. If its UTC day is
        // 2031-03-03 and its local day 2031-03-04, the view reads '2031-03-03 UTC, 2031-03-04
        // here', which cannot equal a plain '2031-03-04'. An expected plain day therefore checks
        // both days at once. Where there is no date, `days` itself is passed on, so null stays
        // null.
        const days = daysOf(value as Date | null);
        return [name, days && (days.utc === days.local ? days.utc : `${days.utc} UTC, ${days.local} here`)];
      }
      return [name, value];
    }),
  );
}

/**
 * Finds the record by its key, which is not the `id` field for every type: a NumberSequence is
 * looked up by its sequence name.
 */
const viewOf = (database: Database, type: string, key: string) => view(get(database, type, key));

describe('integrating the sample records', () => {
  // One store serves this whole block and is built while the tests are being collected, not before
  // each test. The tests here must only read from it: a further integration would alter the
  // expected lists and could add to the `refreshGlobals` count checked below.
  const store = openFixtureStore();
  const { database } = store;

  // A row names the type, the key and the fields that matter. Fields left out are not compared,
  // but an array that is named must match in length and order. The key 'list-join-clinic' appears
  // for two types on purpose: a store's local list is a MasterList stored under the identifier of
  // the join that brought it.
  it.each([
    [
      'Item',
      'item-amoxicillin',
      {
        code: 'AMX250',
        name: 'Amoxicillin 250mg',
        defaultPackSize: 1,
        defaultPrice: 2.5,
        category: 'category-antibiotics',
        department: 'department-pharmacy',
        description: 'Capsules',
        crossReferenceItem: null,
        isVisible: true,
        batches: ['item-line-amx-01'],
      },
    ],
    ['Item', 'item-gauze', { defaultPrice: 2, category: null, description: '', isVisible: true }],
    ['ItemCategory', 'category-antibiotics', { name: 'Antibiotics' }],
    ['ItemDepartment', 'department-pharmacy', { name: 'Pharmacy' }],
    [
      'ItemBatch',
      'item-line-amx-01',
      {
        item: 'item-amoxicillin',
        packSize: 1,
        numberOfPacks: 30,
        costPrice: 5,
        sellPrice: 6,
        expiryDate: '2031-03-04',
        batch: 'AMX-01',
        supplier: 'name-wholesaler',
        donor: null,
        transactionBatches: ['transaction-line-amx-01'],
      },
    ],
    ['ItemStoreJoin', 'item-join-amoxicillin', { itemId: 'item-amoxicillin', joinsThisStore: true }],
    [
      'Name',
      'name-wholesaler',
      {
        name: 'Pacific Wholesale',
        code: 'PW',
        phoneNumber: '555 0100',
        emailAddress: 'orders@wholesale.test',
        type: 'facility',
        isCustomer: false,
        isSupplier: true,
        isManufacturer: false,
        isVisible: true,
        supplyingStoreId: '',
      },
    ],
    [
      'Name',
      'name-clinic',
      {
        isCustomer: true,
        supplyingStoreId: FIXTURE_STORE_ID,
        billingAddress: null,
        masterLists: ['list-essential'],
        transactions: ['transaction-clinic-7'],
        isVisible: true,
      },
    ],
    ['Name', 'name-inventory-adjustments', { type: 'inventory_adjustment', isVisible: false }],
    ['NameStoreJoin', 'name-join-clinic', { nameId: 'name-clinic', joinsThisStore: true }],
    [
      'MasterList',
      'list-essential',
      {
        name: 'Essential medicines',
        note: 'Reviewed yearly',
        isProgram: true,
        items: ['list-line-amoxicillin'],
      },
    ],
    ['MasterList', 'list-join-clinic', { items: ['local-line-gauze'] }],
    [
      'MasterListItem',
      'list-line-amoxicillin',
      { item: 'item-amoxicillin', masterList: 'list-essential', imprestQuantity: 40 },
    ],
    [
      'MasterListItem',
      'local-line-gauze',
      { item: 'item-gauze', masterList: 'list-join-clinic', imprestQuantity: 12 },
    ],
    ['MasterListNameJoin', 'list-join-clinic', { name: 'name-clinic', masterList: 'list-essential' }],
    [
      'TransactionCategory',
      'transaction-category-donation',
      { name: 'Donation', code: 'DON', type: 'supplier_invoice' },
    ],
    ['PeriodSchedule', 'schedule-monthly', { name: 'Monthly', periods: ['period-2031-03'] }],
    [
      'Period',
      'period-2031-03',
      {
        name: 'March 2031',
        startDate: '2031-03-01',
        endDate: '2031-03-31',
        periodSchedule: 'schedule-monthly',
        requisitions: ['requisition-clinic-7'],
      },
    ],
    ['Options', 'option-damaged', { title: 'Damaged', type: 'stocktakeLineAdjustment', isActive: true }],
    [
      'NumberSequence',
      'customer_invoice_serial_number',
      { id: 'number-customer-invoices', highestNumberUsed: 12, numbersToReuse: [] },
    ],
    [
      'Requisition',
      'requisition-clinic-7',
      {
        status: 'suggested',
        type: 'response',
        daysToSupply: 90,
        entryDate: '2031-03-02',
        serialNumber: '7',
        requesterReference: 'BC-7',
        comment: 'Monthly order',
        enteredBy: 'user-mere',
        otherStoreName: 'name-clinic',
        thresholdMOS: 1,
        program: 'list-essential',
        period: 'period-2031-03',
        orderType: 'Monthly',
        customData: '{"regimenData":[]}',
        items: ['requisition-line-amoxicillin'],
        linkedTransaction: 'transaction-clinic-7',
      },
    ],
    [
      'RequisitionItem',
      'requisition-line-amoxicillin',
      {
        requisition: 'requisition-clinic-7',
        item: 'item-amoxicillin',
        stockOnHand: 25,
        dailyUsage: 2,
        requiredQuantity: 155,
        suppliedQuantity: null,
        comment: '',
        sortIndex: 1,
      },
    ],
    ['User', 'user-mere', { username: 'placeholderUsername', passwordHash: '' }],
    [
      'Transaction',
      'transaction-clinic-7',
      {
        serialNumber: '7',
        comment: 'From customer requisition 7',
        entryDate: '2031-03-02',
        type: 'customer_invoice',
        status: 'confirmed',
        confirmDate: '2031-03-03',
        theirRef: 'BC-7',
        category: null,
        enteredBy: 'user-mere',
        otherParty: 'name-clinic',
        linkedRequisition: 'requisition-clinic-7',
      },
    ],
    [
      'TransactionBatch',
      'transaction-line-amx-01',
      {
        itemId: 'item-amoxicillin',
        itemName: 'Amoxicillin 250mg',
        itemBatch: 'item-line-amx-01',
        packSize: 1,
        numberOfPacks: 20,
        numberOfPacksSent: 20,
        transaction: 'transaction-clinic-7',
        note: '',
        costPrice: 5,
        sellPrice: 6,
        donor: null,
        sortIndex: 0,
        expiryDate: '2031-03-04',
        batch: 'AMX-01',
      },
    ],
    [
      'Stocktake',
      'stocktake-march',
      {
        name: 'March count',
        status: 'suggested',
        createdDate: '2031-03-01',
        createdBy: 'user-mere',
        finalisedBy: null,
        serialNumber: '3',
        comment: '',
        additions: null,
        program: null,
      },
    ],
    [
      'StocktakeBatch',
      'stocktake-line-amx-01',
      {
        stocktake: 'stocktake-march',
        itemBatch: 'item-line-amx-01',
        snapshotNumberOfPacks: 30,
        packSize: 1,
        expiryDate: '2031-03-04',
        batch: 'AMX-01',
        costPrice: 5,
        sellPrice: 6,
        countedNumberOfPacks: 25,
        sortIndex: 0,
        option: 'option-damaged',
      },
    ],
  ])('stores %s %s', (type, key, expected) => {
    // `toMatchObject` rather than `toEqual`, because many rows list just part of a record's
    // fields.
    expect(viewOf(database, type, key)).toMatchObject(expected);
  });

  // The samples supply batch lines, while the item lines between a parent and its batches are made
  // during integration with generated ids. The expectations therefore identify an item line by its
  // links and leave its id out. Matching against a one-element array also proves that no second
  // item line was made.
  it('files each line under an item line of its parent', () => {
    const transaction = get(database, 'Transaction', 'transaction-clinic-7');
    expect(transaction.items.map(view)).toMatchObject([
      { item: 'item-amoxicillin', transaction: 'transaction-clinic-7', batches: ['transaction-line-amx-01'] },
    ]);
    const stocktake = get(database, 'Stocktake', 'stocktake-march');
    expect(stocktake.items.map(view)).toMatchObject([
      { item: 'item-amoxicillin', stocktake: 'stocktake-march', batches: ['stocktake-line-amx-01'] },
    ]);
  });

  // At 9:30 local time the UTC day can differ from the local one: in a zone twelve hours ahead,
  // 09:30 on 4 March is 21:30 UTC on 3 March. That is why this test reads the local day and local
  // hours directly instead of comparing a `view`, which would show two days there.
  it('gives a stocktake date the time of day that came with it, on its calendar day in every zone', () => {
    const { stocktakeDate } = get(database, 'Stocktake', 'stocktake-march');
    expect(daysOf(stocktakeDate)?.local).toBe('2031-03-04');
    expect([stocktakeDate.getHours(), stocktakeDate.getMinutes(), stocktakeDate.getSeconds()]).toEqual([
      9, 30, 0,
    ]);
  });

  it('stores the address of a name once, and gives names without one none', () => {
    // The id is generated, so it is blanked before the comparison. `toEqual` treats a property set
    // to undefined like a missing one.
    const addresses = database.objects('Address').map((address) => ({ ...view(address), id: undefined }));
    expect(addresses).toEqual([
      { id: undefined, line1: '1 Harbour Road', line2: 'Betio', line3: null, line4: null, zipCode: '0001' },
    ]);
    // `toBe` compares identity: the name must link to the stored address record itself, not to an
    // equal copy.
    expect(get(database, 'Name', 'name-wholesaler').billingAddress).toBe(database.objects('Address').at(0));
  });

  // `JSON.parse` doubles as the check on backslashes, since leftover escapes before the quotes
  // would make the text invalid JSON and the parse would throw.
  it("keeps this store's tags and its custom data without backslashes, then refreshes the settings", () => {
    expect(store.settings.get('ThisStoreTags')).toBe('north, clinic');
    expect(JSON.parse(store.settings.get('ThisStoreCustomData'))).toEqual({
      monthlyConsumptionLookBackPeriod: { data: '6' },
      monthsLeadTime: { data: '1' },
    });
    // The count covers everything integrated into the shared store, so several changed settings
    // must still lead to a single refresh.
    expect(store.settings.refreshGlobals).toHaveBeenCalledTimes(1);
  });

  it('keeps program settings readable as JSON', () => {
    const program = get(database, 'MasterList', 'list-essential');
    expect(program.parsedProgramSettings.storeTags.clinic.periodScheduleName).toBe('Monthly');
  });
});

describe('integration', () => {
  // An event is an array whose last entry tells where the change came from. There are more events
  // than incoming records because integrating one record can also create or change others, such as
  // item lines. The count is checked first because an empty list would pass the filter below
  // without proving anything.
  it('marks every change it announces as made by sync', () => {
    const store = openStore();
    store.integrate(...INCOMING_RECORDS);
    const events = store.events();
    expect(events.length).toBeGreaterThan(INCOMING_RECORDS.length);
    expect(events.filter((event) => event.at(-1) !== 'sync')).toEqual([]);
  });

  // The driver is wrapped so that the test sees what reaches storage. `apply` must still hand the
  // changes on to the memory driver, or nothing would be stored.
  it('writes each record the batch makes as one row, however often the batch changes it', () => {
    const memory = createMemoryDriver();
    const written: ChangeSet[] = [];
    const store = openStore(FIXTURE_SETTINGS, {
      ...memory,
      apply: (changes) => {
        written.push(changes);
        memory.apply(changes);
      },
    });
    // Emptying the array in place drops what opening the store wrote, while `apply` goes on
    // pushing into the same array. What remains afterwards belongs to the batch.
    written.length = 0;
    // Items are shown again by their store joins, and batches, lines and lists fill in later.
    store.integrate(...INCOMING_RECORDS);
    // One change set means the batch reaches the driver as a single unit, so storage is not left
    // holding half of it.
    expect(written).toHaveLength(1);
    // Settings are left out because the store is opened with some already in it, so their number
    // of records need not match what the batch wrote.
    const tables = written[0].tables.filter(({ table }) => table !== 'Setting');
    expect(tables.length).toBeGreaterThan(10);
    // Compares rows written with records held, table by table. A record written once when created
    // and again when filled in would make `upserts.length` larger than the number of objects.
    expect(tables.map(({ table, upserts }) => [table, upserts.length])).toEqual(
      tables.map(({ table }) => [table, store.database.objects(table).length]),
    );
  });

  // In one of the two orders a line arrives before its parent, so the parent first exists as a
  // bare reference and is completed later. Both routes must end in equal fields.
  it('ends with the same records whatever order they arrive in', () => {
    const forward = openStore();
    forward.integrate(...INCOMING_RECORDS);
    const backward = openStore();
    // The copy matters: `reverse` works in place and would otherwise reorder the shared sample
    // list for the tests that follow.
    backward.integrate(...[...INCOMING_RECORDS].reverse());
    // Generated ids (addresses, item lines) and the order of records differ; the fields do not.
    const comparable = (database: Database) =>
      [
        'Item',
        'ItemBatch',
        'Name',
        'Requisition',
        'RequisitionItem',
        'Stocktake',
        'StocktakeBatch',
        'Transaction',
        'TransactionBatch',
      ].map((type) =>
        database
          .objects(type)
          .map((record): Record<string, unknown> => ({
            ...view(record),
            billingAddress: undefined,
            items: undefined,
          }))
          .sort((a, b) => String(a.id).localeCompare(String(b.id))),
      );
    // Both sides are sorted by id because storage order follows arrival order. `billingAddress`
    // and `items` hold generated ids and are blanked, so this comparison does not cover them.
    expect(comparable(backward.database)).toEqual(comparable(forward.database));
  });

  // The batch line arrives alone and names a transaction and an item the store lacks, so both are
  // created with placeholder values. When the real records come, the identity check shows that the
  // same object is filled in, which keeps links made in the meantime valid. One item line at the
  // end shows that completing the parent did not add another.
  it('fills in a record that was first created only as a reference', () => {
    const store = openStore();
    store.integrate(INCOMING.transactionBatch);
    const placeholder = get(store.database, 'Transaction', 'transaction-clinic-7');
    expect(view(placeholder)).toMatchObject({ serialNumber: 'placeholderSerialNumber', otherParty: null });
    expect(get(store.database, 'Item', 'item-amoxicillin').name).toBe('placeholderName');
    store.integrate(INCOMING.transaction, INCOMING.item);
    expect(get(store.database, 'Transaction', 'transaction-clinic-7')).toBe(placeholder);
    expect(view(placeholder)).toMatchObject({ serialNumber: '7', otherParty: 'name-clinic' });
    expect(placeholder.items.length).toBe(1);
  });

  // Covers the values that would break the conversion. Without a usable pack size the prices must
  // come out as 0, not as Infinity or NaN. An unreadable quantity affects only the quantity, so
  // the cost price is still 5. An item sent with a default pack size of 0 gets a price of 0 but is
  // stored with a pack size of 1.
  it('turns packs into units, with none counting as 0', () => {
    const store = openStore();
    const { data } = INCOMING.itemBatch;
    store.integrate(
      { ...INCOMING.itemBatch, data: { ...data, ID: 'b-empty-pack', pack_size: '' } },
      { ...INCOMING.itemBatch, data: { ...data, ID: 'b-bad-quantity', quantity: 'lots' } },
      { ...INCOMING.item, data: { ...INCOMING.item.data, ID: 'i-no-pack', default_pack_size: '0' } },
    );
    expect(viewOf(store.database, 'ItemBatch', 'b-empty-pack')).toMatchObject({
      numberOfPacks: 0,
      costPrice: 0,
      sellPrice: 0,
    });
    expect(viewOf(store.database, 'ItemBatch', 'b-bad-quantity')).toMatchObject({
      numberOfPacks: 0,
      costPrice: 5,
    });
    expect(viewOf(store.database, 'Item', 'i-no-pack')).toMatchObject({
      defaultPrice: 0,
      defaultPackSize: 1,
    });
  });

  // The last column separates two kinds of missing date. An empty value and the zero date mean
  // that no expiry was given, so they are not marked. The other three carry text that cannot be
  // used: they store null as well, but set `expiryUnreadable`. 30 February is refused instead of
  // rolling over into March, and the long year is refused although a JavaScript Date can hold that
  // day.
  it.each([
    ['a date', '2031-03-04T00:00:00', '2031-03-04', false],
    ['empty', '', null, false],
    ['the zero date', '0000-00-00T00:00:00', null, false],
    ['30 February', '2031-02-30T00:00:00', null, true],
    ['a word', 'soon', null, true],
    ['a year beyond four digits', '275760-09-13T00:00:00', null, true],
  ])(
    'keeps a batch whose expiry is %s, marking an expiry that cannot be read',
    (_case, text, day, unreadable) => {
      const store = openStore();
      const { data } = INCOMING.itemBatch;
      store.integrate({ ...INCOMING.itemBatch, data: { ...data, expiry_date: text } });
      expect(viewOf(store.database, 'ItemBatch', data.ID)).toMatchObject({
        expiryDate: day,
        expiryUnreadable: unreadable,
        numberOfPacks: 30,
      });
      // A later record with a date that reads puts it right.
      store.integrate({ ...INCOMING.itemBatch, data: { ...data, expiry_date: '2031-05-01T00:00:00' } });
      // The second record has the same ID and so updates the same batch. The flag must be written
      // as false when a date reads; leaving it out would keep the earlier true.
      expect(viewOf(store.database, 'ItemBatch', data.ID)).toMatchObject({
        expiryDate: '2031-05-01',
        expiryUnreadable: false,
      });
    },
  );

  // The line's link needs a target, so a Name is created with placeholder text under the given
  // identifier, and a later record for that name can fill it in.
  it('creates an unknown donor as an empty name', () => {
    const store = openStore();
    store.integrate({ ...INCOMING.itemBatch, data: { ...INCOMING.itemBatch.data, donor_id: 'name-donor' } });
    expect(viewOf(store.database, 'ItemBatch', 'item-line-amx-01').donor).toBe('name-donor');
    expect(viewOf(store.database, 'Name', 'name-donor')).toMatchObject({
      name: 'placeholderName',
      code: 'placeholderCode',
    });
  });

  // The text 'null' means that nobody counted the line, while '0' is a real count of zero.
  // Treating both as 0 would turn an uncounted line into one whose stock was found to be gone.
  it('keeps a stocktake line that was not counted uncounted', () => {
    const store = openStore();
    const { data } = INCOMING.stocktakeBatch;
    store.integrate(
      { ...INCOMING.stocktakeBatch, data: { ...data, ID: 'not-counted', stock_take_qty: 'null' } },
      { ...INCOMING.stocktakeBatch, data: { ...data, ID: 'counted-zero', stock_take_qty: '0' } },
    );
    expect(get(store.database, 'StocktakeBatch', 'not-counted').hasBeenCounted).toBe(false);
    expect(get(store.database, 'StocktakeBatch', 'counted-zero').countedNumberOfPacks).toBe(0);
  });

  // `as const` keeps the first column as the literal names 'requisition' and 'transaction', which
  // lets `INCOMING[kind]` be typed.
  it.each([
    ['requisition', 'cn', 'finalised'],
    ['requisition', 'wf', 'finalised'],
    ['requisition', 'wp', 'new'],
    ['requisition', 'nw', 'new'],
    ['requisition', 'fn', 'finalised'],
    ['transaction', 'wf', 'finalised'],
    ['transaction', 'wp', 'new'],
    ['transaction', 'nw', 'new'],
  ] as const)('reads the %s status %s as %s', (kind, code, status) => {
    const store = openStore();
    const record = INCOMING[kind];
    store.integrate({ ...record, data: { ...record.data, status: code } });
    expect(
      get(store.database, kind === 'requisition' ? 'Requisition' : 'Transaction', record.data.ID).status,
    ).toBe(status);
  });

  // One update carries three cases. The unknown type code 'xx' becomes undefined, which the store
  // skips, so 'customer_invoice' stays. The empty confirm date becomes null and clears an optional
  // field. The absent `their_ref` is undefined too, so 'BC-7' stays.
  it('leaves a field as it is when its code is unknown, and clears it when the server sends none', () => {
    const store = openFixtureStore();
    const { data } = INCOMING.transaction;
    store.integrate({
      ...INCOMING.transaction,
      data: { ...data, type: 'xx', confirm_date: '', their_ref: undefined },
    });
    expect(viewOf(store.database, 'Transaction', data.ID)).toMatchObject({
      type: 'customer_invoice',
      confirmDate: null,
      theirRef: 'BC-7',
    });
  });

  // These fields must hold a value, so `writeRecord` turns the null from an unreadable or empty
  // value into undefined and the store leaves the field alone. For example, 'a month' for
  // `daysToSupply` keeps the fixture's 90.
  it.each([
    [
      'a transaction entry date',
      'transaction',
      'entry_date',
      '0000-00-00T00:00:00',
      'Transaction',
      'entryDate',
    ],
    ['a requisition entry date', 'requisition', 'date_entered', '', 'Requisition', 'entryDate'],
    ['days to supply', 'requisition', 'daysToSupply', 'a month', 'Requisition', 'daysToSupply'],
    [
      'a stocktake creation date',
      'stocktake',
      'stock_take_created_date',
      '2031-02-30T00:00:00',
      'Stocktake',
      'createdDate',
    ],
    ['stock on hand', 'requisitionItem', 'stock_on_hand', '', 'RequisitionItem', 'stockOnHand'],
    ['a period start', 'period', 'startDate', '0000-00-00T00:00:00', 'Period', 'startDate'],
  ] as const)(
    'keeps the current value of %s when an update gives it none',
    (_case, kind, field, value, type, local) => {
      const store = openFixtureStore();
      const record = INCOMING[kind];
      // Read before integrating, because the update changes the stored record in place. The view
      // gives a plain value that does not change with it.
      const before = viewOf(store.database, type, record.data.ID)[local];
      store.integrate({ ...record, SyncType: 'U', data: { ...record.data, [field]: value } });
      expect(viewOf(store.database, type, record.data.ID)[local]).toEqual(before);
    },
  );

  // Here the record does not exist yet, so there is no current value to keep and the skipped field
  // takes its default. The expected 30 differs from the sample's 90, which shows that the number
  // does not come from the sample data.
  it('gives a new record the default of a required field that arrives as none', () => {
    const store = openStore();
    const { data } = INCOMING.requisition;
    store.integrate({ ...INCOMING.requisition, data: { ...data, daysToSupply: 'soon' } });
    expect(get(store.database, 'Requisition', data.ID).daysToSupply).toBe(30);
  });

  // The value is cut, not rounded: '2.7' becomes 2, where rounding would give 3.
  it('stores the whole part of a line number', () => {
    const store = openStore();
    store.integrate({
      ...INCOMING.requisitionItem,
      data: { ...INCOMING.requisitionItem.data, line_number: '2.7' },
    });
    expect(get(store.database, 'RequisitionItem', INCOMING.requisitionItem.data.ID).sortIndex).toBe(2);
  });

  // The clinic sends just the first line, while the stored address also has a second line and a
  // zip code. It still matches, because values that were not sent take no part in the comparison.
  it('reuses an address whose lines match every address value sent', () => {
    const store = openFixtureStore();
    store.integrate({
      ...INCOMING.nameCustomer,
      data: { ...INCOMING.nameCustomer.data, bill_address1: '1 Harbour Road' },
    });
    expect(get(store.database, 'Name', 'name-clinic').billingAddress).toBe(
      get(store.database, 'Name', 'name-wholesaler').billingAddress,
    );
    expect(store.database.objects('Address').length).toBe(1);
  });

  it('takes a number sequence of this store when the device has none with that key', () => {
    const store = openStore();
    store.integrate(INCOMING.numberSequence);
    expect(get(store.database, 'NumberSequence', 'customer_invoice_serial_number').highestNumberUsed).toBe(
      12,
    );
  });

  describe('a number sequence the device already numbers from', () => {
    /** A local sequence at 7 that has 3 and 5 to give out again, then the server's value. */
    function afterServerValue(value: string) {
      const store = openStore();
      const key = NUMBER_SEQUENCE_KEYS.CUSTOMER_INVOICE_NUMBER;
      store.database.write(() => {
        const sequence = getNumberSequence(store.database, key);
        sequence.highestNumberUsed = 7;
        sequence.reuseNumber(store.database, 3);
        sequence.reuseNumber(store.database, 5);
      });
      // Takes away the events of the local set-up, so that the next call returns just what the
      // integration announced.
      store.events();
      store.integrate({
        ...INCOMING.numberSequence,
        data: { ...INCOMING.numberSequence.data, ID: 'server-sequence', value },
      });
      // Events are collected before numbers are drawn, because `getNextNumber` changes the
      // sequence locally and would add events that do not come from sync.
      const events = store.events();
      const issued = store.database.write(() => [1, 2, 3].map(() => getNextNumber(store.database, key)));
      return { events, issued };
    }

    // Numbers given back come out first, lowest first, then those after the highest used. A server
    // value removes the returned numbers it has reached and can raise the highest used, but does
    // not lower it. With '4', the 3 is dropped and 5 remains, then 8 and 9 follow from 7. With
    // '13', both are dropped and counting goes on at 14. With '5', both are dropped while 7 stays
    // the highest, giving 8, 9 and 10.
    it.each([
      ['beyond it: numbers from after the server', '13', ['14', '15', '16']],
      ['that has reached its numbers given back', '5', ['8', '9', '10']],
      ['between its numbers given back', '4', ['5', '8', '9']],
      ['behind it: only what the server reached is not given out again', '2', ['3', '5', '8']],
      ['that is no number: nothing changes', 'soon', ['3', '5', '8']],
    ])('a server value %s', (_case, value, expected) => {
      const { events, issued } = afterServerValue(value);
      expect(issued).toEqual(expected);
      // Written as the server's word: nothing of it is queued back.
      for (const event of events) expect(event).toContain('sync');
    });
  });

  // Visibility of an item follows its join to this store. Deleting the join removes the join
  // record but keeps the item, which is merely hidden, so records that refer to it still have
  // their target.
  it('hides an item when its join to this store says it is inactive, and when the join is deleted', () => {
    const store = openFixtureStore();
    const { data } = INCOMING.itemStoreJoinGauze;
    store.integrate({ ...INCOMING.itemStoreJoinGauze, SyncType: 'U', data: { ...data, inactive: 'true' } });
    expect(get(store.database, 'Item', 'item-gauze').isVisible).toBe(false);
    store.integrate({ ...INCOMING.itemStoreJoin, SyncType: 'D' });
    expect(store.database.find('ItemStoreJoin', 'item-join-amoxicillin')).toBeUndefined();
    expect(get(store.database, 'Item', 'item-amoxicillin').isVisible).toBe(false);
  });

  // The setting changes between two batches. The first join was compared with 'store-elsewhere'
  // and keeps its false, as a later batch does not revisit it. The second join must see the new
  // identifier, so an identifier remembered across batches would fail here.
  it("compares each batch's records with this store's identifier as it is when the batch starts", () => {
    const store = openStore({ ...FIXTURE_SETTINGS, ThisStoreId: 'store-elsewhere' });
    store.integrate(INCOMING.itemStoreJoin);
    store.database.write(() =>
      store.database.update('Setting', { key: 'ThisStoreId', value: FIXTURE_STORE_ID }),
    );
    store.integrate(INCOMING.itemStoreJoinGauze);
    expect(get(store.database, 'ItemStoreJoin', 'item-join-amoxicillin').joinsThisStore).toBe(false);
    expect(get(store.database, 'ItemStoreJoin', 'item-join-gauze').joinsThisStore).toBe(true);
  });

  // Checks that nothing carries over between records of one type. '1e400' is too large for a
  // number and reads as Infinity, and the good record after it must still give 2.5. The gauze has
  // no price at all and must get 0, not the 2.5 read just before it.
  it('reads each record of a type afresh, even when a record before it had fields it lacks', () => {
    const store = openStore();
    const { buy_price: _price, ...withoutPrice } = INCOMING.itemGauze.data;
    store.integrate(
      { ...INCOMING.item, data: { ...INCOMING.item.data, buy_price: '1e400' } },
      INCOMING.item,
      { ...INCOMING.itemGauze, data: withoutPrice },
    );
    expect(get(store.database, 'Item', 'item-amoxicillin').defaultPrice).toBe(2.5);
    expect(get(store.database, 'Item', 'item-gauze')).toMatchObject({ code: 'GZ10', defaultPrice: 0 });
  });

  // The gate starts a second integration while the first record is only partly handled. Both are
  // items, so any working state shared between calls would mix them up, and the outer item could
  // end with the gauze's code. The check on the id limits the inner call to that one record.
  it('integrates a record that another one lets in while its own is being read', () => {
    const store = openStore();
    const gate = {
      admit: (_type: string, id: string) => {
        if (id === 'item-amoxicillin')
          integrateRecords(store.syncDatabase, store.settings, [INCOMING.itemGauze]);
        return true;
      },
    };
    integrateRecords(store.syncDatabase, store.settings, [INCOMING.item], gate);
    expect(get(store.database, 'Item', 'item-amoxicillin')).toMatchObject({
      code: 'AMX250',
      defaultPrice: 2.5,
    });
    expect(get(store.database, 'Item', 'item-gauze').code).toBe('GZ10');
  });

  // The last column is the key under which the record is stored, which can differ from the
  // identifier the server sends. The local list is removed through its join, and the number
  // sequence is found by its id although its key is the sequence name.
  it.each([
    [
      'a master list line',
      { ...INCOMING.masterListItem, SyncType: 'D' },
      'MasterListItem',
      'list-line-amoxicillin',
    ],
    ['a local list line', { ...INCOMING.localListItem, SyncType: 'D' }, 'MasterListItem', 'local-line-gauze'],
    [
      'a local list, by its join',
      { ...INCOMING.masterListNameJoin, SyncType: 'D' },
      'MasterList',
      'list-join-clinic',
    ],
    [
      'a number sequence, by its id',
      { ...INCOMING.numberSequence, SyncType: 'D' },
      'NumberSequence',
      'customer_invoice_serial_number',
    ],
    [
      'a transaction line',
      { ...INCOMING.transactionBatch, SyncType: 'D' },
      'TransactionBatch',
      'transaction-line-amx-01',
    ],
  ])('deletes %s', (_case, record, type, key) => {
    // The fixture store holds these records from the start, so finding nothing afterwards means
    // that the deletion took effect.
    const store = openFixtureStore();
    store.integrate(record);
    expect(store.database.find(type, key)).toBeUndefined();
  });
});

describe('merging', () => {
  // A merge message carries no `data`: it names a record type, the identifier to keep and the
  // identifier to remove.
  const merge = (RecordType: string, keep: string, remove: string) => ({
    SyncID: 'sync-merge',
    RecordType,
    SyncType: 'M',
    mergeIDtokeep: keep,
    mergeIDtodelete: remove,
  });

  // The duplicate, its list line and its batch arrive in the same batch as the merge, which comes
  // last. Merging must therefore find records that were created moments earlier and are not yet
  // stored by an earlier batch.
  it('points everything of the duplicate item at the survivor and deletes the duplicate', () => {
    const store = openFixtureStore();
    const { data } = INCOMING.itemGauze;
    store.integrate(
      { ...INCOMING.itemGauze, data: { ...data, ID: 'item-gauze-copy' } },
      {
        ...INCOMING.masterListItem,
        data: { ...INCOMING.masterListItem.data, ID: 'line-copy', item_ID: 'item-gauze-copy' },
      },
      {
        ...INCOMING.itemBatch,
        data: { ...INCOMING.itemBatch.data, ID: 'batch-copy', item_ID: 'item-gauze-copy' },
      },
      merge('item', 'item-amoxicillin', 'item-gauze-copy'),
    );
    const { database } = store;
    expect(database.find('Item', 'item-gauze-copy')).toBeUndefined();
    // The survivor was already on that list: the duplicate's line goes.
    expect(database.find('MasterListItem', 'line-copy')).toBeUndefined();
    // The batch is moved, not deleted, because it stands for stock of its own. It joins the
    // survivor's list after the batch already there.
    expect(viewOf(database, 'ItemBatch', 'batch-copy').item).toBe('item-amoxicillin');
    expect(viewOf(database, 'Item', 'item-amoxicillin').batches).toEqual(['item-line-amx-01', 'batch-copy']);
  });

  // Both names belong to the same master list before the merge. Moving the copy's membership would
  // leave the survivor on that list twice, so 'join-copy' is deleted while the transaction is
  // moved.
  it('moves the transactions and lists of a duplicate name, keeping one membership per list', () => {
    const store = openFixtureStore();
    const { database } = store;
    store.integrate(
      { ...INCOMING.nameCustomer, data: { ...INCOMING.nameCustomer.data, ID: 'name-clinic-copy' } },
      {
        ...INCOMING.masterListNameJoin,
        data: { ...INCOMING.masterListNameJoin.data, ID: 'join-copy', name_ID: 'name-clinic-copy' },
      },
      {
        ...INCOMING.transaction,
        data: {
          ...INCOMING.transaction.data,
          ID: 'transaction-copy',
          name_ID: 'name-clinic-copy',
          requisition_ID: '',
        },
      },
    );
    // Clears the events of the set-up batch, so that the exact list of deletions below belongs to
    // the merge alone.
    store.events();
    store.integrate(merge('name', 'name-clinic', 'name-clinic-copy'));
    const events = store.events();
    expect(database.find('Name', 'name-clinic-copy')).toBeUndefined();
    expect(database.find('MasterListNameJoin', 'join-copy')).toBeUndefined();
    expect(database.find('MasterListNameJoin', 'list-join-clinic')).toBeDefined();
    expect(viewOf(database, 'Transaction', 'transaction-copy').otherParty).toBe('name-clinic');
    expect(viewOf(database, 'Name', 'name-clinic')).toMatchObject({
      transactions: ['transaction-clinic-7', 'transaction-copy'],
      masterLists: ['list-essential'],
    });
    // The deletions are announced; the records changed to point at the survivor are not.
    expect(events.filter(([changeType]) => changeType === 'delete')).toEqual([
      ['delete', 'MasterListNameJoin', 'join-copy', 'sync'],
      ['delete', 'Name', 'name-clinic-copy', 'sync'],
    ]);
    // The third entry of an event is the record's id. The exact deletion list above also fixes the
    // order: the membership goes before the name it points to.
    const announced = events.map(([, , id]) => id);
    expect(announced).not.toContain('name-clinic');
    expect(announced).not.toContain('transaction-copy');
  });
});

describe('records that are dropped', () => {
  it.each(Object.entries(DROPPED_RECORDS))('drops %s without touching the store', (_case, record) => {
    const store = openFixtureStore();
    // Comparing whole snapshots also catches side effects outside the record's own type, such as a
    // placeholder made for a reference before the record was dropped.
    const before = store.database.snapshot();
    store.integrate(record);
    expect(store.database.snapshot()).toEqual(before);
    expect(store.events()).toEqual([]);
  });

  // `it.each` spreads each row into arguments, hence the extra brackets: the third row passes an
  // array holding an item, which must be dropped as a whole and not unpacked.
  it.each([[null], ['text'], [[INCOMING.item]], [42]])('drops %j, which is no sync record', (record) => {
    const store = openStore();
    const before = store.database.snapshot();
    store.integrate(record);
    expect(store.database.snapshot()).toEqual(before);
  });
});

describe('an error while storing', () => {
  // The failing record stands between two good ones. 'item-new' comes before it and must be undone
  // too, or the snapshots would differ. `isInWrite` must be false again, so that the failure does
  // not leave the store stuck inside a write.
  it('undoes the whole batch and reaches the caller', () => {
    const store = openFixtureStore();
    const before = store.database.snapshot();
    // A listener that cannot take one of the records, as a full disk would refuse the write.
    store.database.addListener((changeType: string, recordType: string, record: { id?: string }) => {
      if (changeType === 'update' && recordType === 'Transaction' && record.id === 'transaction-closed') {
        throw new Error('No room for transaction-closed');
      }
    });
    const refused = {
      ...INCOMING.transaction,
      RecordID: 'transaction-closed',
      data: { ...INCOMING.transaction.data, ID: 'transaction-closed', requisition_ID: '' },
    };
    expect(() =>
      store.integrate(
        { ...INCOMING.item, data: { ...INCOMING.item.data, ID: 'item-new' } },
        refused,
        INCOMING.itemGauze,
      ),
    ).toThrow('No room for transaction-closed');
    expect(store.database.snapshot()).toEqual(before);
    expect(store.database.isInWrite).toBe(false);
  });

  // A single malformed record is dropped quietly, but a malformed batch throws, so the caller
  // learns that none of the answer was taken in. The double cast gets the wrong shape past the
  // type checker.
  it('refuses a batch that is not a list', () => {
    const store = openStore();
    const answer = { records: [INCOMING.item] } as unknown as unknown[];
    expect(() => integrateRecords(store.syncDatabase, store.settings, answer)).toThrow(
      'Incoming sync records must be a list',
    );
  });
});
