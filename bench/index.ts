/**
 * The benchmark suite. Every figure is a ratio against a baseline measured in the same run on the
 * same data, with the absolute times beside it; results go to bench/results.json. Speed never fails
 * the run: the targets are printed for reading, not enforced.
 */
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Database, schema } from '../src/database';
import { benchChromium } from './chromium';
import { benchCsvImport } from './csvImport';
import { collectGarbage, compare, timeOnce } from './measure';
import { benchReceiving } from './receiving';
import { benchStockAlerts } from './stockAlerts';
import { buildStoreFile, recordCount } from './storeFixture';
import { benchSupplierRequisitions } from './supplierRequisitions';
import { benchSync } from './sync';

interface Result {
  name: string;
  measured: string;
  ms: number;
  baselineMs: number;
  ratio: number;
  target: string;
  extra?: Record<string, number>;
}

const results: Result[] = [];
const folder = mkdtempSync(join(tmpdir(), 'bench-'));
const runs = Number(process.env.BENCH_RUNS ?? 5);

function openLargeStore() {
  const counts = {
    items: 20_000,
    batchesPerItem: 3,
    names: 4_000,
    transactions: 18_000,
    linesPerTransaction: 6,
  };
  const path = join(folder, 'large.sqlite');
  const total = recordCount(counts);
  process.stdout.write(`building a store file of ${total} records… `);
  console.log(`${Math.round(timeOnce(() => buildStoreFile(path, counts)))} ms`);

  const raw = () => {
    const db = new Sqlite(path, { readonly: true });
    for (const type of schema.schema) db.prepare(`SELECT * FROM "${type.name}"`).all();
    db.close();
  };
  const open = () => new Database({ ...schema, path }).close();
  const times = compare(runs, { raw, open });

  // Memory: what one open store keeps, per record.
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const kept = new Database({ ...schema, path });
  collectGarbage();
  const bytesPerRecord = (process.memoryUsage().heapUsed - before) / total;
  kept.close();

  results.push({
    name: 'open store file',
    measured: `${total} mixed records, new Database({ path }) vs better-sqlite3 SELECT * of every table, median of ${runs}`,
    ms: times.open,
    baselineMs: times.raw,
    ratio: times.open / times.raw,
    target: 'ratio ≤ 3 and under 2000 ms; under 1024 bytes per record',
    extra: { records: total, heapBytesPerRecord: Math.round(bytesPerRecord) },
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
  const batches = database.objects('ItemBatch').toArray();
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
      const fields = { name: `Item ${(i * 7919) % count}`, isVisible: i % 4 !== 0, code: `C${i}` };
      database.create('Item', { id: `i${i}`, ...fields });
      plain.push(fields);
    }
  });
  const items = database.objects('Item');
  let sink = 0;
  const store = () => {
    sink += items.filtered('isVisible == true AND name CONTAINS[c] $0', 'item 1').sorted('name').length;
  };
  const array = () => {
    sink += plain
      .filter((item) => item.isVisible && item.name.toLowerCase().includes('item 1'))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)).length;
  };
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

try {
  openLargeStore();
  commitUpdates();
  query();
  benchCsvImport(results, Math.min(runs, 3));
  await benchSync(results, runs);
  benchStockAlerts(results, runs);
  await benchSupplierRequisitions(results, runs);
  await benchChromium(results, runs);
  await benchReceiving(results, runs);
  await (await import('./chromiumStocktake')).benchStocktake(results, runs);
} finally {
  rmSync(folder, { recursive: true, force: true });
}

const table = results.map((result) => ({
  benchmark: result.name,
  'ms (median)': result.ms.toFixed(1),
  'baseline ms': result.baselineMs.toFixed(1),
  ratio: result.ratio.toFixed(2),
  target: result.target,
  ...result.extra,
}));
console.table(table);
writeFileSync(
  new URL('./results.json', import.meta.url),
  `${JSON.stringify({ date: new Date().toISOString(), node: process.version, runs, results }, null, 2)}\n`,
);
