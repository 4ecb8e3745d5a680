/*
 * Tests which side wins when a record from the server meets a local change that is still queued
 * for sending. Each test starts with a fresh fixture store and an enabled queue: `edit` makes the
 * storekeeper's change, which the queue picks up, and `incoming` integrates a server version with
 * the policy as gate. The outcome is then read in three places: the stored record, the queue
 * (`queuedIds`) and the conflict log (`logged`). The last group tests the log by itself, its size
 * limit and its counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFLICT_LOG_LIMIT, countConflictsSince, logConflict } from './conflictLog';
import { ConflictPolicy } from './ConflictPolicy';
import { INCOMING } from './fixtures';
import { SyncQueue } from './SyncQueue';
import { integrateRecords } from './wire';
import { get, openFixtureStore, type TestStore } from './wire/testStore';

let store: TestStore;
let queue: SyncQueue;

beforeEach(() => {
  // Only `Date` is faked, so real timers still run. The fixed start, 5 March 2031, is also the
  // boundary that the counting test at the end measures from.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2031, 2, 5) });
  store = openFixtureStore();
  queue = new SyncQueue(store.syncDatabase);
  queue.enable();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A user's change, through the bare store as the pages make it. */
function edit(type: string, id: string, fields: Record<string, unknown>): void {
  store.database.write(() => store.database.update(type, { id, ...fields }));
}

/** The server's new version of a fixture record, integrated as one batch through the policy. */
type IncomingFixture = { RecordType?: string; data: Record<string, string> };

/**
 * Fields in `data` replace those of the fixture, and the rest arrive as the fixture has them. The
 * policy is built anew on each call, so whatever must last between two calls has to be in the
 * store or the queue.
 */
function incoming(record: IncomingFixture, data: Record<string, string>) {
  const policy = new ConflictPolicy(store.syncDatabase, queue, store.settings);
  integrateRecords(
    store.syncDatabase,
    store.settings,
    [{ ...record, SyncID: 'from-server', SyncType: 'U', data: { ...record.data, ...data } }],
    policy,
  );
}

const queuedIds = () => store.database.objects('SyncOut').map(({ recordId }) => recordId);

/**
 * The log holds both versions as JSON text. They are parsed so that a comparison does not depend
 * on key order, and so that a missing version shows as null.
 */
function logged() {
  return store.database
    .objects('SyncConflict')
    .map(({ recordType, recordId, winner, fields, localValues, serverValues }) => ({
      recordType,
      recordId,
      winner,
      fields,
      local: JSON.parse(localValues) as unknown,
      server: JSON.parse(serverValues) as unknown,
    }));
}

describe('an incoming record that meets a queued local change', () => {
  it('loses to the storekeeper on an open invoice: the line keeps 8, stays queued, and 6 is logged', () => {
    // The fixture line holds 2 packs of 10; the storekeeper sets it to 8 single units.
    edit('TransactionBatch', 'transaction-line-amx-01', { numberOfPacks: 8 });
    // The server counts in packs of 10, so 0.6 of a pack is 6 single units. The log gives both
    // sides in the same unit, 8 against 6, under the server's field name.
    incoming(INCOMING.transactionBatch, { quantity: '0.6' });

    expect(get(store.database, 'TransactionBatch', 'transaction-line-amx-01').numberOfPacks).toBe(8);
    expect(queuedIds()).toContain('transaction-line-amx-01');
    expect(logged()).toEqual([
      {
        recordType: 'TransactionBatch',
        recordId: 'transaction-line-amx-01',
        winner: 'local',
        fields: 'quantity',
        local: { quantity: '8' },
        server: { quantity: '6' },
      },
    ]);
  });

  // Each case gives a label, the record type, the local change, the fixture to send and the one
  // server field that differs from it. The change uses the app's field names and the server field
  // its wire name.
  it.each<[string, string, Record<string, unknown>, IncomingFixture, Record<string, string>]>([
    [
      'a stocktake count',
      'StocktakeBatch',
      { countedNumberOfPacks: 40 },
      INCOMING.stocktakeBatch,
      { stock_take_qty: '3' },
    ],
    [
      'a requisition line',
      'RequisitionItem',
      { requiredQuantity: 90 },
      INCOMING.requisitionItem,
      { Cust_stock_order: '120' },
    ],
    [
      'an open invoice itself',
      'Transaction',
      { comment: 'mine' },
      INCOMING.transaction,
      { comment: 'theirs' },
    ],
  ])('keeps %s as the storekeeper left it', (_, type, change, record, server) => {
    const id = record.data.ID;
    edit(type, id, change);
    incoming(record, server);
    expect(get(store.database, type, id)).toMatchObject(change);
    expect(queuedIds()).toContain(id);
    // The log names the conflicting field as the server does, hence the key of `server` and not
    // that of `change`.
    expect(logged().map(({ winner, fields }) => [winner, fields])).toEqual([
      ['local', Object.keys(server)[0]],
    ]);
  });

  // Here the server's version is itself the one that finalises the invoice. The store ends with
  // the app's word `finalised`, while the log keeps the wire codes, `cn` for the local side and
  // `fn` for the server's.
  it('wins on a finalised document: the server version is written and the queued change dropped', () => {
    edit('Transaction', 'transaction-clinic-7', { comment: 'mine' });
    incoming(INCOMING.transaction, { status: 'fn', comment: 'corrected centrally' });

    const invoice = get(store.database, 'Transaction', 'transaction-clinic-7');
    expect([invoice.status, invoice.comment]).toEqual(['finalised', 'corrected centrally']);
    expect(queuedIds()).not.toContain('transaction-clinic-7');
    expect(logged()).toEqual([
      expect.objectContaining({
        winner: 'server',
        local: expect.objectContaining({ comment: 'mine', status: 'cn' }),
        server: expect.objectContaining({ comment: 'corrected centrally', status: 'fn' }),
      }),
    ]);
  });

  it('on a line of an invoice the server has just finalised, lets the server win', () => {
    edit('TransactionBatch', 'transaction-line-amx-01', { numberOfPacks: 8 });
    // The order matters: the invoice must be finalised in the store before its line arrives, since
    // the same line sent to an open invoice loses to the local change.
    incoming(INCOMING.transaction, { status: 'fn' });
    incoming(INCOMING.transactionBatch, { quantity: '0.6' });
    expect(get(store.database, 'TransactionBatch', 'transaction-line-amx-01').numberOfPacks).toBe(6);
    expect(queuedIds()).toEqual([]);
    // The invoice has an entry too, although only its line was edited here.
    expect(logged().map(({ recordType, winner }) => [recordType, winner])).toEqual([
      ['Transaction', 'server'],
      ['TransactionBatch', 'server'],
    ]);
  });

  // The invoice is finalised in the store as in the test before, but by a local change that is
  // still queued. A finalised status is therefore not enough for the server to win.
  it('on a line of an invoice finalised here and not yet pushed, lets the storekeeper win', () => {
    edit('TransactionBatch', 'transaction-line-amx-01', { numberOfPacks: 8 });
    edit('Transaction', 'transaction-clinic-7', { status: 'finalised' });
    incoming(INCOMING.transactionBatch, { quantity: '0.6' });
    expect(get(store.database, 'TransactionBatch', 'transaction-line-amx-01').numberOfPacks).toBe(8);
    expect(logged().map(({ winner }) => winner)).toEqual(['local']);
  });

  it('does not bring back a line the storekeeper deleted from an open invoice', () => {
    store.database.write(() =>
      store.database.delete(
        'TransactionBatch',
        get(store.database, 'TransactionBatch', 'transaction-line-amx-01'),
      ),
    );
    incoming(INCOMING.transactionBatch, { quantity: '0.6' });
    expect(store.database.find('TransactionBatch', 'transaction-line-amx-01')).toBeUndefined();
    // `local` is null because the deleted line has no local version left to record.
    expect(logged()).toEqual([expect.objectContaining({ winner: 'local', local: null })]);
  });

  it("gives way to the server's delete, and logs the change it replaced", () => {
    edit('TransactionBatch', 'transaction-line-amx-01', { numberOfPacks: 8 });
    // The test never calls this policy; it is built for what its constructor sets up. The delete
    // below goes straight to the sync side of the store, not through `incoming`.
    new ConflictPolicy(store.syncDatabase, queue, store.settings);
    store.syncDatabase.write(() =>
      store.syncDatabase.delete(
        'TransactionBatch',
        get(store.database, 'TransactionBatch', 'transaction-line-amx-01'),
      ),
    );
    expect(queuedIds()).not.toContain('transaction-line-amx-01');
    expect(logged()).toEqual([
      expect.objectContaining({ recordId: 'transaction-line-amx-01', winner: 'server', server: null }),
    ]);
  });

  it('writes the incoming record and logs nothing when nothing is queued, or nothing differs', () => {
    incoming(INCOMING.transaction, { comment: 'theirs' });
    // Sets the field to the value the server is about to send, so a change is queued but the two
    // versions agree.
    edit('Transaction', 'transaction-clinic-7', { theirRef: INCOMING.transaction.data.their_ref });
    incoming(INCOMING.transaction, { comment: 'theirs' });
    expect(get(store.database, 'Transaction', 'transaction-clinic-7').comment).toBe('theirs');
    expect(logged()).toEqual([]);
  });

  it('keeps a change that is on its way to the server queued when the server wins, so the two agree after', () => {
    edit('Transaction', 'transaction-clinic-7', { comment: 'mine' });
    // Takes the queued change as a push would, before the server's version arrives. `use` then
    // settles that batch, which must not remove the entry: the server has just received "mine" and
    // still needs the corrected version back.
    const batch = queue.next(10);
    incoming(INCOMING.transaction, { status: 'fn', comment: 'corrected centrally' });
    // The push carried "mine"; the server's version must follow it.
    queue.use(batch);
    expect(queuedIds()).toContain('transaction-clinic-7');
    expect(get(store.database, 'Transaction', 'transaction-clinic-7').comment).toBe('corrected centrally');
  });

  it('leaves nothing behind when the batch fails after the policy ran', () => {
    edit('Transaction', 'transaction-clinic-7', { comment: 'mine' });
    const policy = new ConflictPolicy(store.syncDatabase, queue, store.settings);
    // Passes records on to the real policy but throws at the item. The invoice comes first in the
    // batch, so the policy has already let the server win on it when the failure undoes the write.
    const failing = {
      admit: (type: string, id: string, data: Readonly<Record<string, unknown>>) => {
        if (id === 'item-amoxicillin') throw new Error('disk full');
        return policy.admit(type, id, data);
      },
    };
    const finalised = {
      ...INCOMING.transaction,
      SyncType: 'U',
      data: { ...INCOMING.transaction.data, status: 'fn' },
    };
    expect(() =>
      integrateRecords(store.syncDatabase, store.settings, [finalised, INCOMING.item], failing),
    ).toThrow('disk full');
    expect(queuedIds()).toContain('transaction-clinic-7');
    expect(get(store.database, 'Transaction', 'transaction-clinic-7').comment).toBe('mine');
    expect(logged()).toEqual([]);
    // And the index follows the undone write: the next change moves the same queued change on.
    edit('Transaction', 'transaction-clinic-7', { comment: 'mine again' });
    // Exactly one entry: a queue index that still reflected the undone write could miss the
    // restored entry and add a second.
    expect(queuedIds().filter((id) => id === 'transaction-clinic-7')).toHaveLength(1);
  });
});

describe('the conflict log', () => {
  const entry = (recordId: string) => ({
    recordType: 'Transaction',
    recordId,
    winner: 'local' as const,
    local: { comment: 'a' },
    server: { comment: 'b' },
  });

  it(`keeps the latest ${CONFLICT_LOG_LIMIT}`, () => {
    store.database.write(() => {
      // Writes five entries too many, so `t0` to `t4` must go and `t5` becomes the oldest one
      // kept.
      for (let i = 0; i < CONFLICT_LOG_LIMIT + 5; i += 1) logConflict(store.database, entry(`t${i}`));
    });
    const ids = store.database.objects('SyncConflict').map(({ recordId }) => recordId);
    expect(ids).toHaveLength(CONFLICT_LOG_LIMIT);
    expect([ids[0], ids.at(-1)]).toEqual(['t5', `t${CONFLICT_LOG_LIMIT + 4}`]);
  });

  it('counts what was set aside and what was replaced after a time', () => {
    store.database.write(() => {
      logConflict(store.database, entry('seen'));
      vi.setSystemTime(Date.UTC(2031, 2, 6));
      logConflict(store.database, entry('new'));
      logConflict(store.database, { ...entry('newer'), winner: 'server' });
    });
    // `seen` was logged at exactly this time and is not counted, so the bound is exclusive. That
    // leaves `new`, a local win counted as set aside, and `newer`, a server win counted as
    // replaced. From 0, `seen` joins the first count and makes it 2.
    expect(countConflictsSince(store.database, Date.UTC(2031, 2, 5))).toEqual({ setAside: 1, replaced: 1 });
    expect(countConflictsSince(store.database, 0)).toEqual({ setAside: 2, replaced: 1 });
  });
});
