/*
 * Runs a sync client against the reference server with the network call replaced, and checks that
 * a pull which gets nowhere ends with an error after a bounded number of fetches, while one that
 * meets newly queued records still completes. Before each test the server is reset, a new client
 * is initialised and 25 item records are queued. The test then installs its own answers through
 * `serve`, which has to happen before `synchronise`, and judges the outcome by the client's state
 * and the fetch count.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSyncServer, type RunningSyncServer } from '../../server';
import { configurePlatform, resetPlatform } from '../platform';
import { BATCHES_PER_COUNT_CHECK, MAX_REPEATED_BATCHES, MAX_STALLED_COUNTS } from './pullProgress';
import { SYNC_ERRORS } from './syncMessages';
import { createTestClient, type TestClient } from './testing/syncTestClient';

const DEVICE = 'tablet-pull';
/** A server left to run would be asked this often before it stops on its own. */
const FETCHES_BEFORE_THE_SERVER_GIVES_UP = 60;

let server: RunningSyncServer;
let client: TestClient;

const itemRecord = (syncId: string, id: string) => ({
  SyncID: syncId,
  RecordType: 'item',
  RecordID: id,
  SyncType: 'I',
  data: { ID: id, code: id, item_name: `Item ${id}`, default_pack_size: '1', buy_price: '2' },
});

/**
 * Returning undefined lets the request through as it is. `real` sends it when called, so an answer
 * can do something first and then pass on the server's own reply.
 */
type Answer = (path: string, real: () => Promise<Response>) => Promise<Response> | undefined;

/** Answers the sync requests whose path `answer` takes; the others reach the reference server. */
function serve(answer: Answer): { fetches: number } {
  // Handed back as an object so that the test reads the final count after the sync; a bare number
  // would be returned as 0.
  const seen = { fetches: 0 };
  configurePlatform({
    deviceId: DEVICE,
    fetch: (url, init) => {
      const path = new URL(url).pathname;
      if (path === '/sync/v3/queued_records') seen.fetches += 1;
      // An answer that calls `real` returns its promise, so the right side of `??` is skipped and
      // the request is not sent twice.
      return answer(path, () => fetch(url, init)) ?? fetch(url, init);
    },
  });
  return seen;
}

const json = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)));

beforeAll(async () => {
  server = await startSyncServer({ seed: 'pull-progress', referenceDate: '2031-03-15' });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.control.reset();
  configurePlatform({ deviceId: DEVICE });
  client = createTestClient({ requestTimeoutMs: 2000 });
  await client.synchroniser.initialise(server.url, 'demo', 'demo');
  // Queued after `initialise`, so all 25 are still waiting when the test's own sync starts.
  server.control.enqueue(
    'demo',
    Array.from({ length: 25 }, (_unused, i) => {
      const { SyncID: _syncId, ...record } = itemRecord('', `queued-${i}`);
      return record;
    }),
  );
});

afterEach(() => resetPlatform());

describe('a pull that makes no progress', () => {
  it.each<[string, number, Answer]>([
    [
      'the same batch again: acknowledgements ignored, count stuck at 1,000,000',
      // Up to two new batches (while the batch size grows to take all 25 queued), then the repeats.
      2 + MAX_REPEATED_BATCHES,
      (path) => {
        // The first look after the start finds 1,000,000 again, but the repeats end the pull
        // sooner: the third batch in a row without a new SyncID makes `acknowledgedBatch` return
        // false.
        if (path.endsWith('/count')) return json({ NumRecords: 1_000_000, error: '' });
        if (path === '/sync/v3/acknowledged_records') return json({ error: '' });
        return undefined;
      },
    ],
    [
      'fresh records for ever, count stuck at 1,000,000',
      // Only the count tells: each look that finds it not fallen is one stall.
      BATCHES_PER_COUNT_CHECK * MAX_STALLED_COUNTS,
      (() => {
        let sent = 0;
        return (path: string) => {
          if (path.endsWith('/count')) return json({ NumRecords: 1_000_000, error: '' });
          if (path === '/sync/v3/acknowledged_records') return json({ error: '' });
          if (path !== '/sync/v3/queued_records') return undefined;
          if (sent >= FETCHES_BEFORE_THE_SERVER_GIVES_UP * 10) return json([]);
          // The ids run on from `sent` (0 to 9, then 10 to 19), so no batch counts as repeated.
          // The looks after batches 8 and 16 both find the count unchanged, and the second ends
          // the pull at 160 records.
          const batch = Array.from({ length: 10 }, (_unused, i) =>
            itemRecord(`fresh-${sent + i}`, `fresh-${sent + i}`),
          );
          sent += batch.length;
          return json(batch);
        };
      })(),
    ],
  ])('%s: ends with the error within %i batches', async (_case, mostFetches, answer) => {
    let fetchesLeft = FETCHES_BEFORE_THE_SERVER_GIVES_UP;
    const seen = serve((path, real) => {
      // Bounds the test on a client that would keep asking: the server then sends nothing more.
      if (path === '/sync/v3/queued_records' && --fetchesLeft < 0) return json([]);
      return answer(path, real);
    });

    await client.synchroniser.synchronise();

    expect(client.state.errorMessage).toBe(SYNC_ERRORS.PULL_NO_PROGRESS);
    expect(seen.fetches).toBeLessThanOrEqual(mostFetches);
    expect(client.state.isSyncing).toBe(false);
  });

  it('a server that queues records while the pull runs still completes', async () => {
    let extra = 0;
    serve((path, real) => {
      // Twice during the pull, more records arrive than one batch takes away.
      if (path === '/sync/v3/queued_records' && extra < 2) {
        // Raised before the ids are built, so the two groups are `busy-1-…` and `busy-2-…`. They
        // are queued before `real` runs and are there when the server answers.
        extra += 1;
        server.control.enqueue(
          'demo',
          Array.from({ length: 15 }, (_unused, i) => {
            const { SyncID: _syncId, ...record } = itemRecord('', `busy-${extra}-${i}`);
            return record;
          }),
        );
      }
      return real();
    });

    await client.synchroniser.synchronise();

    expect(client.state.errorMessage).toBe('');
    expect(client.raw.find('Item', 'busy-2-14')).toBeDefined();
    expect(client.raw.find('Item', 'queued-24')).toBeDefined();
  });
});
