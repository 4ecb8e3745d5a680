/**
 * The browser storage driver in Chromium: SQLite on OPFS in its worker, one tab at a time, export of
 * the file itself. Run against the dev server and against a production build, since the worker and
 * the WebAssembly file are bundled differently in each.
 */
import Sqlite from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSyncServer, type RunningSyncServer } from '../server';
import { RECORD_TYPES, EXTERNAL_TO_INTERNAL } from '../src/sync/wire/tables';
import type { ChangeSet } from '../src/platform/storage/types';
import type { StorageTestApi, StorageTestWindow } from './pages/storageApi';
import { buildSite, startBuiltApp, startDevServer, useBrowser, type RunningServer } from './support';

const PAGE = '/e2e/pages/storage.html';
const FILE = 'stock.sqlite3';

type Api = StorageTestApi;

/**
 * Runs one method of the page's storageTest object and brings its result back to Node. Arguments
 * and result cross between the two processes, so they must be values page.evaluate can serialise.
 * A rejection inside the page rejects here with its message, which the rejects.toThrow checks
 * below depend on.
 */
function call<K extends keyof Api>(
  page: Page,
  name: K,
  ...args: Parameters<Api[K]>
): Promise<Awaited<ReturnType<Api[K]>>> {
  return page.evaluate(
    ([method, params]) => {
      // This body runs in the browser and cannot see variables of this module; the method name and
      // its arguments reach it only through the tuple passed as the second argument.
      const api = (window as unknown as StorageTestWindow).storageTest;
      return (api[method] as (...values: unknown[]) => unknown)(...params);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

/**
 * Opens a new tab and waits until the page has put data-ready on its body, since storageTest may
 * not exist before that. 'attached' asks only for the element to be in the DOM; the default would
 * also need it to be visible.
 */
async function openPage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}${PAGE}`);
  await page.waitForSelector('body[data-ready]', { state: 'attached' });
  return page;
}

/**
 * Keeps the same tab but loses everything its scripts held, so a test must call open or
 * openRecords again before it reads.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('body[data-ready]', { state: 'attached' });
}

/**
 * An upsert is an array of values in the order of ITEM_COLUMNS, with the id first; a delete is the
 * id alone.
 */
const items = (upserts: ChangeSet['tables'][number]['upserts'], deletes: string[] = []) => ({
  table: 'Item',
  upserts,
  deletes,
});
const notes = (upserts: ChangeSet['tables'][number]['upserts'], deletes: string[] = []) => ({
  table: 'Note',
  upserts,
  deletes,
});
/**
 * The tables stay in the order given. The failed-write test depends on it: its valid note has to
 * come before the item that breaks.
 */
const change = (...tables: ChangeSet['tables']): ChangeSet => ({ wipe: false, tables });

const ITEM_COLUMNS = ['id', 'name', 'quantity', 'price'];

type Served = { name: string; start(): Promise<RunningServer> };

/**
 * The order matters: the crash suite at the end takes the production build as servedBy[1].
 */
const servedBy: Served[] = [
  { name: 'the dev server', start: () => startDevServer() },
  {
    name: 'a production build',
    // Builds into a temporary directory of its own. The slice drops the leading slash, so the page
    // is named 'e2e/pages/storage.html', relative to the project and not to the root of the disk.
    async start() {
      const outDir = await mkdtemp(join(tmpdir(), 'e2e-build-'));
      await buildSite({ outDir, pages: [PAGE.slice(1)] });
      const server = await startBuiltApp({ outDir });
      return {
        url: server.url,
        // The server stops first, because it serves from the directory that is then deleted.
        async close() {
          await server.close();
          await rm(outDir, { recursive: true, force: true });
        },
      };
    },
  },
];

describe.each(servedBy)('browser storage served by $name', ({ start }) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(async () => {
    // If start() failed, server is still undefined; the optional call keeps that first error from
    // being followed by a second one here.
    await server?.close();
  });
  const browser = useBrowser();

  it('keeps every committed change set across a reload, and the key-value store with it', async () => {
    const page = await openPage(browser.context, server.url);
    // Several tests use the same file name and expect exactly their own rows, so each needs a
    // browser context with no storage left from the test before.
    expect(await call(page, 'open', FILE)).toEqual({
      Item: { columns: ITEM_COLUMNS, rows: [] },
      Note: { columns: ['id', 'text'], rows: [] },
    });

    // The rows are out of id order on purpose and carry quotes, an accent, nulls, a zero, a
    // negative and a very small fraction, so that a lossy conversion would show.
    await call(
      page,
      'apply',
      change(
        items([
          ['b', 'Amoxicillin "500 mg"', 12, 0.25],
          ['a', 'Paracétamol', 0, null],
          ['c', null, -3, 1e-7],
        ]),
        notes([['n1', 'first']]),
      ),
    );
    // Updates b, deletes c and swaps n1 for n2. Below, b still comes before a: an upsert of an
    // existing id keeps the row's place instead of moving it to the end.
    await call(
      page,
      'apply',
      change(items([['b', 'Amoxicillin', 11, 0.5]], ['c']), notes([['n2', 'second']], ['n1'])),
    );
    // A failed write surfaces at flush, so awaiting it here shows that both change sets went in
    // before the page is reloaded.
    await call(page, 'flush');
    await call(page, 'setItem', 'root', '{"sync":{"lastSync":1}}');

    // No close: a reload is the app going away without warning.
    await reload(page);
    expect(await call(page, 'open', FILE)).toEqual({
      Item: {
        columns: ITEM_COLUMNS,
        rows: [
          ['b', 'Amoxicillin', 11, 0.5],
          ['a', 'Paracétamol', 0, null],
        ],
      },
      Note: { columns: ['id', 'text'], rows: [['n2', 'second']] },
    });
    expect(await call(page, 'getItem', 'root')).toBe('{"sync":{"lastSync":1}}');
  });

  it('keeps the record store across a reload, links and lists included, and nothing of a failed write', async () => {
    const page = await openPage(browser.context, server.url);
    const empty = await call(page, 'openRecords', 'records.sqlite3');
    expect(Object.values(empty).every((rows) => rows.length === 0)).toBe(true);
    await call(page, 'writeRecords');
    const written = await call(page, 'readRecords');
    // Two batches point to the one item, so its name is read twice through their links.
    expect(written.batchItemNames).toEqual(['Oral rehydration salts', 'Oral rehydration salts']);
    await call(page, 'flushRecords');

    await reload(page);
    await call(page, 'openRecords', 'records.sqlite3');
    const read = await call(page, 'readRecords');
    expect(read).toEqual(written);
    // The item holds its list as a JSON text of batch ids, while each batch holds its link as the
    // plain id of the item.
    expect(read.rows.Item).toEqual([
      expect.objectContaining({ name: 'Oral rehydration salts', batches: '["b1","b2"]' }),
    ]);
    expect(read.rows.ItemBatch.map((batch) => [batch.id, batch.numberOfPacks, batch.item])).toEqual([
      ['b1', 4, 'item'],
      ['b2', 0.5, 'item'],
    ]);
  });

  it('exports the record store without the site credential, which stays in the store', async () => {
    const page = await openPage(browser.context, server.url);
    await call(page, 'openRecords', 'credential.sqlite3');
    const credential = 'c0ffee'.repeat(10);
    await call(page, 'writeSettings', { SyncSitePasswordHash: credential, SyncSiteName: 'clinic' });

    const bytes = Buffer.from(await call(page, 'exportRecordBytes', ['SyncSitePasswordHash']));
    // Searches the raw bytes instead of querying, because SQLite can leave the content of a
    // deleted row in the file's unused space, where no query would find it.
    expect(bytes.includes(credential)).toBe(false);
    const exported = new Sqlite(bytes, { readonly: true });
    try {
      expect(exported.prepare('SELECT key, value FROM Setting ORDER BY key').raw().all()).toEqual([
        ['SyncSiteName', 'clinic'],
      ]);
    } finally {
      exported.close();
    }
    // The same export with nothing left out. It shows that the first export did not remove the
    // credential from the store, and that the byte search does find it when it is there.
    const whole = Buffer.from(await call(page, 'exportRecordBytes', []));
    expect(whole.includes(credential)).toBe(true);
  });

  it('seals a secret under a key the browser keeps in IndexedDB and never lets out', async () => {
    const page = await openPage(browser.context, server.url);
    const { sealed, unsealed, extractable } = await call(page, 'sealAndUnseal', 'c0ffee'.repeat(10));
    expect(sealed).toMatch(/^sealed:v1:/);
    expect(sealed).not.toContain('c0ffee');
    expect(unsealed).toBe('c0ffee'.repeat(10));
    expect(extractable).toBe(false);
  });

  it('reports a failed change set at the next flush and apply, and writes nothing from it or after it', async () => {
    const page = await openPage(browser.context, server.url);
    await call(page, 'open', FILE);
    // Posted in one go, as the store does: the failure's reply cannot arrive between them.
    await page.evaluate(
      (changes) => {
        const api = (window as unknown as StorageTestWindow).storageTest;
        // The calls are not awaited. The first change set is valid; the second writes a good note
        // and then an item without an id, so the note must be rolled back with it; the third is
        // valid but comes after the failure and must not be written either.
        for (const changeSet of changes) api.apply(changeSet);
      },
      [
        change(items([['a', 'kept', 1, 1]])),
        change(notes([['n1', 'half of a failed write']]), items([[null, 'no key', 2, 2]])),
        change(items([['later', 'after the failure', 3, 3]])),
      ],
    );

    await expect(call(page, 'flush')).rejects.toThrow(/NOT NULL/);
    // The error outlasts the flush that reported it: a later, valid change set is refused with the
    // same message.
    await expect(call(page, 'apply', change(items([['d', 'refused', 4, 4]])))).rejects.toThrow(/NOT NULL/);

    await reload(page);
    expect(await call(page, 'open', FILE)).toMatchObject({
      Item: { rows: [['a', 'kept', 1, 1]] },
      Note: { rows: [] },
    });
  });

  it('refuses a second tab while the first holds the store, and lets it in once the first tab is closed', async () => {
    const first = await openPage(browser.context, server.url);
    await call(first, 'open', FILE);
    await call(first, 'apply', change(items([['a', 'from the first tab', 1, 1]])));
    await call(first, 'flush');

    // A page of the same context shares the origin's storage with the first, as a second tab does.
    const second = await openPage(browser.context, server.url);
    await expect(call(second, 'open', FILE)).rejects.toThrow(
      'The app is already open in another tab or window. Close it there, then reload this page.',
    );

    await first.close();
    // The hold may outlast the closing tab for a moment. A refused open is turned into its
    // message, which does not match the expected object, so the poll tries again, for up to 15
    // seconds.
    await expect
      .poll(() => call(second, 'open', FILE).catch((error: Error) => error.message), { timeout: 15_000 })
      .toMatchObject({ Item: { rows: [['a', 'from the first tab', 1, 1]] } });
  });

  it('exports the database file with every change applied before it, then closes and opens again in place', async () => {
    const page = await openPage(browser.context, server.url);
    await call(page, 'open', FILE);
    await call(page, 'apply', change(items([['a', 'Ibuprofen', 40, 0.1]])));
    await call(page, 'apply', change(items([['b', 'Zinc', 7, 2.5]])));

    // There is no flush before this: the export itself has to wait for the two change sets applied
    // just above.
    const bytes = Buffer.from(await call(page, 'exportBytes'));
    // The checks read the file header directly. The page size is the big-endian number at bytes 16
    // and 17: 0x80 0x00 is 128 × 256 = 32,768.
    expect(bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    // File format bytes 1/1: a rollback journal, so the file alone is the whole store.
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
    // A new file takes large pages: a sync batch then writes far fewer of them.
    expect(bytes.readUInt16BE(16)).toBe(32_768);
    // Opening the bytes with a native SQLite shows that the export is a complete database outside
    // the browser too.
    const exported = new Sqlite(bytes, { readonly: true });
    try {
      expect(
        exported.prepare('SELECT id, name, quantity, price FROM Item ORDER BY rowid').raw().all(),
      ).toEqual([
        ['a', 'Ibuprofen', 40, 0.1],
        ['b', 'Zinc', 7, 2.5],
      ]);
    } finally {
      exported.close();
    }

    await call(page, 'close');
    // With the store closed there is nothing left to write, so flush resolves instead of failing.
    await expect(call(page, 'flush')).resolves.toBeUndefined();
    // Opened again in the same tab without a reload, which works only if close gave up the hold on
    // the file.
    expect(await call(page, 'open', FILE)).toMatchObject({
      Item: {
        rows: [
          ['a', 'Ibuprofen', 40, 0.1],
          ['b', 'Zinc', 7, 2.5],
        ],
      },
    });
  });
});

describe('a first set-up whose page dies mid-way', () => {
  // Eleven acknowledgements go through normally and the twelfth triggers the crash. The number has
  // to be high enough for over 1000 checked records and low enough to leave some still queued;
  // both are asserted below.
  const CRASH_AT_ACKNOWLEDGEMENT = 12;
  let app: RunningServer;
  let sync: RunningSyncServer;
  beforeAll(async () => {
    // The fixed seed and reference date keep the server's data the same from run to run.
    [app, sync] = await Promise.all([
      servedBy[1].start(),
      startSyncServer({ size: 20_000, seed: 'killed', referenceDate: '2031-03-15' }),
    ]);
  });
  afterAll(async () => {
    await app?.close();
    await sync?.close();
  });
  const browser = useBrowser();

  it('keeps, after a crash, every batch the server saw acknowledged', async () => {
    const site = 'demo';
    const { password } = sync.credentials.demoSite;
    const page = await openPage(browser.context, app.url);
    // What the server handed out, by its queue's ids: whatever of it is no longer queued was acknowledged.
    const handedOut = new Map<string, { RecordType: string; RecordID: string; SyncType: string }>();
    // Passes the server's answer on unchanged, but notes its envelopes first, so a batch is in
    // handedOut before the page can acknowledge it. A batch handed out twice counts once, as the
    // map is keyed by SyncID.
    await page.route(
      (url) => url.pathname === '/sync/v3/queued_records',
      async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        for (const envelope of JSON.parse(body) as Array<{ SyncID: string | number }>)
          handedOut.set(String(envelope.SyncID), envelope as never);
        await route.fulfill({ response, body });
      },
    );
    // The moment that tells: the page has just sent an acknowledgement, so it holds the batch as
    // stored. Its renderer, and the storage worker in it, are killed before the request goes on;
    // the server is then given the acknowledgement as sent.
    const cdp = await browser.context.newCDPSession(page);
    // The listener is set before the crash is asked for, so the event cannot be missed.
    const crashed = new Promise((resolve) => page.once('crash', resolve));
    let acknowledgements = 0;
    let lastAcknowledgement: Promise<void> | null = null;
    await page.route(
      (url) => url.pathname === '/sync/v3/acknowledged_records',
      async (route) => {
        acknowledgements += 1;
        if (acknowledgements < CRASH_AT_ACKNOWLEDGEMENT) return route.continue();
        // Any later acknowledgement is left unanswered and does not reach the server.
        if (acknowledgements > CRASH_AT_ACKNOWLEDGEMENT) return;
        const request = route.request();
        // Not awaited, and its error is dropped, because the renderer that would answer the
        // command is the one it kills.
        void cdp.send('Page.crash').catch(() => undefined);
        await crashed;
        const headers = await request.allHeaders();
        // Sent from Node, since the page is dead by now: same path, body and three headers, with
        // the origin replaced by the sync server's. A status other than 200 rejects this promise
        // and fails the test where it is awaited.
        lastAcknowledgement = fetch(request.url().replace(new URL(request.url()).origin, sync.url), {
          method: 'POST',
          headers: Object.fromEntries(
            ['authorization', 'content-type', 'quorvel-site-uuid'].map((name) => [name, headers[name] ?? '']),
          ),
          body: request.postData(),
        }).then((response) => expect(response.status).toBe(200));
      },
    );
    // This must resolve once the set-up has started, not when it ends: a page that dies during the
    // call would reject it.
    await call(page, 'startInitialSync', FILE, sync.url, site, password);
    await crashed;
    // The crash event comes before the request is sent again, so the variable can still be null at
    // this point.
    await expect.poll(() => lastAcknowledgement).not.toBeNull();
    await lastAcknowledgement;

    const stillQueued = new Set(sync.control.queue(site).map((envelope) => String(envelope.SyncID)));
    const acknowledged = [...handedOut].filter(([syncId]) => !stillQueued.has(syncId));
    // Proves the crash came mid-way: with an empty queue the set-up would already have received
    // everything.
    expect(stillQueued.size).toBeGreaterThan(0);

    const reopened = await openPage(browser.context, app.url);
    const records = await call(reopened, 'openRecords', FILE);
    const ids = new Map(
      Object.entries(records).map(([type, rows]) => [type, new Set(rows.map((row) => row.id))]),
    );
    // Records every set-up stores as they came, each in the table of its own type.
    const STORED_AS_THEY_CAME = ['Item', 'ItemBatch', 'Name', 'Transaction', 'TransactionBatch'];
    // An unknown record type becomes '' and is filtered out. Deletions are left out as well, since
    // they leave no row to look for.
    const checked = acknowledged
      .map(([, { RecordType, RecordID, SyncType }]) => ({
        type: RECORD_TYPES.translate(RecordType, EXTERNAL_TO_INTERNAL) ?? '',
        id: RecordID,
        SyncType,
      }))
      .filter(({ type, SyncType }) => SyncType !== 'D' && STORED_AS_THEY_CAME.includes(type));
    // Guards the next check, which would pass without testing anything if the filters left no
    // records.
    expect(checked.length).toBeGreaterThan(1000);
    // A type with no table in the reopened store counts as missing too, because the optional call
    // then gives undefined.
    const missing = checked.filter(({ type, id }) => !ids.get(type)?.has(id));
    expect(missing).toEqual([]);
  });
});
