/**
 * The benchmark suite. Every figure is a ratio against a baseline measured in the same run on the
 * same data, with the absolute times beside it; results go to bench/results.json. Speed never fails
 * the run: the targets are printed for reading, not enforced.
 *
 * Each bench is one entry of BENCHES; `BENCH_ONLY=open,sync npm run bench` runs the entries whose
 * names are listed (and then writes only their figures).
 */
import Sqlite from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Database, schema } from '../src/database';
import { SyncQueue } from '../src/sync';
import { benchChromium, type BenchResult } from './chromium';
import { benchStocktake } from './chromiumStocktake';
import { benchCsvImport } from './csvImport';
import { benchCustomerSync } from './customerSync';
import { compare, timeOnce } from './measure';
import { benchLotTrace } from './lotTrace';
import { besideEachOther, TABLET_SUFFIX } from './profiles';
import { benchReceiving } from './receiving';
import { benchStockAlerts } from './stockAlerts';
import { buildStoreFile, recordCount, type FixtureCounts } from './storeFixture';
import { benchSupplierRequisitions } from './supplierRequisitions';
import { benchSync } from './sync';

type Result = BenchResult;

/**
 * Shared by the whole suite: each bench pushes its figures here, and openStore also reads back an
 * earlier one.
 */
const results: Result[] = [];
const folder = mkdtempSync(join(tmpdir(), 'bench-'));
const runs = Number(process.env.BENCH_RUNS ?? 5);

/** The shape of a busy store's file, at about 318,000 records for a scale of 1. */
function fixtureCounts(scale: number): FixtureCounts {
  // Only the totals scale; batches per item and lines per transaction stay fixed, so a larger
  // store keeps the same shape. A scale of 1,000,000 / 318,000 gives 62,893 items, 12,579 names
  // and 56,604 transactions.
  return {
    items: Math.round(20_000 * scale),
    batchesPerItem: 3,
    names: Math.round(4_000 * scale),
    transactions: Math.round(18_000 * scale),
    linesPerTransaction: 6,
  };
}

function buildFixture(name: string, counts: FixtureCounts): { path: string; total: number } {
  const path = join(folder, name);
  const total = recordCount(counts);
  process.stdout.write(`building a store file of ${total} records… `);
  console.log(`${Math.round(timeOnce(() => buildStoreFile(path, counts)))} ms`);
  return { path, total };
}

/** The raw read the engine's own load starts from: every table's rows as arrays. */
function readRawArrays(path: string) {
  const db = new Sqlite(path, { readonly: true });
  // raw(true) returns each row as an array instead of an object with named fields, and all()
  // brings every row into memory, so the baseline pays for reading the whole file but not for
  // building records.
  for (const type of schema.schema) db.prepare(`SELECT * FROM "${type.name}" ORDER BY rowid`).raw(true).all();
  db.close();
}

/** Heap and resident memory one open store keeps, per record, measured in a process of its own. */
function memoryPerRecord(path: string, total: number) {
  // A fresh process has none of the heap left by earlier benches. `--expose-gc` lets the script
  // call the garbage collector and tsx lets Node run it as TypeScript. The call blocks until the
  // child ends.
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', fileURLToPath(new URL('./openMemory.ts', import.meta.url)), path],
    { encoding: 'utf8' },
  );
  // The status is null when a signal ended the child, so that case throws here as well.
  if (child.status !== 0) throw new Error(`Measuring memory failed: ${child.stderr}`);
  // The child's whole standard output is parsed as one JSON value; anything else printed there
  // would make this throw.
  const { heap, resident } = JSON.parse(child.stdout) as { heap: number; resident: number };
  return {
    heapBytesPerRecord: Math.round(heap / total),
    residentBytesPerRecord: Math.round(resident / total),
  };
}

/**
 * Builds one store file and uses it for both the timings and the memory figure. The label is also
 * a key: a later call at another scale finds the first result by the name 'open store file'.
 */
function openStore(scale: number, label: string, repeat: number) {
  const { path, total } = buildFixture(`open-${scale}.sqlite`, fixtureCounts(scale));
  const raw = () => readRawArrays(path);
  // Every type asked for once: a store builds a type's records when they are first asked for.
  const open = () => {
    // Opened and closed on every repeat, so no repeat finds records built by the one before.
    const database = new Database({ ...schema, path });
    for (const type of schema.schema) void database.objects(type.name).length;
    database.close();
  };
  const times = compare(repeat, { raw, open });
  const memory = memoryPerRecord(path, total);
  // Beside the 318k figure of the same run: the cost per record as the store grows.
  const first = results.find((result) => result.name === 'open store file');
  // Filled in only for a scale other than 1, and only if the scale 1 bench ran earlier in this
  // process. If that one took 636 ms for 318,000 records, its msPerMillion is 2000; a million
  // records in 2,200 ms then give 2200 / 2000 = 1.10, or 10% more per record.
  const growth: Record<string, number> =
    scale !== 1 && first?.extra
      ? {
          perRecordVs318k: Number((((times.open / total) * 1e6) / first.extra.msPerMillion).toFixed(2)),
          rawPerRecordVs318k: Number(
            (times.raw / total / (first.baselineMs / first.extra.records)).toFixed(2),
          ),
        }
      : {};
  // `records` and `msPerMillion` in extra are more than display: the growth above reads them from
  // the scale 1 result, so renaming them means changing both places.
  results.push({
    name: label,
    measured: `${total} mixed records, new Database({ path }) with every type's records asked for vs better-sqlite3 SELECT * of every table as arrays, median of ${repeat}`,
    ms: times.open,
    baselineMs: times.raw,
    ratio: times.open / times.raw,
    target:
      scale === 1
        ? 'ratio ≤ 2 and under 1000 ms; under 500 heap bytes per record'
        : 'per-record cost within 15% of 318k',
    extra: { records: total, msPerMillion: Math.round((times.open / total) * 1e6), ...memory, ...growth },
  });
}

function commitUpdates() {
  const path = join(folder, 'updates.sqlite');
  const database = new Database({ ...schema, path });
  const count = 10_000;
  database.write(() => {
    for (let i = 0; i < count; i += 1)
      database.create('ItemBatch', { id: `b${i}`, numberOfPacks: 0, batch: 'B' });
  });
  // Fetched once, outside the timed function, so the figure covers changing and saving the records
  // but not finding them.
  const batches = database.objects('ItemBatch').toArray();
  // Counts up before each write, starting from records that hold 0, so every repeat stores a value
  // that differs from the last. The raw side does the same with its own counter.
  let round = 0;
  const store = () => {
    round += 1;
    database.write(() => {
      for (const batch of batches) {
        batch.numberOfPacks = round;
        database.save('ItemBatch', batch);
      }
    });
  };
  const rawPath = join(folder, 'updates-raw.sqlite');
  const rawDb = new Sqlite(rawPath);
  rawDb.pragma('journal_mode = WAL');
  // With a write-ahead log and FULL, SQLite syncs the log at every commit, so the baseline
  // includes the cost of making its one transaction durable.
  rawDb.pragma('synchronous = FULL');
  rawDb.exec('CREATE TABLE ItemBatch (id TEXT PRIMARY KEY NOT NULL, numberOfPacks REAL, batch TEXT)');
  const insert = rawDb.prepare('INSERT INTO ItemBatch VALUES (?, ?, ?)');
  rawDb.transaction(() => {
    for (let i = 0; i < count; i += 1) insert.run(`b${i}`, 0, 'B');
  })();
  const update = rawDb.prepare('UPDATE ItemBatch SET numberOfPacks = ? WHERE id = ?');
  let rawRound = 0;
  const raw = () => {
    rawRound += 1;
    rawDb.transaction(() => {
      for (let i = 0; i < count; i += 1) update.run(rawRound, `b${i}`);
    })();
  };
  const times = compare(runs, { raw, store });
  database.close();
  rawDb.close();
  results.push({
    name: 'commit updates',
    measured: `${count} record updates in one write vs the same rows updated by better-sqlite3 in one transaction, median of ${runs}`,
    ms: times.store,
    baselineMs: times.raw,
    ratio: times.store / times.raw,
    target: 'ratio ≤ 3',
  });
}

function query() {
  const database = new Database(schema);
  const count = 20_000;
  const plain: Array<{ name: string; isVisible: boolean; code: string }> = [];
  database.write(() => {
    for (let i = 0; i < count; i += 1) {
      // 7919 shares no factor with 20,000, so the names are all different but out of order: Item
      // 0, Item 7919, Item 15838, Item 3757. That gives the sort real work. Three items in four
      // are visible.
      const fields = { name: `Item ${(i * 7919) % count}`, isVisible: i % 4 !== 0, code: `C${i}` };
      database.create('Item', { id: `i${i}`, ...fields });
      plain.push(fields);
    }
  });
  const items = database.objects('Item');
  // Adds up the result lengths so that the work has a use and the engine cannot discard it as dead
  // code. A sum of lengths is never negative, so the check after the timing reads it without
  // printing.
  let sink = 0;
  const store = () => {
    sink += items.filtered('isVisible == true AND name CONTAINS[c] $0', 'item 1').sorted('name').length;
  };
  // The same condition written by hand: 'item 1' matches the 11,111 names whose number starts with
  // 1, before the hidden ones are dropped. filter returns a new array, so sorting it leaves
  // `plain` in its original order for the next repeat.
  const array = () => {
    sink += plain
      .filter((item) => item.isVisible && item.name.toLowerCase().includes('item 1'))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)).length;
  };
  // At least 9 repeats, even when fewer runs were asked for.
  const times = compare(Math.max(runs, 9), { array, store });
  if (sink < 0) console.log(sink);
  results.push({
    name: 'filtered and sorted query',
    measured: `filtered(...).sorted(...) over ${count} items, fresh each run, vs the same filter and sort over a plain array, median`,
    ms: times.store,
    baselineMs: times.array,
    ratio: times.store / times.array,
    target: 'ratio ≤ 2',
  });
}

/** New records queued in one write: a look-up per change must not scan the queue. */
function queueChanges() {
  // Returns the function to time. Each call makes its own store and enables the queue before
  // writing, so the queue starts fresh and sees every create.
  const write = (count: number) => () => {
    const store = new Database(schema);
    new SyncQueue(store).enable();
    store.write(() => {
      for (let i = 0; i < count; i += 1) store.create('Transaction', { id: `t${i}` });
    });
  };
  const times = compare(runs, { few: write(1_000), many: write(8_000) });
  // Dividing by 8 brings both sides to 1,000 changes: 40 ms against 5 ms gives a ratio of 1. If
  // every change scanned the queue, the work would grow with the square of the count and the ratio
  // would head towards 8.
  results.push({
    name: 'change queue',
    measured: `8,000 new transactions queued in one write vs 1,000, median of ${runs}; the ratio is per change`,
    ms: times.many / 8,
    baselineMs: times.few,
    ratio: times.many / 8 / times.few,
    target: 'ratio ≤ 2: about the same cost per change however long the queue',
  });
}

/** One entry per bench, run in this order. */
const BENCHES: Array<[name: string, run: () => void | Promise<void>]> = [
  ['open', () => openStore(1, 'open store file', runs)],
  ['open1m', () => openStore(1_000_000 / 318_000, 'open store file, 1M records', Math.min(runs, 3))],
  ['commit', commitUpdates],
  ['query', query],
  ['queue', queueChanges],
  ['csv', () => benchCsvImport(results, Math.min(runs, 3))],
  ['sync', () => benchSync(results, runs, folder)],
  ['customer', () => benchCustomerSync(results, runs)],
  ['alerts', () => benchStockAlerts(results, runs)],
  ['trace', () => benchLotTrace(results, runs)],
  ['requisitions', () => benchSupplierRequisitions(results, runs)],
  ['chromium', () => benchChromium(results, runs)],
  ['receiving', () => benchReceiving(results, runs)],
  ['stocktake', () => benchStocktake(results, runs)],
];

/**
 * Undefined when the variable is not set, which runs everything. Names must match in full and are
 * not trimmed: `open` does not select `open1m`, and a space after a comma makes a name match
 * nothing.
 */
const only = process.env.BENCH_ONLY?.split(',');
try {
  // Awaited one at a time, so benches never compete for the processor. 'open' has to stay before
  // 'open1m', which compares itself with it.
  for (const [name, run] of BENCHES) if (!only || only.includes(name)) await run();
} finally {
  // Runs even when a bench throws. The error then ends the script here, before the table and the
  // file are written, so the previous results.json stays as it was.
  rmSync(folder, { recursive: true, force: true });
}

const table = besideEachOther(results).map((result) => ({
  benchmark: result.name,
  'ms (median)': result.ms.toFixed(1),
  'baseline ms': result.baselineMs.toFixed(1),
  ratio: result.ratio.toFixed(2),
  target: result.target,
  ...result.extra,
}));
console.table(table);
if (results.some((result) => result.name.endsWith(TABLET_SUFFIX)))
  console.log(
    `"${TABLET_SUFFIX.trim()}": the page's thread throttled 4x by the DevTools protocol; the storage worker is not throttled, so its share is faster than on a tablet.`,
  );
// A partial run replaces its own figures and keeps the others of the last full run.
const file = new URL('./results.json', import.meta.url);
/**
 * Matched by name: a figure measured again replaces its old entry, and the others are carried
 * over. A full run starts from an empty list, so figures of benches that no longer exist drop out.
 */
const kept: Result[] =
  only && existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as { results: Result[] }).results.filter(
        (previous) => !results.some((result) => result.name === previous.name),
      )
    : [];
writeFileSync(
  file,
  `${JSON.stringify({ date: new Date().toISOString(), node: process.version, runs, results: besideEachOther([...kept, ...results]) }, null, 2)}\n`,
);
