/*
 * Checks generated demo data by reading back the records queued for each site, parsing every body
 * from JSON text and filtering by record type. One data set, built while the module loads from a
 * fixed seed and day, is shared by the tests, which must only read it. The first group runs the
 * same checks on both sites: field formats, references, batch stock and invoice numbering. The
 * next groups look at what the demo store alone should hold, and the last one generates further
 * sets to compare seeds, sizes and credentials with the shared one.
 */
import { describe, expect, it } from 'vitest';
import { generateDemoData } from './demo/generate';
import type { DemoData } from './demo/types';

/**
 * The fixed day matters because referenceDate otherwise defaults to today, and the expected
 * records would change with the calendar.
 */
const OPTIONS = { seed: 'test', referenceDate: '2025-03-10' } as const;
/**
 * Built at module level, not in a hook, because describe.each below needs the site ids while the
 * tests are still being collected.
 */
const demo = generateDemoData(OPTIONS);
const [demoStore, supplyingStore] = demo.stores;

interface Envelope {
  RecordType: string;
  RecordID: string;
  SyncType: string;
  data: Record<string, unknown>;
}

/**
 * Keeps the sending order. A site id without records gives an empty list, not an error.
 */
const recordsOf = (data: DemoData, siteId: string): Envelope[] =>
  (data.recordsBySite.get(siteId) ?? []).map((record) => JSON.parse(record.body) as Envelope);

/** What the app demands before it integrates a record: [non-empty fields, present fields]. */
const ACCEPTANCE: Record<string, [string[], string[]]> = {
  item: [['code', 'item_name'], ['default_pack_size']],
  item_category: [[], ['Description']],
  item_department: [[], ['department']],
  item_line: [
    ['item_ID', 'quantity'],
    ['pack_size', 'batch', 'expiry_date', 'cost_price', 'sell_price', 'donor_id'],
  ],
  item_store_join: [['item_ID', 'store_ID'], []],
  list_master_name_join: [['name_ID', 'list_master_ID'], ['description']],
  list_master: [[], ['description', 'programSettings', 'isProgram']],
  list_master_line: [['item_ID'], []],
  name: [
    ['type', 'customer', 'supplier', 'manufacturer'],
    ['name', 'code'],
  ],
  name_store_join: [['name_ID', 'store_ID'], []],
  number: [['name', 'value'], []],
  requisition: [
    ['status', 'type', 'daysToSupply'],
    ['date_entered', 'serial_number', 'requester_reference', 'programID', 'periodID'],
  ],
  requisition_line: [
    ['requisition_ID', 'item_ID'],
    ['stock_on_hand', 'Cust_stock_order', 'optionID'],
  ],
  store: [[], []],
  transact: [
    ['name_ID', 'type', 'status', 'store_ID'],
    ['invoice_num', 'entry_date'],
  ],
  transaction_category: [[], ['category', 'code', 'type']],
  trans_line: [
    ['item_ID', 'item_line_ID', 'expiry_date', 'quantity', 'cost_price', 'sell_price'],
    ['item_name', 'batch', 'pack_size', 'donor_id'],
  ],
  options: [['title', 'type', 'isActive'], []],
  periodSchedule: [['name'], []],
  period: [['name', 'startDate', 'endDate', 'periodScheduleID'], []],
};

/** Reference fields and the table they point into. */
const REFERENCES: Record<string, Record<string, string>> = {
  item: { category_ID: 'item_category', department_ID: 'item_department', cross_ref_item_ID: 'item' },
  item_line: { item_ID: 'item', name_ID: 'name', donor_id: 'name' },
  item_store_join: { item_ID: 'item' },
  name_store_join: { name_ID: 'name' },
  list_master_line: { item_master_ID: 'list_master', item_ID: 'item' },
  list_master_name_join: { name_ID: 'name', list_master_ID: 'list_master' },
  period: { periodScheduleID: 'periodSchedule' },
  transact: { name_ID: 'name', category_ID: 'transaction_category', requisition_ID: 'requisition' },
  trans_line: { transaction_ID: 'transact', item_ID: 'item', item_line_ID: 'item_line', donor_id: 'name' },
  requisition: { name_ID: 'name', programID: 'list_master', periodID: 'period' },
  requisition_line: { requisition_ID: 'requisition', item_ID: 'item' },
};

/**
 * Checked on whatever record carries them, so a new date field is only covered once its name is
 * added here.
 */
const DATE_FIELDS = ['expiry_date', 'entry_date', 'confirm_date', 'date_entered', 'startDate', 'endDate'];
/**
 * Undoes escapedJsonText by dropping every backslash: {\"a\":1} becomes {"a":1}. This works as
 * long as no value inside the JSON needs an escape of its own, such as a quote.
 */
const unescape = (text: string): string => text.replace(/\\/g, '');

describe.each([
  ['demo store', demoStore.siteId],
  ['supplying store', supplyingStore.siteId],
])('the initial dump of the %s', (_name, siteId) => {
  const records = recordsOf(demo, siteId);
  const byType = (type: string) => records.filter((record) => record.RecordType === type);

  it('sends every record as an insert whose data the app accepts, all values texts', () => {
    for (const record of records) {
      expect(record.SyncType).toBe('I');
      expect(record.RecordID).toBe(record.data.ID);
      expect(record.RecordID).toMatch(/^[0-9a-f]{32}$/);
      // A record type without an entry in ACCEPTANCE fails here with its name as the message, so
      // adding a type to the dump means adding its rule too.
      const rule = ACCEPTANCE[record.RecordType];
      expect(rule, record.RecordType).toBeDefined();
      for (const value of Object.values(record.data)) expect(typeof value).toBe('string');
      for (const field of rule[0]) expect(record.data[field], `${record.RecordType}.${field}`).not.toBe('');
      // Covers the non-empty fields again because a missing field is undefined, which passes the
      // check against '' above.
      for (const field of [...rule[0], ...rule[1]])
        expect(record.data, `${record.RecordType}.${field}`).toHaveProperty(field);
      for (const field of DATE_FIELDS) {
        if (field in record.data)
          expect(record.data[field]).toMatch(/^(\d{4}-\d{2}-\d{2}|0000-00-00)T00:00:00$/);
      }
    }
  });

  it('sends each record once and refers only to records it sends', () => {
    // Ids are grouped by record type, so only a repeat within one type counts as a duplicate; two
    // types may share an id.
    const ids = new Map<string, Set<string>>();
    for (const record of records) {
      const set = ids.get(record.RecordType) ?? new Set();
      expect(set.has(record.RecordID)).toBe(false);
      ids.set(record.RecordType, set.add(record.RecordID));
    }
    // A second pass, after all ids are collected, so a record may refer to one that comes later in
    // the dump. Sending order is not checked here.
    for (const record of records) {
      for (const [field, target] of Object.entries(REFERENCES[record.RecordType] ?? {})) {
        const value = record.data[field] as string;
        // An empty text means no reference. A listed field that is absent is undefined instead, so
        // it goes on to the lookup and fails.
        if (value === '') continue;
        expect(ids.get(target)?.has(value), `${record.RecordType}.${field} -> ${target}`).toBe(true);
      }
    }
  });

  it("holds each batch's stock as received less issued, in packs", () => {
    // Net packs per batch id. A batch that received 40 packs and issued 15 must have quantity 25;
    // pack size plays no part.
    const moved = new Map<string, number>();
    const transactions = new Map(byType('transact').map((t) => [t.RecordID, t.data]));
    for (const line of byType('trans_line')) {
      const transaction = transactions.get(line.data.transaction_ID as string)!;
      // Stock moves when an invoice is confirmed.
      if (transaction.status === 'nw') continue;
      // Supplier invoices add stock and the rest take it away. Both "cn" and "fn" count, which is
      // why the delivery still waiting to be finalised is already in its batches.
      const sign = transaction.type === 'si' ? 1 : -1;
      const id = line.data.item_line_ID as string;
      moved.set(id, (moved.get(id) ?? 0) + sign * Number(line.data.quantity));
    }
    const batches = byType('item_line');
    expect(batches.length).toBeGreaterThan(0);
    // A batch with no moved line gives undefined and fails even at quantity 0, so each batch needs
    // at least one invoice line behind it.
    for (const batch of batches) expect(Number(batch.data.quantity)).toBe(moved.get(batch.RecordID));
  });

  it('numbers the store sequences after the invoices it already holds', () => {
    const store = demo.stores.find((candidate) => candidate.siteId === siteId)!;
    const sequences = new Map(byType('number').map((n) => [n.data.name, Number(n.data.value)]));
    // Only "fn" invoices count. The waiting delivery is "cn" with number "-1", so it must not
    // advance the supplier sequence.
    const finalised = (type: string) =>
      byType('transact').filter((t) => t.data.type === type && t.data.status === 'fn');
    // The sequence stores how many numbers are used up: with 12 finalised customer invoices its
    // value is 12. A missing sequence reads as undefined and fails, even where the count is 0.
    expect(sequences.get(`customer_invoice_number_for_store_${store.id}`)).toBe(finalised('ci').length);
    expect(sequences.get(`supplier_invoice_number_for_store_${store.id}`)).toBe(finalised('si').length);
  });
});

describe('the demo store', () => {
  const records = recordsOf(demo, demoStore.siteId);
  const byType = (type: string) => records.filter((record) => record.RecordType === type);

  it('gets its store record with tags and custom data that read back as JSON', () => {
    const [store] = byType('store');
    expect(store.RecordID).toBe(demoStore.id);
    expect(store.data.tags).toBe(demoStore.tags);
    // The backslashes must go before parsing, since the text travels with its quotes escaped and
    // is not valid JSON until then.
    const custom = JSON.parse(unescape(store.data.custom_data as string));
    expect(custom.monthlyConsumptionLookBackPeriod.data).toBe('3');
  });

  // Follows the whole chain that links a program to the store: the join on the store's name, the
  // list flagged as a program, a shared tag, the order types under that tag, and the periods of
  // the schedule it names. A break in any link fails the test.
  it('is offered a program whose store tag names its order types and an existing period schedule', () => {
    const joins = byType('list_master_name_join').filter((join) => join.data.name_ID === demoStore.nameId);
    const programs = byType('list_master').filter(
      (list) =>
        list.data.isProgram === 'true' && joins.some((join) => join.data.list_master_ID === list.RecordID),
    );
    // Tags are one text separated by commas, spaces or both: "a, b" gives a and b. One tag in
    // common is enough for a program to be offered.
    const tags = demoStore.tags.split(/[\s,]+/);
    const offered = programs
      .map((program) => JSON.parse(unescape(program.data.programSettings as string)))
      .filter((settings) => Object.keys(settings.storeTags).some((tag) => tags.includes(tag)));
    const tagObject = offered.find((settings) => 'clinic' in settings.storeTags)?.storeTags.clinic;
    expect(tagObject.orderTypes.map((type: { name: string }) => type.name)).toEqual(['Normal', 'Emergency']);
    // The settings refer to the schedule by its name, not its id, so renaming a schedule must be
    // done in both places. The periods then refer to it by id.
    const schedule = byType('periodSchedule').find((s) => s.data.name === tagObject.periodScheduleName)!;
    expect(
      byType('period').filter((p) => p.data.periodScheduleID === schedule.RecordID).length,
    ).toBeGreaterThan(3);
  });

  it('sees its supplying store, customers, external suppliers and the inventory adjustment name', () => {
    const names = new Map(byType('name').map((name) => [name.RecordID, name.data]));
    // A name counts as visible only through a join to this store whose inactive field is the text
    // 'false'; a name record alone is not enough.
    const visible = byType('name_store_join')
      .filter((join) => join.data.store_ID === demoStore.id && join.data.inactive === 'false')
      .map((join) => names.get(join.data.name_ID as string)!);
    const supplying = visible.find((name) => name.ID === demoStore.supplyingStoreNameId)!;
    expect(supplying).toMatchObject({ type: 'store', supplier: 'true', name: supplyingStore.name });
    expect(
      visible.filter((name) => name.type === 'facility' && name.customer === 'true').length,
    ).toBeGreaterThan(2);
    expect(
      visible.filter((name) => name.type === 'facility' && name.supplier === 'true').length,
    ).toBeGreaterThan(1);
    expect(visible.some((name) => name.type === 'invad')).toBe(true);
    expect(
      byType('options').some((o) => o.data.type === 'stocktakeLineAdjustment' && o.data.isActive === 'true'),
    ).toBe(true);
  });

  it('has unnumbered customer requisitions and a confirmed delivery from its supplying store waiting', () => {
    const requisitions = byType('requisition');
    expect(requisitions.length).toBeGreaterThanOrEqual(3);
    for (const requisition of requisitions) {
      expect(requisition.data).toMatchObject({
        type: 'response',
        serial_number: '-1',
        status: 'wp',
        store_ID: demoStore.id,
      });
      expect(
        byType('requisition_line').some((line) => line.data.requisition_ID === requisition.RecordID),
      ).toBe(true);
    }
    // The number "-1" singles out the delivery, so no other invoice in the demo store's dump may
    // be unnumbered.
    const waiting = byType('transact').filter((t) => t.data.invoice_num === '-1');
    expect(waiting).toHaveLength(1);
    expect(waiting[0].data).toMatchObject({
      type: 'si',
      status: 'cn',
      name_ID: demoStore.supplyingStoreNameId,
      store_ID: demoStore.id,
    });
    expect(waiting[0].data.confirm_date).not.toBe('0000-00-00T00:00:00');
    const lines = byType('trans_line').filter((line) => line.data.transaction_ID === waiting[0].RecordID);
    expect(lines.length).toBeGreaterThan(2);
    // Its batches are new to the store and hold just what it delivers.
    const batches = new Map(byType('item_line').map((batch) => [batch.RecordID, batch.data]));
    // Texts are compared as sent. Equal quantities show that nothing has been issued from these
    // batches yet.
    for (const line of lines) {
      expect(batches.get(line.data.item_line_ID as string)).toMatchObject({
        quantity: line.data.quantity,
        batch: line.data.batch,
        expiry_date: line.data.expiry_date,
      });
    }
  });

  it('has customer requisitions of several lines, some asking for more than the store holds', () => {
    // Units held per item, packs times pack size over all its batches: 12 packs of 10 add 120. The
    // waiting delivery's batches are included, just as unitsInStock adds the arriving lines when
    // the requests are made.
    const units = new Map<string, number>();
    for (const batch of byType('item_line')) {
      const itemId = batch.data.item_ID as string;
      units.set(
        itemId,
        (units.get(itemId) ?? 0) + Number(batch.data.quantity) * Number(batch.data.pack_size),
      );
    }
    for (const requisition of byType('requisition')) {
      const lines = byType('requisition_line').filter((l) => l.data.requisition_ID === requisition.RecordID);
      expect(lines.length).toBeGreaterThanOrEqual(3);
      // An item without batches counts as 0 held, so any positive request for it is above stock.
      const aboveStock = lines.filter(
        (line) => Number(line.data.Cust_stock_order) > (units.get(line.data.item_ID as string) ?? 0),
      );
      // The first line guarantees this: with 125 units held it asks for 12 tens plus at least one
      // more, so 130 or above.
      expect(aboveStock.length).toBeGreaterThanOrEqual(1);
      // Not guaranteed by the generator, as the other lines are drawn at random and may exceed the
      // stock too. It holds for this seed, so a change in the order of draws can upset it.
      expect(aboveStock.length).toBeLessThan(lines.length);
    }
  });
});

describe('stocktake reasons', () => {
  it('are kept by the demo store and by no other, so counting is shown with and without them', () => {
    const reasonsOf = (siteId: string) =>
      recordsOf(demo, siteId).filter((record) => record.RecordType === 'options');
    expect(reasonsOf(demoStore.siteId).length).toBeGreaterThan(0);
    expect(reasonsOf(supplyingStore.siteId)).toEqual([]);
  });
});

describe('generateDemoData', () => {
  // Flattens the sites in map order and each site's records in sending order, so the comparisons
  // below also notice a change of order.
  const bodies = (data: DemoData) => [...data.recordsBySite.values()].flat().map((record) => record.body);

  it('gives the same records for the same seed and options, others for another seed', () => {
    expect(bodies(generateDemoData(OPTIONS))).toEqual(bodies(demo));
    const other = bodies(generateDemoData({ ...OPTIONS, seed: 'other' }));
    expect(other).not.toEqual(bodies(demo));
    // Store ids depend on the seed as well, so data sets from two seeds do not share their demo
    // store's id.
    expect(generateDemoData({ ...OPTIONS, seed: 'other' }).stores[0].id).not.toBe(demoStore.id);
  });

  it('grows to a target record count for the demo site', () => {
    const data = generateDemoData({ ...OPTIONS, size: 3000 });
    const count = data.recordsBySite.get(data.stores[0].siteId)!.length;
    // The target is a minimum that may be passed by less than a tenth: for 3000, from 3000 to 3299
    // records. Only the demo site's records are counted.
    expect(count).toBeGreaterThanOrEqual(3000);
    expect(count).toBeLessThan(3300);
  });

  it('takes credentials from its options and refuses unusable ones', () => {
    // Leaves out supplyingSite to show that a missing part falls back to its default, the site
    // named central, while a given users list replaces the default users entirely.
    const data = generateDemoData({
      ...OPTIONS,
      credentials: {
        demoSite: { name: 'clinic', password: 'pw' },
        users: [{ username: 'ana', password: 'x', stores: ['demo'] }],
      },
    });
    // Comparing with the shared set's store id works because the seed is the same: credentials do
    // not influence the ids.
    expect(data.sites[0]).toMatchObject({ name: 'clinic', password: 'pw', storeId: demoStore.id });
    expect(data.sites[1].name).toBe('central');
    expect(data.users).toEqual([expect.objectContaining({ username: 'ana', storeIds: [demoStore.id] })]);
    // The call is wrapped in a function so that expect can catch the error. Here the colon in the
    // site name is what gets refused.
    expect(() => generateDemoData({ credentials: { demoSite: { name: 'a:b', password: 'x' } } })).toThrow(
      /cannot contain/,
    );
    // The cast gets past the type check, so that the check made at run time is reached.
    expect(() => generateDemoData({ size: 'huge' as never })).toThrow(/Unknown size/);
  });
});
