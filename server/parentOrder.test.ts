/** The server told to check parent-before-child order refuses a push batch holding an orphan line. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSyncServer, type RunningSyncServer } from './syncServer';
import { call, outgoing, SiteClient } from './testSupport';

let server: RunningSyncServer;
let demo: SiteClient;

// The seed and reference date are fixed so that the demo records do not change with the day the
// tests run.
beforeAll(async () => {
  server = await startSyncServer({ seed: 'test', referenceDate: '2025-03-10' });
});
afterAll(() => server.close());
// The tests reuse the same record ids, so the reset has to forget earlier pushes; otherwise a
// parent accepted in one test would count as known in the next and its orphan would pass.
beforeEach(async () => {
  server.control.reset();
  demo = new SiteClient(server.url, 'demo', 'demo', 'tablet-a');
  await demo.authenticate();
});

/**
 * A readable 32-character id: `id('a')` is "a" 32 times. Each record below has its own letter.
 */
const id = (letter: string) => letter.repeat(32);
const storeId = () => server.demo.stores[0].id;
/**
 * Takes the first seeded record of that type at the first store's site; if there is none, the
 * lookup throws and the test fails there.
 */
const seedIdOf = (recordType: string) =>
  server.demo.recordsBySite.get(server.demo.stores[0].siteId)!.find((seed) => seed.recordType === recordType)!
    .recordId;

/** Records by a short name; a parent named "seed" is one the server was seeded with. */
const RECORDS: Record<string, (parents: Record<string, string>) => [string, Record<string, unknown>]> = {
  invoice: () => ['transact', { ID: id('a'), store_ID: storeId() }],
  batch: () => ['item_line', { ID: id('e'), store_ID: storeId() }],
  // The links come from the argument, so the same line can name new, seeded or queued parents. A
  // parent left out becomes undefined, which the order check skips rather than refuses.
  line: (p) => ['trans_line', { ID: id('b'), transaction_ID: p.transaction, item_line_ID: p.batch }],
  stocktake: () => ['Stock_take', { ID: id('c'), store_ID: storeId() }],
  count: (p) => ['Stock_take_lines', { ID: id('d'), stock_take_ID: p.stocktake, item_line_ID: p.batch }],
  requisition: () => ['requisition', { ID: id('f'), store_ID: storeId() }],
  request: (p) => ['requisition_line', { ID: id('9'), requisition_ID: p.requisition }],
};

/**
 * Ids of the parents that `RECORDS` itself can create; a line naming them is an orphan until those
 * records are pushed.
 */
const NEW = { transaction: id('a'), batch: id('e'), stocktake: id('c'), requisition: id('f') };

/**
 * Keeps the order of `names`, which is what is under test: `['batch', 'line']` gives an item_line
 * as s0, then a trans_line as s1, both as inserts.
 */
function batch(names: string[], parents: Record<string, string> = NEW) {
  return names.map((name, i) => {
    const [type, data] = RECORDS[name](parents);
    return outgoing(storeId(), `s${i}`, type, data, 'I');
  });
}

async function pushAnswer(names: string[], parents?: Record<string, string>) {
  const answer = await demo.push(batch(names, parents));
  return { status: answer.status, error: answer.json().error as string };
}

describe('parent order', () => {
  // The line names an invoice and a batch that were never sent, the same kind of push that is
  // refused once the check is on.
  it('is not checked unless switched on: an orphan is taken', async () => {
    expect(server.control.behaviour()).toEqual({ checkParentOrder: false });
    expect(await pushAnswer(['line'])).toEqual({ status: 200, error: '' });
  });

  describe('switched on', () => {
    // Runs after the outer hook, so the reset there does not undo the switch.
    beforeEach(async () => {
      const answer = await call(`${server.controlUrl}/behaviour`, {
        method: 'POST',
        body: '{"checkParentOrder":true}',
      });
      expect(answer.json()).toEqual({ checkParentOrder: true });
    });

    it.each([
      ['a line after its invoice and batch', ['invoice', 'batch', 'line']],
      ['a count after its stocktake and batch', ['batch', 'stocktake', 'count']],
      ['a requisition line after its requisition', ['requisition', 'request']],
    ])('takes %s in one batch', async (_case, names) => {
      expect(await pushAnswer(names)).toEqual({ status: 200, error: '' });
    });

    // Each row lists the names in pushing order, then the line type and the parent the error must
    // mention. In the second row the invoice at index 0 satisfies the first link, so the error
    // names the missing item_line instead.
    it.each([
      ['a line before its invoice', ['batch', 'line', 'invoice'], 'trans_line', `transact ${id('a')}`],
      ['a line before its batch', ['invoice', 'line', 'batch'], 'trans_line', `item_line ${id('e')}`],
      [
        'a count before its stocktake',
        ['batch', 'count', 'stocktake'],
        'Stock_take_lines',
        `Stock_take ${id('c')}`,
      ],
      ['a requisition line alone', ['request'], 'requisition_line', `requisition ${id('f')}`],
    ])('refuses %s whole, naming it', async (_case, names, lineType, parent) => {
      const answer = await pushAnswer(names);
      expect(answer.status).toBe(400);
      expect(answer.error).toContain(`(${lineType} `);
      expect(answer.error).toContain(`names ${parent}`);
      // Nothing is kept, not even the valid records that stood before the orphan in the batch.
      expect(server.control.pushed()).toEqual([]);
    });

    // The set of ids seen in a batch starts empty on every push, so these parents can only be
    // found among the records the server already holds.
    it('takes a line whose parents came in an earlier push, or from the server', async () => {
      expect(await pushAnswer(['invoice', 'batch'])).toEqual({ status: 200, error: '' });
      expect(await pushAnswer(['line'])).toEqual({ status: 200, error: '' });
      const seeded = { transaction: seedIdOf('transact'), batch: seedIdOf('item_line') };
      expect(await pushAnswer(['line'], seeded)).toEqual({ status: 200, error: '' });
      // A record queued by the server for the client counts as held too, though no client pushed
      // it.
      server.control.enqueue('demo', [{ RecordType: 'Stock_take', data: { ID: id('7') } }]);
      expect(await pushAnswer(['count'], { stocktake: id('7'), batch: seeded.batch })).toEqual({
        status: 200,
        error: '',
      });
    });

    // A deletion is passed over before its links are looked at, and this one carries no parent
    // fields at all.
    it('takes the deletion of a line whose parents it never had', async () => {
      const deletion = outgoing(storeId(), 's1', 'trans_line', { ID: id('b') }, 'D');
      expect((await demo.push([deletion])).json()).toEqual({ error: '' });
    });

    // A reset returns to the setting the server was started with, not always to off; the second
    // server shows the difference.
    it('is switched off again by a reset, and on from the start when the server is started so', async () => {
      server.control.reset();
      expect(server.control.behaviour()).toEqual({ checkParentOrder: false });
      const checking = await startSyncServer({
        seed: 'test',
        referenceDate: '2025-03-10',
        checkParentOrder: true,
      });
      try {
        checking.control.reset();
        expect((await call(`${checking.controlUrl}/behaviour`)).json()).toEqual({ checkParentOrder: true });
      } finally {
        // Closed even when the expectation fails, so that no extra server stays running.
        await checking.close();
      }
    });
  });

  it('refuses a behaviour it does not know, changing nothing', async () => {
    // A value of the wrong type, an unknown name, and an array in place of an object.
    for (const body of ['{"checkParentOrder":"yes"}', '{"acceptEverything":true}', '[]']) {
      const answer = await call(`${server.controlUrl}/behaviour`, { method: 'POST', body });
      expect(answer.status, body).toBe(400);
    }
    expect(server.control.behaviour()).toEqual({ checkParentOrder: false });
    // The cast gets the number past the type checker, so that the check made at run time is the
    // one tested.
    expect(() => server.control.setBehaviour({ checkParentOrder: 1 as never })).toThrow('true or false');
  });
});
