/**
 * A lot's trace in Node: one lot received once and issued on 5,000 customer invoices, in a store
 * whose other items move on 20,000 more lines. The trace walks the lot's own lines; the baseline is
 * the plain scan of every batch line in the store that an unindexed trace would need, reading the
 * same fields of the lines it finds.
 */
import { createRecord, Database, schema, UIDatabase } from '../src/database';
import '../src/model';
import { lotTrace, type Item, type ItemBatch, type Transaction } from '../src/model';
import type { BenchResult } from './chromium';
import { compare, timeOnce } from './measure';

/**
 * Sets the number of issues, the units received (twice this) and the count the timed trace must
 * find, so changing it keeps all three in step.
 */
const LOT_INVOICES = 5_000;
const OTHER_LINES = 20_000;
const TARGET_MS = 200;

function buildStore() {
  const database = new UIDatabase(new Database(schema));
  return database.write(() => {
    const user = database.create('User', { id: 'user', username: 'bench' });
    const customers = Array.from({ length: 50 }, (_, n) =>
      database.create('Name', { id: `c${n}`, name: `Clinic ${n}`, type: 'facility', isCustomer: true }),
    );
    const supplier = database.create('Name', {
      id: 's',
      name: 'Wholesaler',
      type: 'facility',
      isSupplier: true,
    });
    const item = database.create('Item', {
      id: 'traced',
      code: 'T1',
      name: 'Traced item',
      isVisible: true,
    });
    const others = Array.from({ length: 200 }, (_, n) =>
      database.create('Item', { id: `o${n}`, code: `O${n}`, name: `Other ${n}`, isVisible: true }),
    );
    // The lot name is set on the transaction line alone, yet the scan later looks for it on the
    // item's batches, so it has to have reached them by the time the store is built.
    const receive = (target: Item, lot: string, units: number) => {
      const invoice = createRecord(database, 'SupplierInvoice', supplier, user);
      const itemLine = createRecord(database, 'TransactionItem', invoice, target);
      const batch = createRecord(database, 'ItemBatch', target, '');
      const line = createRecord(database, 'TransactionBatch', itemLine, batch);
      line.batch = lot;
      line.setTotalQuantity(database, units);
      invoice.finalise(database);
    };
    // 10,000 units come in and 5,000 issues take one each, so the lot never runs out and half of
    // it stays on hand.
    receive(item, 'LOT-1', LOT_INVOICES * 2);
    for (const other of others) receive(other, `L-${other.id}`, OTHER_LINES);
    // No batch is chosen here: the quantity is set on the item line and has to be met from stock,
    // which is why every receipt comes before the first issue.
    const issue = (target: Item, n: number) => {
      const invoice = createRecord(database, 'CustomerInvoice', customers[n % customers.length], user);
      const line = createRecord(database, 'TransactionItem', invoice, target);
      line.setTotalQuantity(database, 1);
    };
    for (let n = 0; n < LOT_INVOICES; n += 1) issue(item, n);
    // Each of the 200 other items gets 100 issues of one unit, well within the 20,000 received. As
    // 200 is a multiple of the 50 customers, an item keeps one customer: o57 goes to c7 each time.
    for (let n = 0; n < OTHER_LINES; n += 1) issue(others[n % others.length], n);
    return { database, item };
  });
}

export function benchLotTrace(results: BenchResult[], runs: number): void {
  let fixture: ReturnType<typeof buildStore> | undefined;
  process.stdout.write('building the lot trace store… ');
  // timeOnce returns only the duration, so the callback hands the store out through fixture. It
  // runs synchronously, which makes the non-null assertion below hold.
  console.log(`${Math.round(timeOnce(() => (fixture = buildStore())))} ms`);
  const { database, item } = fixture!;
  // Copied to an array before timing starts, so the scan pays for walking the lines but not for
  // querying them.
  const lines = Array.from(database.objects('TransactionBatch'));
  // Membership is by object identity: a line matches only if its itemBatch is the very object held
  // in item.batches.
  const lotBatches = new Set(item.batches.filter((batch) => batch.batch === 'LOT-1'));
  let sink = 0;
  // At least nine runs: asking for 4 gives 9, whose median is the fifth value in order.
  const times = compare(Math.max(runs, 9), {
    // What an unindexed trace would do: find the lot's lines among all, then read what it shows.
    scan: () => {
      const found: unknown[] = [];
      for (const line of lines) {
        if (!line.itemBatch || !lotBatches.has(line.itemBatch as ItemBatch)) continue;
        const transaction = line.transaction as Transaction;
        found.push([
          transaction.otherPartyName,
          transaction.serialNumber,
          transaction.confirmDate,
          line.numberOfPacks,
        ]);
      }
      sink += found.length;
    },
    trace: () => {
      const trace = lotTrace(item, 'LOT-1');
      // A trace that misses or repeats an issue stops the benchmark, so no time is reported for a
      // wrong result.
      if (trace.issued.length !== LOT_INVOICES)
        throw new Error(`the trace found ${trace.issued.length} issues`);
      sink += trace.onHand;
    },
  });
  // A ratio below 1 means the trace beat the scan: 2 ms against 8 ms gives 0.25.
  results.push({
    name: 'lot trace (Node)',
    measured: `one lot issued on ${LOT_INVOICES} invoices among ${lines.length} batch lines: its trace vs one plain scan of every batch line picking the lot's lines and reading their invoice, customer and quantity, median`,
    ms: times.trace,
    baselineMs: times.scan,
    ratio: times.trace / times.scan,
    target: `under ${TARGET_MS} ms`,
  });
  // Reading the sum here keeps both variants' results in use, so their work can't be dropped as
  // dead code.
  if (sink < 0) console.log(sink);
}
