/** A fetch sends each queued record as it is at fetch time, not as it was when it was queued. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSyncServer, type RunningSyncServer } from './syncServer';
import { outgoing, SiteClient } from './testSupport';

/**
 * One server runs for the whole file, while the client is replaced before each test.
 */
let server: RunningSyncServer;
let demo: SiteClient;

beforeAll(async () => {
  // A fixed seed and date keep the demo records the same from run to run.
  server = await startSyncServer({ seed: 'test', referenceDate: '2025-03-10' });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The cases reuse one record ID and expect exactly the entries they queued, so what an earlier
  // test left must go before the new client authenticates.
  server.control.reset();
  demo = new SiteClient(server.url, 'demo', 'demo', 'tablet-a');
  await demo.authenticate();
});

/**
 * Shared by the queued and the pushed forms, so that both are about the same record.
 */
const LINE_ID = 'b'.repeat(32);
/**
 * A function, because `server` is not set until beforeAll has run, after the module's constants
 * are made.
 */
const storeId = () => server.demo.stores[0].id;

/** A line as central staff edit it (incoming form) and as the tablet pushes it (outgoing form). */
const serverLine = (quantity: string) => ({
  ID: LINE_ID,
  transaction_ID: 'a'.repeat(32),
  quantity,
  note: 'central',
});
/**
 * The null note and the boolean are there to be converted: the tests expect them back as '' and
 * 'false'.
 */
const pushedLine = (quantity: string) =>
  outgoing(storeId(), `p${quantity}`, 'trans_line', {
    ID: LINE_ID,
    transaction_ID: 'a'.repeat(32),
    quantity,
    note: null,
    is_from_inventory_adjustment: false,
  });
/**
 * RecordID is left out on purpose; the case test checks that it comes back as the ID in the data.
 */
const queued = (data: Record<string, string>, SyncType = 'U') => ({
  RecordType: 'trans_line',
  SyncType,
  data,
});
/**
 * Without data there is no ID to take the key from, so the deletion names its RecordID itself.
 */
const deletion = { RecordType: 'trans_line', RecordID: LINE_ID, SyncType: 'D' };

/** Pushes are built when they run: they need the store id of the running server. */
type Step = { enqueue: Record<string, unknown>[] } | { push: () => Record<string, unknown> };

/** What arrives of each entry: its sync type, and the quantity and note it carries. */
const arrived = (record: { SyncType: string; data?: Record<string, string> }) =>
  record.data ? [record.SyncType, record.data.quantity, record.data.note] : [record.SyncType];

describe('a fetch', () => {
  it.each<[string, Step[], unknown[][]]>([
    [
      'an update with nothing since comes as queued',
      [{ enqueue: [queued(serverLine('6'))] }],
      [['U', '6', 'central']],
    ],
    [
      'an update queued again before the first was fetched: both carry the latest',
      [{ enqueue: [queued(serverLine('6'))] }, { enqueue: [queued(serverLine('7'))] }],
      [
        ['U', '7', 'central'],
        ['U', '7', 'central'],
      ],
    ],
    [
      'an update of a record deleted since comes as a deletion',
      [{ enqueue: [queued(serverLine('6')), deletion] }],
      [['D'], ['D']],
    ],
    [
      'an update of a record the site pushed since carries what it pushed, as texts',
      [{ enqueue: [queued(serverLine('6'))] }, { push: () => pushedLine('8') }],
      [['U', '8', '']],
    ],
    [
      'an update of a record queued again after the push carries the newer queued copy',
      [
        { enqueue: [queued(serverLine('6'))] },
        { push: () => pushedLine('8') },
        { enqueue: [queued(serverLine('9'))] },
      ],
      [
        ['U', '9', 'central'],
        ['U', '9', 'central'],
      ],
    ],
    [
      'an update of a record the site deleted since comes as a deletion',
      [
        { enqueue: [queued(serverLine('6'))] },
        { push: () => outgoing(storeId(), 'pd', 'trans_line', { ID: LINE_ID }, 'D') },
      ],
      [['D']],
    ],
    [
      'a deletion stays a deletion when the record comes back later',
      [{ enqueue: [deletion, queued(serverLine('5'), 'I')] }],
      [['D'], ['I', '5', 'central']],
    ],
  ])('%s', async (_case, steps, expected) => {
    // Steps run strictly in turn, since the cases differ in whether a push falls before or after a
    // queued change. A refused push fails here rather than as a puzzling fetch result.
    for (const step of steps) {
      if ('enqueue' in step) server.control.enqueue('demo', step.enqueue);
      else expect((await demo.push([step.push()])).json()).toEqual({ error: '' });
    }
    // The limit is above the two entries that the longest case expects, so a surplus entry would
    // show up.
    const fetched = await demo.fetch(10);
    expect(fetched.map(arrived)).toEqual(expected);
    // `arrived` drops the keys of a record, so they are checked separately, on deletions as well.
    expect(fetched.every((record) => record.RecordID === LINE_ID && record.RecordType === 'trans_line')).toBe(
      true,
    );
    // A fetch changes nothing: the same entries come again until acknowledged.
    expect(await demo.fetch(10)).toEqual(fetched);
  });

  it('keeps an entry that was queued malformed exactly as it was queued', async () => {
    // RecordID and data.ID disagree and there is an unknown field: neither may be corrected or
    // dropped on the way out.
    const odd = { RecordType: 'item', RecordID: 'x', SyncType: 'U', data: { ID: 'y' }, extra: [1] };
    server.control.enqueue('demo', [odd]);
    expect(await demo.fetch(1)).toEqual([{ SyncID: expect.any(String), ...odd }]);
  });
});

describe('the records of a type', () => {
  it("are the store's seed as queued changes and the site's pushes left it", async () => {
    const seed = server.demo.recordsBySite
      .get(server.demo.stores[0].siteId)!
      .filter((record) => record.recordType === 'trans_line');
    // Takes the first two lines of the seed, one to change and one to delete, so the seed must
    // hold at least two.
    const [changed, deleted] = seed.map((record) => record.recordId);
    server.control.enqueue('demo', [
      { RecordType: 'trans_line', RecordID: changed, SyncType: 'U', data: { ID: changed, quantity: '1' } },
      { RecordType: 'trans_line', RecordID: deleted, SyncType: 'D' },
    ]);
    expect((await demo.push([pushedLine('8')])).json()).toEqual({ error: '' });

    const records = server.control.records('demo', 'trans_line');
    // The deletion takes one record away, the push adds one and the update adds none, so the count
    // ends where it began.
    expect(records).toHaveLength(seed.length);
    const byId = new Map(records.map((record) => [record.ID, record]));
    // An exact match: the queued update replaces the whole record, and seed fields it does not
    // carry are gone.
    expect(byId.get(changed)).toEqual({ ID: changed, quantity: '1' });
    expect(byId.has(deleted)).toBe(false);
    expect(byId.get(LINE_ID)).toMatchObject({
      quantity: '8',
      note: '',
      is_from_inventory_adjustment: 'false',
    });
    // What the demo site pushes must not appear among the records of the other site.
    expect(server.control.records('central', 'trans_line').some((record) => record.ID === LINE_ID)).toBe(
      false,
    );
  });
});
