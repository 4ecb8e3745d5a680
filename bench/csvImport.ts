/**
 * Importing counts from a CSV file into a stocktake of 10,000 items: the preview (reading the file,
 * matching every row to its line) against reading the same file alone, and applying it (one write)
 * against setting the same counts in one plain write.
 */
import Papa from 'papaparse';
import { createRecord, Database, schema, UIDatabase } from '../src/database';
import type { StocktakeBatch } from '../src/model';
import '../src/model';
import { applyCountImport, previewCountImport } from '../src/pages/kit/csv/countImport';
import { toCsvText } from '../src/pages/kit/csv/csvText';
import { collectGarbage, median, timeOnce } from './measure';

interface BenchResult {
  name: string;
  measured: string;
  ms: number;
  baselineMs: number;
  ratio: number;
  target: string;
}

const ITEMS = 10_000;

/** A stocktake of every item, each with two batches, and the count file for all of them. */
function countFixture() {
  const database = new UIDatabase(new Database(schema));
  const stocktake = database.write(() => {
    const user = database.create('User', { id: 'u', username: 'bench' });
    const ids: string[] = [];
    for (let index = 0; index < ITEMS; index += 1) {
      const item = database.create('Item', {
        id: `item${index}`,
        code: `C${String(index).padStart(5, '0')}`,
        name: `Item ${index}`,
        isVisible: true,
      });
      for (const batch of ['A', 'B']) {
        const itemBatch = createRecord(database, 'ItemBatch', item, batch);
        itemBatch.packSize = 1;
        itemBatch.numberOfPacks = 10;
      }
      ids.push(item.id);
    }
    const made = createRecord(database, 'Stocktake', {
      createdBy: user,
      name: 'Bench',
    });
    made.setItemsByID(database, ids);
    return made;
  });
  // Half the items counted by batch, half as a whole.
  const rows = Array.from({ length: ITEMS }, (_, index) => [
    `C${String(index).padStart(5, '0')}`,
    index % 2 ? 'A' : '',
    String(index % 17),
  ]);
  const text = toCsvText(['code', 'batch', 'quantity'], rows);
  return { database, stocktake, text };
}

export function benchCsvImport(results: BenchResult[], runs: number): void {
  const timings = {
    parse: [] as number[],
    preview: [] as number[],
    plainWrite: [] as number[],
    apply: [] as number[],
  };
  for (let run = 0; run < runs; run += 1) {
    const { database, stocktake, text } = countFixture();
    collectGarbage();
    timings.parse.push(timeOnce(() => Papa.parse(text, { delimiter: ',' })));
    let preview = previewCountImport(database, stocktake, text);
    timings.preview.push(timeOnce(() => (preview = previewCountImport(database, stocktake, text))));
    if (preview.changes.length !== ITEMS)
      throw new Error(`The preview has ${preview.changes.length} changes`);
    timings.apply.push(timeOnce(() => applyCountImport(database, preview)));

    // As many batch counts as the import set, set again directly in one write.
    const batches: StocktakeBatch[] = stocktake.items.map((line) => line.batches[0]);
    timings.plainWrite.push(
      timeOnce(() =>
        database.write(() => {
          for (const [index, batch] of batches.entries()) {
            batch.countedTotalQuantity = (index % 17) + 1;
            database.save('StocktakeBatch', batch);
          }
        }),
      ),
    );
  }
  const [parse, preview, apply, plainWrite] = [
    timings.parse,
    timings.preview,
    timings.apply,
    timings.plainWrite,
  ].map(median);
  results.push(
    {
      name: 'CSV count import: preview',
      measured: `preview of counts for ${ITEMS} items (read, match, compare) vs reading the file alone, median`,
      ms: preview,
      baselineMs: parse,
      ratio: preview / parse,
      target: 'under 1000 ms',
    },
    {
      name: 'CSV count import: apply',
      measured: `applying the preview in one write vs setting ${ITEMS} batch counts in one plain write, median`,
      ms: apply,
      baselineMs: plainWrite,
      ratio: apply / plainWrite,
      target: 'under 2000 ms',
    },
  );
}
