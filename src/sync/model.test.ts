/**
 * Model-based test of sync: the real client (store, synchroniser, change queue, stock model) and the
 * reference server, driven through seeded random interleavings of a storekeeper's work, central
 * staff's work on the server and syncs, some with the storekeeper working while they run. Whenever
 * both sides have settled (every queue empty), stock must be right on both and the same on both;
 * after every sync, nothing the sync wrote may have been queued; and every local edit must have
 * reached the server or been set aside in the conflict log.
 *
 * A failing run prints its seed and its steps; `SEED=123 npx vitest run src/sync/model.test.ts`
 * replays it alone. `MODEL_RUNS` and `MODEL_STEPS` give more runs or longer ones. A run depends on
 * its seed only: record ids come from a counter and the clock moves a minute a step, both started
 * afresh for each run, so the same seed picks the same records and queues in the same order.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSyncServer, type RunningSyncServer } from '../../server';
import { createRecord, type User } from '../database';
import type { Item, Stocktake, Transaction, TransactionItem } from '../model';
import { configurePlatform, resetPlatform } from '../platform';
import { SYNC_QUEUED_RECORD_TYPES } from './SyncQueue';
import { CentralStaff, direction, units } from './testing/centralStaff';
import { seededRandom } from './testing/seededRandom';
import { createTestClient, type TestClient } from './testing/syncTestClient';
import { INTERNAL_TO_EXTERNAL, RECORD_TYPES } from './wire';

const RUNS = Number(process.env.MODEL_RUNS ?? 200);
const STEPS = Number(process.env.MODEL_STEPS ?? 50);
const FIRST_SEED = 1;
const SEEDS = process.env.SEED
  ? [Number(process.env.SEED)]
  : Array.from({ length: RUNS }, (_, run) => FIRST_SEED + run);
/** Sync rounds allowed for both sides to settle; a ignored acknowledgement costs one. */
const SETTLE_ROUNDS = 6;
const QUEUED = new Set(SYNC_QUEUED_RECORD_TYPES);
/** Refusals of the stock model that a storekeeper meets; anything else is a fault. */
const REFUSAL = /^(Cannot|Attempt)/;

type Random = ReturnType<typeof seededRandom>;

/** Record ids of this run, counted from its start: time-based ones would differ at each replay. */
const ids = vi.hoisted(() => ({ prefix: '', made: 0 }));
vi.mock('../platform/uuid', () => ({
  generateUUID: () => ids.prefix + (ids.made += 1).toString(16).padStart(24, '0'),
}));
const RUN_START = Date.parse('2031-03-15T08:00:00Z');
const STEP_MS = 60_000;

/** A server of its own for each run: one reset between runs still let a run change the next. */
let server: RunningSyncServer;

afterAll(() => resetPlatform());

const keyOf = (recordType: string, id: string) => `${recordType}:${id}`;
const close = (a: number, b: number) => Math.abs(a - b) < 1e-6;

/** One run: a fresh tablet against the server back at its seed. */
class Run {
  readonly random: Random;
  readonly log: string[] = [];
  staff!: CentralStaff;
  client!: TestClient;
  user!: User;
  /** True while the storekeeper's action runs: every change then is the user's. */
  private local = false;
  /** Records the user changed since both sides last settled, with their push count at the time. */
  private readonly edits = new Map<string, { recordType: string; id: string; pushCount: number }>();
  private readonly violations: string[] = [];
  private serial = 0;
  /** During a sync, the server answer after which the user works (0: none). */
  private answersToWorkAfter = 0;

  constructor(readonly seed: number) {
    this.random = seededRandom(seed);
  }

  async start(): Promise<void> {
    ids.prefix = `f0${this.seed.toString(16).padStart(6, '0')}`;
    ids.made = 0;
    vi.setSystemTime(RUN_START);
    server = await startSyncServer({ seed: 'model', size: 'small', referenceDate: '2031-03-15' });
    this.staff = new CentralStaff(server, this.random, this.log);
    configurePlatform({
      deviceId: `model-tablet-${this.seed}`,
      // The user's work meanwhile lands after a chosen answer, not after a time, so a seed replays.
      fetch: async (url, init) => {
        const response = await fetch(url, init);
        this.answersToWorkAfter -= 1;
        if (this.answersToWorkAfter === 0) this.userWork();
        return response;
      },
    });
    // Batch sizes follow a clock that every reading moves on 2 s, not the machine's speed, so a
    // seed replays: 10 records, then 25, 62, ... up to 500.
    let clock = 0;
    this.client = createTestClient({ now: () => (clock += 2_000) });
    this.client.raw.addListener((changeType: string, recordType: string, record: unknown) =>
      this.onChange(changeType, recordType, record),
    );
    await this.client.synchroniser.initialise(server.url, 'demo', 'demo');
    expect(this.client.state.errorMessage, 'set-up').toBe('');
    this.asTheApp(() => this.client.postSync.processAnyUnprocessedRecords());
    this.client.database.write(() => {
      this.user = this.client.database.create('User', { id: 'clerk', username: 'clerk' });
    });
    this.edits.clear();
    // The model's own check: the seed holds what is asked of every later settled state.
    this.expectBatchesAgree();
    this.expectLedgersHold();
  }

  /**
   * Post-sync processing numbers and answers what came in: the app's own work, pushed like the
   * user's (whether each of its changes should be is for the sync's own tests to say).
   */
  private asTheApp(work: () => void): void {
    this.local = true;
    try {
      work();
    } finally {
      this.local = false;
    }
  }

  private onChange(changeType: string, recordType: string, record: unknown): void {
    if (changeType === 'wipe' || changeType === 'delete') return;
    if (recordType === 'SyncOut') {
      const change = record as { recordType: string; recordId: string };
      if (!this.local && !this.holdsLocalStock(change)) {
        this.violations.push(
          `the sync queued a ${changeType} of ${change.recordType} ${change.recordId}, which the user did not change`,
        );
      }
      return;
    }
    if (!this.local || !QUEUED.has(recordType)) return;
    const id = (record as { id: string }).id;
    const key = keyOf(recordType, id);
    if (this.edits.has(key)) return;
    const code = RECORD_TYPES.translate(recordType, INTERNAL_TO_EXTERNAL)!;
    const [pushed] = server.control.pushed({ recordType: code, recordId: id });
    this.edits.set(key, { recordType, id, pushCount: pushed?.pushCount ?? 0 });
  }

  /**
   * A batch that still holds stock this device moved is the user's change, not a side effect: the
   * sync queues one where a line's winning version left its batch with movement the server lacks
   * (a local line that won, so the server's movement for its own version was undone here).
   */
  private holdsLocalStock(change: { recordType: string; recordId: string }): boolean {
    if (change.recordType !== 'ItemBatch') return false;
    return (this.client.raw.find('ItemBatch', change.recordId)?.unpushedQuantity ?? 0) !== 0;
  }

  async step(): Promise<void> {
    vi.setSystemTime(Date.now() + STEP_MS);
    const choice = this.random.below(10);
    if (choice < 5) this.userWork();
    else if (choice < 7) this.staff.act();
    else if (choice < 9) await this.sync(this.random.below(2) === 0);
    else await this.settle();
  }

  /** A sync as the main container runs it; the user may work while it waits on the server. */
  async sync(userWorksMeanwhile: boolean): Promise<void> {
    this.log.push(userWorksMeanwhile ? 'sync, the user working meanwhile' : 'sync');
    this.answersToWorkAfter = userWorksMeanwhile ? 1 + this.random.below(4) : 0;
    await this.client.synchroniser.synchronise();
    // Fewer answers than that: the user works just after the sync.
    if (this.answersToWorkAfter > 0) this.userWork();
    this.answersToWorkAfter = 0;
    this.asTheApp(() => this.client.postSync.processRecordQueue());
    this.expectNoViolations();
  }

  /** Syncs until nothing waits on either side, then checks what must hold then. */
  async settle(): Promise<void> {
    for (let round = 0; ; round += 1) {
      await this.sync(false);
      if (this.client.queued().length === 0 && this.serverQueue() === 0) break;
      if (round === SETTLE_ROUNDS) {
        throw new Error(
          `not settled after ${SETTLE_ROUNDS} syncs: ${this.client.queued().length} changes queued here, ${this.serverQueue()} on the server (${this.client.state.errorMessage})`,
        );
      }
    }
    this.log.push('settled');
    this.expectBatchesAgree();
    this.expectLedgersHold();
    this.expectEditsKept();
    this.edits.clear();
  }

  private serverQueue(): number {
    return server.control.state().sites.find((site) => site.name === 'demo')!.queued;
  }

  private expectNoViolations(): void {
    if (this.violations.length > 0) throw new Error(this.violations.join('; '));
  }

  /** Tablet and server hold the same quantity of every batch. */
  private expectBatchesAgree(): void {
    const tablet = new Map(
      this.client.database
        .objects('ItemBatch')
        .toArray()
        .map((batch) => [batch.id, batch.totalQuantity]),
    );
    const wrong: string[] = [];
    for (const batch of this.staff.records('item_line')) {
      const here = tablet.get(batch.ID);
      if (here === undefined || !close(here, units(batch))) {
        wrong.push(`${batch.ID}: server ${units(batch)}, tablet ${here ?? 'none'}`);
      }
      tablet.delete(batch.ID);
    }
    for (const [id, quantity] of tablet) wrong.push(`${id}: server none, tablet ${quantity}`);
    if (wrong.length > 0) throw new Error(`tablet and server disagree on batches: ${wrong.join('; ')}`);
  }

  /** On each side every batch holds what its confirmed and finalised lines brought in less what they took. */
  private expectLedgersHold(): void {
    const tabletMoved = new Map<string, number>();
    for (const line of this.client.database.objects('TransactionBatch')) {
      const transaction = line.transaction;
      const batch = line.itemBatch;
      if (!transaction || !batch || !(transaction.isConfirmed || transaction.isFinalised)) continue;
      const sign = transaction.isIncoming ? 1 : -1;
      tabletMoved.set(batch.id, (tabletMoved.get(batch.id) ?? 0) + sign * line.totalQuantity);
    }
    const wrong: string[] = [];
    for (const batch of this.client.database.objects('ItemBatch')) {
      const moved = tabletMoved.get(batch.id) ?? 0;
      if (!close(moved, batch.totalQuantity))
        wrong.push(`tablet ${batch.id}: holds ${batch.totalQuantity}, lines say ${moved}`);
    }

    const transactions = new Map(this.staff.records('transact').map((record) => [record.ID, record]));
    const serverMoved = new Map<string, number>();
    for (const line of this.staff.records('trans_line')) {
      const change = units(line) * direction(transactions.get(line.transaction_ID));
      serverMoved.set(line.item_line_ID, (serverMoved.get(line.item_line_ID) ?? 0) + change);
    }
    for (const batch of this.staff.records('item_line')) {
      const moved = serverMoved.get(batch.ID) ?? 0;
      if (!close(moved, units(batch)))
        wrong.push(`server ${batch.ID}: holds ${units(batch)}, lines say ${moved}`);
    }
    if (wrong.length > 0) throw new Error(`stock is not what the lines moved: ${wrong.join('; ')}`);
  }

  /** Every record the user changed reached the server after the change, or its change is in the conflict log. */
  private expectEditsKept(): void {
    const lost: string[] = [];
    for (const { recordType, id, pushCount } of this.edits.values()) {
      const code = RECORD_TYPES.translate(recordType, INTERNAL_TO_EXTERNAL)!;
      const [pushed] = server.control.pushed({ recordType: code, recordId: id });
      if (pushed && pushed.pushCount > pushCount) continue;
      // Made and deleted between two pushes: the server has nothing to learn.
      if (!pushed && !this.client.raw.find(recordType, id)) continue;
      if (this.inConflictLog(id)) continue;
      lost.push(`${recordType} ${id}`);
    }
    if (lost.length > 0)
      throw new Error(`local edits neither on the server nor in the conflict log: ${lost.join(', ')}`);
  }

  private inConflictLog(id: string): boolean {
    return Object.entries(this.client.raw.snapshot()).some(
      ([type, rows]) => /conflict/i.test(type) && rows.some((row) => Object.values(row).includes(id)),
    );
  }

  /** One piece of the storekeeper's work, chosen at random; a refused one changes nothing. */
  userWork(): void {
    const { database } = this.client;
    const actions: [string, () => void][] = [
      ['new invoice', () => this.newInvoice()],
      ['add line', () => this.addLine()],
      ['change quantity', () => this.changeQuantity()],
      ['confirm', () => this.confirm()],
      ['finalise', () => this.finalise()],
      ['delete line', () => this.deleteLine()],
      ['receive', () => this.receive()],
      ['stocktake count', () => this.countStocktake()],
      ['finalise stocktake', () => this.finaliseStocktake()],
    ];
    const [name, action] = this.random.pick(actions);
    const editedBefore = new Set(this.edits.keys());
    this.local = true;
    try {
      database.write(action);
      this.log.push(`user: ${name}`);
    } catch (error) {
      if (!(error instanceof Error) || !REFUSAL.test(error.message)) throw error;
      // The refused write was undone: what it changed on the way is no edit.
      for (const key of this.edits.keys()) if (!editedBefore.has(key)) this.edits.delete(key);
      this.log.push(`user: ${name}, refused (${error.message})`);
    } finally {
      this.local = false;
    }
  }

  private openInvoices(type: string): Transaction[] {
    return this.client.database
      .objects('Transaction')
      .filtered('type == $0 AND status != "finalised"', type)
      .toArray();
  }

  private itemsInStock(): Item[] {
    return this.client.database
      .objects('Item')
      .toArray()
      .filter((item) => item.totalQuantity > 0);
  }

  private newInvoice(): void {
    const customers = this.client.database.objects('Customer').toArray();
    if (customers.length === 0) return;
    const invoice = createRecord(
      this.client.database,
      'CustomerInvoice',
      this.random.pick(customers),
      this.user,
    );
    this.addLineTo(invoice);
  }

  private addLine(): void {
    const invoices = this.openInvoices('customer_invoice');
    if (invoices.length > 0) this.addLineTo(this.random.pick(invoices));
  }

  private addLineTo(invoice: Transaction): void {
    const items = this.itemsInStock().filter((item) => !invoice.hasItem(item));
    if (items.length === 0) return;
    const line = createRecord(this.client.database, 'TransactionItem', invoice, this.random.pick(items));
    line.setTotalQuantity(this.client.database, 1 + this.random.below(4));
  }

  private invoiceLines(): TransactionItem[] {
    return [...this.openInvoices('customer_invoice'), ...this.openInvoices('supplier_invoice')].flatMap(
      (invoice) => [...invoice.items],
    );
  }

  private changeQuantity(): void {
    const lines = this.invoiceLines();
    if (lines.length > 0)
      this.random.pick(lines).setTotalQuantity(this.client.database, this.random.below(6));
  }

  private confirm(): void {
    const invoices = this.openInvoices('supplier_invoice').filter((invoice) => !invoice.isConfirmed);
    if (invoices.length === 0) return;
    const invoice = this.random.pick(invoices);
    invoice.confirm(this.client.database);
    this.client.database.save('Transaction', invoice);
  }

  private finalise(): void {
    const invoices = [...this.openInvoices('customer_invoice'), ...this.openInvoices('supplier_invoice')];
    if (invoices.length > 0) this.random.pick(invoices).finalise(this.client.database, this.user);
  }

  private deleteLine(): void {
    const lines = this.invoiceLines();
    if (lines.length === 0) return;
    const line = this.random.pick(lines);
    line.transaction!.removeTransactionItem(this.client.database, line);
  }

  /** Stock received from an outside supplier on a new supplier invoice, into a new batch. */
  private receive(): void {
    const { database } = this.client;
    const suppliers = database.objects('ExternalSupplier').toArray();
    const items = database.objects('Item').toArray();
    if (suppliers.length === 0 || items.length === 0) return;
    const invoice = createRecord(database, 'SupplierInvoice', this.random.pick(suppliers), this.user);
    const item = this.random.pick(items);
    const line = createRecord(database, 'TransactionItem', invoice, item);
    this.serial += 1;
    const batch = createRecord(database, 'ItemBatch', item, `model-${this.seed}-${this.serial}`);
    const batchLine = createRecord(database, 'TransactionBatch', line, batch);
    batchLine.setTotalQuantity(database, 5 + this.random.below(20));
    database.save('TransactionBatch', batchLine);
  }

  private openStocktake(): Stocktake | undefined {
    return this.client.database.objects('Stocktake').filtered('status != "finalised"').toArray().at(0);
  }

  private countStocktake(): void {
    const { database } = this.client;
    let stocktake = this.openStocktake();
    if (!stocktake) {
      stocktake = createRecord(database, 'Stocktake', { createdBy: this.user });
      const items = this.itemsInStock();
      const chosen = Array.from({ length: 3 }, () => this.random.pick(items).id);
      stocktake.setItemsByID(this.client.raw, chosen);
    }
    const lines = [...stocktake.items];
    if (lines.length === 0) return;
    const line = this.random.pick(lines);
    const counted = Math.max(0, line.snapshotTotalQuantity + this.random.below(7) - 3);
    line.setCountedTotalQuantity(database, counted);
  }

  private finaliseStocktake(): void {
    this.openStocktake()?.finalise(this.client.database, this.user);
  }

  report(error: unknown): Error {
    const message = error instanceof Error ? error.message : String(error);
    return new Error(
      `Seed ${this.seed} failed: ${message}\nReplay: SEED=${this.seed} npx vitest run src/sync/model.test.ts\nSteps:\n  ${this.log.join('\n  ')}`,
      { cause: error },
    );
  }
}

/**
 * One whole run; a failure comes with the seed and the steps that led to it. Gives what the run
 * left on both sides and how it got there.
 */
async function runSeed(seed: number) {
  const run = new Run(seed);
  try {
    await run.start();
    for (let step = 0; step < STEPS; step += 1) await run.step();
    await run.settle();
    const tablet = run.client.raw.snapshot();
    // The one thing a run may not choose: the port its server got.
    tablet.Setting = tablet.Setting.filter((row) => row.key !== 'SyncURL');
    return {
      steps: run.log,
      tablet,
      server: ['transact', 'trans_line', 'item_line', 'number'].map((type) => run.staff.records(type)),
    };
  } catch (error) {
    throw run.report(error);
  } finally {
    await server.close();
  }
}

describe('sync against a server whose staff work too', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it(
    `keeps stock right and local work kept over ${SEEDS.length} seeded runs of ${STEPS} steps`,
    async () => {
      for (const seed of SEEDS) await runSeed(seed);
    },
    10 * 60_000,
  );

  it('replays a seed exactly, after other runs in the same process', async () => {
    const first = await runSeed(7);
    await runSeed(8);
    expect(await runSeed(7)).toEqual(first);
  });
});
