/**
 * Tests only: what central staff do to a store's records on the server meanwhile, as a real server
 * does it: a change that moves stock queues the batch it moves beside it, so the server's own stock
 * stays what its documents say. Nothing in the app imports this.
 */
import type { RunningSyncServer } from '../../../server';

type Fields = Record<string, string>;
type Random = { next(): number; below(n: number): number; pick<T>(list: readonly T[]): T };

const SITE = 'demo';
const MOVES_STOCK = new Set(['cn', 'fn']);
/** Units a line's transaction type adds to its batch, per unit on the line. */
const DIRECTION: Readonly<Record<string, number>> = { si: 1, cc: 1, ci: -1, sc: -1 };

export const units = (record: Fields) => Number(record.quantity) * Number(record.pack_size || '1');

export function direction(transaction: Fields | undefined): number {
  if (!transaction || !MOVES_STOCK.has(transaction.status)) return 0;
  return DIRECTION[transaction.type] ?? 0;
}

export class CentralStaff {
  constructor(
    private readonly server: RunningSyncServer,
    private readonly random: Random,
    /** What each action did, for the report of a failing run. */
    private readonly log: string[],
  ) {}

  records(recordType: string): Fields[] {
    return this.server.control.records(SITE, recordType);
  }

  private byId(recordType: string): Map<string, Fields> {
    return new Map(this.records(recordType).map((record) => [record.ID, record]));
  }

  /** One action at random; a few find nothing to act on and do nothing. */
  act(): void {
    const actions = [
      () => this.editLine(),
      () => this.deleteLine(),
      () => this.deleteDocument(),
      () => this.deleteName(),
      () => this.repointLine(),
      () => this.sendNumber(),
      () => this.resendBatch(),
      () => this.ignoreAcknowledgement(),
    ];
    this.random.pick(actions)();
  }

  /** Lines of customer invoices, with their transaction and batch as the server holds them. */
  private lines() {
    const transactions = this.byId('transact');
    const batches = this.byId('item_line');
    return this.records('trans_line')
      .map((line) => ({
        line,
        transaction: transactions.get(line.transaction_ID),
        batch: batches.get(line.item_line_ID),
      }))
      .filter(({ transaction, batch }) => transaction?.type === 'ci' && batch !== undefined);
  }

  /** A batch record with its stock moved by `change` units, in units from now on. */
  private moved(batch: Fields, change: number): Record<string, unknown> {
    const left = String(units(batch) + change);
    return {
      RecordType: 'item_line',
      SyncType: 'U',
      data: { ...batch, pack_size: '1', quantity: left, available: left },
    };
  }

  private enqueue(what: string, records: Record<string, unknown>[]): void {
    this.log.push(what);
    this.server.control.enqueue(SITE, records);
  }

  editLine(): void {
    const lines = this.lines();
    if (lines.length === 0) return;
    const { line, transaction, batch } = this.random.pick(lines);
    const before = units(line);
    const after = Math.max(0, before + this.random.below(7) - 3);
    const change = (after - before) * direction(transaction);
    if (units(batch!) + change < 0) return;
    const edited = { ...line, pack_size: '1', quantity: String(after) };
    const records: Record<string, unknown>[] = [{ RecordType: 'trans_line', SyncType: 'U', data: edited }];
    if (change !== 0) records.push(this.moved(batch!, change));
    this.enqueue(`server sets line ${line.ID} to ${after}`, records);
  }

  deleteLine(): void {
    const lines = this.lines();
    if (lines.length === 0) return;
    const { line, transaction, batch } = this.random.pick(lines);
    const records: Record<string, unknown>[] = [
      { RecordType: 'trans_line', RecordID: line.ID, SyncType: 'D' },
    ];
    const change = -units(line) * direction(transaction);
    if (change !== 0) records.push(this.moved(batch!, change));
    this.enqueue(`server deletes line ${line.ID}`, records);
  }

  deleteDocument(): void {
    const lines = this.lines();
    if (lines.length === 0) return;
    const { transaction } = this.random.pick(lines);
    const batches = this.byId('item_line');
    const records: Record<string, unknown>[] = [];
    const returned = new Map<string, number>();
    for (const { line } of lines.filter((candidate) => candidate.transaction === transaction)) {
      records.push({ RecordType: 'trans_line', RecordID: line.ID, SyncType: 'D' });
      const change = -units(line) * direction(transaction);
      returned.set(line.item_line_ID, (returned.get(line.item_line_ID) ?? 0) + change);
    }
    for (const [batchId, change] of returned) {
      if (change !== 0) records.push(this.moved(batches.get(batchId)!, change));
    }
    records.push({ RecordType: 'transact', RecordID: transaction!.ID, SyncType: 'D' });
    this.enqueue(`server deletes invoice ${transaction!.ID} (${transaction!.status})`, records);
  }

  deleteName(): void {
    const used = new Set(this.records('transact').map((transaction) => transaction.name_ID));
    const names = this.records('name').filter((name) => name.customer === 'true' && !used.has(name.ID));
    if (names.length === 0) return;
    const name = this.random.pick(names);
    this.enqueue(`server deletes name ${name.ID}`, [
      { RecordType: 'name', RecordID: name.ID, SyncType: 'D' },
    ]);
  }

  /** Moves a line to another batch of its item, moving its stock with it. */
  repointLine(): void {
    const batches = this.records('item_line');
    const candidates = this.lines().filter(({ batch }) =>
      batches.some((other) => other.item_ID === batch!.item_ID && other.ID !== batch!.ID),
    );
    if (candidates.length === 0) return;
    const { line, transaction, batch } = this.random.pick(candidates);
    const target = this.random.pick(
      batches.filter((other) => other.item_ID === batch!.item_ID && other.ID !== batch!.ID),
    );
    const change = units(line) * direction(transaction);
    if (units(target) + change < 0) return;
    this.enqueue(`server moves line ${line.ID} from batch ${batch!.ID} to ${target.ID}`, [
      {
        RecordType: 'trans_line',
        SyncType: 'U',
        data: { ...line, item_line_ID: target.ID, batch: target.batch, expiry_date: target.expiry_date },
      },
      this.moved(batch!, -change),
      this.moved(target, change),
    ]);
  }

  /** Another site of the store took numbers: the server's sequence runs ahead. */
  sendNumber(): void {
    const sequences = this.records('number').filter((sequence) =>
      sequence.name.startsWith('customer_invoice_number_for_store_'),
    );
    if (sequences.length === 0) return;
    const sequence = this.random.pick(sequences);
    const value = String(Number(sequence.value) + 1 + this.random.below(3));
    this.enqueue(`server raises ${sequence.name} to ${value}`, [
      { RecordType: 'number', SyncType: 'U', data: { ...sequence, value } },
    ]);
  }

  /** Sends records the tablet already has again, as they stand. */
  resendBatch(): void {
    const records = ['transact', 'trans_line', 'item_line']
      .flatMap((recordType) => this.records(recordType).map((data) => ({ RecordType: recordType, data })))
      .filter(() => this.random.below(8) === 0)
      .slice(0, 20)
      .map((record) => ({ ...record, SyncType: 'U' }));
    if (records.length > 0) this.enqueue(`server resends ${records.length} records`, records);
  }

  /** The next acknowledgement is answered but not acted on: that batch comes again. */
  ignoreAcknowledgement(): void {
    this.log.push('server ignores the next acknowledgement');
    this.server.control.addFault({
      kind: 'status',
      status: 200,
      body: '{"error":""}',
      path: '/sync/v3/acknowledged_records',
      times: 1,
    });
  }
}
