/**
 * One customer with thousands of invoices: integrating 5,000 invoices (each with a line) against
 * integrating 2,500, per invoice. Every invoice joins the customer's list of transactions, so a
 * cost that grows with the list shows here as a ratio above 1.
 */
import '../src/model';
import { Database, schema } from '../src/database';
import { FIXTURE_SETTINGS, INCOMING, INCOMING_RECORDS } from '../src/sync/fixtures';
import { integrateRecords } from '../src/sync/wire';
import type { BenchResult } from './chromium';
import { collectGarbage, median } from './measure';

const BATCH = 250;
const settings = { get: (key: string) => FIXTURE_SETTINGS[key] ?? '', refreshGlobals: () => undefined };

function invoices(count: number) {
  const records: unknown[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = `transaction-${i}`;
    records.push({
      ...INCOMING.transaction,
      data: { ...INCOMING.transaction.data, ID: id, invoice_num: String(i + 8) },
    });
    records.push({
      ...INCOMING.transactionBatch,
      data: { ...INCOMING.transactionBatch.data, ID: `line-${i}`, transaction_ID: id },
    });
  }
  return records;
}

/** ms to integrate the invoices into a store that holds the sample master data, in sync-sized batches. */
function integrate(records: unknown[]): number {
  const database = new Database(schema);
  integrateRecords(database, settings, INCOMING_RECORDS);
  collectGarbage();
  const start = performance.now();
  for (let from = 0; from < records.length; from += BATCH)
    integrateRecords(database, settings, records.slice(from, from + BATCH));
  const elapsed = performance.now() - start;
  const customer = database.find('Name', INCOMING.transaction.data.name_ID)!;
  if (customer.transactions.length < records.length / 2)
    throw new Error('The invoices did not reach the customer');
  database.close();
  return elapsed;
}

export function benchCustomerSync(results: BenchResult[], runs: number): void {
  const small = invoices(2_500);
  const large = invoices(5_000);
  const smallMs: number[] = [];
  const largeMs: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    smallMs.push(integrate(small));
    largeMs.push(integrate(large));
  }
  const ms = median(largeMs);
  const baselineMs = median(smallMs) * 2;
  results.push({
    name: 'one customer, 5000 invoices',
    measured: `integrating 5000 invoices with a line each for one customer vs twice the time for 2500, in batches of ${BATCH}, median of ${runs}`,
    ms,
    baselineMs,
    ratio: ms / baselineMs,
    target: 'ratio close to 1 (no growth with the length of the list)',
    extra: { records: large.length, µsPerInvoice: Math.round((ms / 5_000) * 1000) },
  });
}
