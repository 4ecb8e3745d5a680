/**
 * Seeded random hostile server answers (truncated, wrong types, huge, deep, endless, hostile keys
 * and values), one request of a sync at a time, each followed by a good sync. The store must stay
 * unchanged or consistent, memory bounded, and each good sync must bring the store to the server's
 * state.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSyncServer, type RunningSyncServer } from '../../server';
import { configurePlatform, resetPlatform } from '../platform';
import { seededRandom } from './testing/seededRandom';
import { comparableSnapshot, createTestClient, type TestClient } from './testing/syncTestClient';

/** Every kind of answer at every endpoint, then more at random. */
const ROUNDS = 40;
/**
 * The client's limit for one answer, 1,048,576 bytes. The huge answer is sized from it: 131,072
 * repeats of a 10-character piece come to 1,310,720, which is over the limit whatever the value
 * here.
 */
const MAX_ANSWER_BYTES = 1 << 20;
/**
 * The seed is part of the suite's name, so a failing run can be repeated by setting FUZZ_SEED to
 * it.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);

/**
 * One generator serves the server's work, the choice of answers and their contents. An extra draw
 * anywhere changes what later rounds do under the same seed.
 */
const random = seededRandom(SEED);

/**
 * Compared exactly with method and path, so the trailing slash of the push endpoint matters.
 */
const ENDPOINTS = [
  ['GET', '/sync/v3/queued_records/count'],
  ['GET', '/sync/v3/queued_records'],
  ['POST', '/sync/v3/queued_records/'],
  ['POST', '/sync/v3/acknowledged_records'],
] as const;

const itemData = (id: string, name: string) => ({
  ID: id,
  code: id,
  item_name: name,
  default_pack_size: '1',
  buy_price: '3',
});

/** Records no store may take in: hostile types and keys, numbers out of range. Their ids start "evil". */
const HOSTILE_RECORDS: readonly string[] = [
  '{"SyncID":"evil-1","RecordType":"__proto__","SyncType":"I","data":{"ID":"evil-a","polluted":"yes"}}',
  '{"SyncID":"evil-2","RecordType":"constructor","SyncType":"I","data":{"ID":"evil-b"}}',
  '{"SyncID":"evil-3","RecordType":"item","SyncType":"toString","data":{"ID":"evil-c"}}',
  `{"SyncID":"evil-4","RecordType":"item","SyncType":"I","data":{"__proto__":${JSON.stringify(itemData('evil-d', 'Evil'))}}}`,
  `{"SyncID":"evil-5","RecordType":"item_line","SyncType":"I","data":{"ID":"evil-e","item_ID":"x","quantity":"1e308","pack_size":"1e308","batch":"","expiry_date":"","cost_price":"1","sell_price":"1","donor_id":""}}`,
  `{"SyncID":"evil-6","RecordType":"item","SyncType":"I","data":${JSON.stringify({ ...itemData('evil-f', 'Evil'), buy_price: '1e400' })}}`,
  '{"SyncID":"evil-7","RecordType":"item","SyncType":"I","data":{"ID":{"toString":"evil-g"},"code":["x"],"item_name":7}}',
  '{"SyncID":"evil-8","RecordType":"item","SyncType":"D","RecordID":{"__proto__":{"polluted":"yes"}}}',
];

type Hostile = (real: () => Promise<string>) => Promise<BodyInit>;

/**
 * `deep(3)` is `[[[]]]`. At a depth of 200,000 the text has 400,000 characters, below the size
 * limit, so it is the nesting that gets tested and not the length.
 */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** Ways to spoil one answer; each gets the real answer only if it needs it. */
const HOSTILE_ANSWERS: readonly [string, Hostile][] = [
  ['truncated', async (real) => (await real()).slice(0, Math.max(0, random.below((await real()).length)))],
  ['not JSON', async () => '<html>Gateway</html>'],
  [
    'of the wrong type',
    async () =>
      random.pick([
        '7',
        '"records"',
        'null',
        'true',
        '{}',
        '[1,2,3]',
        '[null]',
        '[{"SyncID":5}]',
        '{"NumRecords":"12"}',
        '{"NumRecords":1e308}',
        '{"NumRecords":-3}',
        '{"NumRecords":2.5}',
        '{"error":42}',
        '{"error":["x"]}',
        '{"error":null}',
      ]),
  ],
  ['huge', async () => `[${'"padding",'.repeat(MAX_ANSWER_BYTES / 8)}"end"]`],
  ['deep', async () => random.pick([deep(200_000), `[{"SyncID":"d","data":${deep(100_000)}}]`])],
  [
    'endless',
    async () =>
      new ReadableStream<Uint8Array>({
        pull(controller) {
          // Each chunk is 16 characters 4,096 times, or 65,536 bytes, so 16 chunks reach the
          // client's limit. The stream is never closed: the reader has to stop by itself.
          controller.enqueue(new TextEncoder().encode('[{"SyncID":"x"},'.repeat(4096)));
        },
      }),
  ],
  [
    'with hostile keys and values',
    async (real) => {
      const body: unknown = JSON.parse(await real());
      // An answer that is not a list is replaced whole. For lists, the keys are put into the JSON
      // text, since `__proto__` written in an object literal would set the prototype and vanish
      // when stringified.
      if (!Array.isArray(body))
        return `{"__proto__":{"polluted":"yes"},"constructor":{"prototype":1},"error":""}`;
      // The real records gain keys that must be ignored; hostile ones come in among them.
      const spoiled = body.map((record) =>
        JSON.stringify(record).replace(/^\{/, '{"__proto__":{"polluted":"yes"},"constructor":"x",'),
      );
      // The comparator answers by chance, which mixes hostile records among the real ones instead
      // of leaving them at the end.
      return `[${[...spoiled, ...HOSTILE_RECORDS].sort(() => random.below(3) - 1).join(',')}]`;
    },
  ],
];

/**
 * 7 kinds by 4 endpoints make 28 combinations, so 40 rounds leave 12 for random choice. ROUNDS
 * below this number would leave some combinations untried.
 */
const COMBINATIONS = HOSTILE_ANSWERS.length * ENDPOINTS.length;

let server: RunningSyncServer;
let client: TestClient;
/** The latest name the server queued for each item it queued. */
const serverItems = new Map<string, string>();
let sequence = 0;

beforeAll(async () => {
  server = await startSyncServer({ seed: 'fuzz', referenceDate: '2031-03-15' });
});

afterAll(async () => {
  await server.close();
  resetPlatform();
});

function serverWork(): void {
  const records = Array.from({ length: random.below(6) }, () => {
    sequence += 1;
    // About one record in three takes an id already queued and so renames that item. The size
    // check keeps `pick` from being given an empty list.
    const id =
      serverItems.size > 0 && random.below(3) === 0
        ? random.pick([...serverItems.keys()])
        : `fuzz-${sequence}`;
    const name = `Fuzz item ${sequence}`;
    // Set in queue order, so when an id comes up twice the later name is the one expected in the
    // store.
    serverItems.set(id, name);
    return { RecordType: 'item', RecordID: id, SyncType: 'U', data: itemData(id, name) };
  });
  if (records.length > 0) server.control.enqueue('demo', records);
}

/** Answers of the one endpoint named are spoiled in the way named until `clear` is called. */
function spoil(endpoint: (typeof ENDPOINTS)[number], hostile: Hostile): void {
  configurePlatform({
    deviceId: 'fuzz-tablet',
    fetch: async (url, init) => {
      // The server handles the request before its answer is spoiled. It may therefore have taken a
      // push or an acknowledgement that the client cannot tell succeeded, and the next good sync
      // has to cope with that.
      const response = await fetch(url, init);
      const [method, path] = endpoint;
      if ((init?.method ?? 'GET') !== method || new URL(url).pathname !== path) return response;
      let text: Promise<string> | undefined;
      // Keeps the text after the first read, because a response body can be read once and the
      // truncating answer asks for it twice.
      const body = await hostile(() => (text ??= response.text()));
      // Nobody read the real body, so it is cancelled rather than left open.
      if (text === undefined) await response.body?.cancel();
      // Keeps the real status, so the client meets a bad body under an ordinary success code.
      return new Response(body, { status: response.status });
    },
  });
}

function storeIsSound(): void {
  // A fresh object would inherit `polluted` if a hostile key had reached `Object.prototype`.
  expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  const snapshot = client.raw.snapshot();
  for (const [type, rows] of Object.entries(snapshot)) {
    for (const row of rows) {
      expect(String(row.id), type).not.toMatch(/^evil/);
      for (const value of Object.values(row)) {
        // Catches Infinity and NaN, which text such as "1e400" or a product of two huge numbers
        // can turn into.
        if (typeof value === 'number') expect(Number.isFinite(value), `${type} ${row.id}`).toBe(true);
      }
    }
  }
}

function storeHasTheServersItems(): void {
  for (const [id, name] of serverItems) {
    expect(client.raw.find('Item', id)?.name, id).toBe(name);
  }
}

describe(`hostile server answers (seed ${SEED})`, () => {
  it(`leave the store sound and the next good sync complete, for ${ROUNDS} rounds`, async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    configurePlatform({ deviceId: 'fuzz-tablet' });
    client = createTestClient({ requestTimeoutMs: 2000, maxAnswerBytes: MAX_ANSWER_BYTES });
    await client.synchroniser.initialise(server.url, 'demo', 'demo');
    // Taken after the first full pull, so the store's initial data does not count as growth.
    const heapAtStart = process.memoryUsage().heapUsed;

    for (let round = 0; round < ROUNDS; round += 1) {
      serverWork();
      // The kind changes with each round and the endpoint after every seven: round 9 gives kind 9
      // % 7 = 2, the wrong type, at endpoint 1, the fetch of queued records.
      const planned = round < COMBINATIONS;
      const [kind, hostile] = planned
        ? HOSTILE_ANSWERS[round % HOSTILE_ANSWERS.length]
        : random.pick(HOSTILE_ANSWERS);
      const endpoint = planned
        ? ENDPOINTS[Math.floor(round / HOSTILE_ANSWERS.length)]
        : random.pick(ENDPOINTS);
      const context = `round ${round}: ${kind} answer to ${endpoint.join(' ')}`;
      spoil(endpoint, hostile);
      // Must not reject, or the test fails here. Whether this sync reports an error is left open;
      // what counts is that it ends, keeps its message short and leaves a sound store.
      await client.synchroniser.synchronise();
      expect(client.state.isSyncing, context).toBe(false);
      expect(client.state.errorMessage.length, context).toBeLessThanOrEqual(200);
      storeIsSound();
      // `heapUsed` includes garbage not yet collected, hence a bound far above the size of one
      // answer.
      expect(process.memoryUsage().heapUsed - heapAtStart, context).toBeLessThan(256 * 1024 * 1024);

      configurePlatform({ deviceId: 'fuzz-tablet', fetch: undefined });
      await client.synchroniser.synchronise();
      expect(client.state.errorMessage, `${context}, then a good sync`).toBe('');
      // Holds only after a good sync, as the spoiled one may have left new items or names behind
      // on the server.
      storeHasTheServersItems();
    }

    const clean = createTestClient();
    await clean.synchroniser.initialise(server.url, 'demo', 'demo');
    // The per-round checks look at the queued items alone. Comparing with a client that never saw
    // a spoiled answer also covers the other record types and anything left over.
    expect(comparableSnapshot(client.raw)).toEqual(comparableSnapshot(clean.raw));
  }, 120_000);
});
