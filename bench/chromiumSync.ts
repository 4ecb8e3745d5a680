/**
 * Initial sync in Chromium: the synchroniser setting up a new installation into an OPFS store file
 * through the browser storage driver, against the same requests with each batch parsed but not
 * integrated, both from a page of the built app whose server passes /sync/ on to the reference
 * server, as `npm start` serves it.
 *
 * `BENCH_SYNC_PROFILE=folder` adds one more sync, untimed, under the page's CPU profiler: its
 * profile goes to the folder and the self time of what the page's integration called is printed.
 */
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { startSyncServer } from '../server';
import { startBuiltApp } from '../e2e/support/servers';
import type { BenchResult } from './chromium';
import { profiled, splitUnder, writeProfile } from './cpuProfile';
import { median } from './measure';
import type { BenchWindow, InitialSyncTiming, StoreTiming } from './pages/api';
import { SYNC_LIMIT_MS, within } from './timeLimit';

const RECORDS = 100_000;
const SITE = 'demo';
const SYNC_PAGE = '/bench/pages/sync.html';
/** One run takes many seconds: more than three adds time, not information. */
const MAX_RUNS = 3;

export async function benchInitialSyncInChromium(
  context: BrowserContext,
  outDir: string,
  results: BenchResult[],
  requestedRuns: number,
): Promise<void> {
  const runs = Math.max(1, Math.min(requestedRuns, MAX_RUNS));
  const server = await startSyncServer({ size: RECORDS, seed: 'bench', referenceDate: '2031-03-15' });
  const previousTarget = process.env.SYNC_SERVER_URL;
  // Read by the preview server as it starts: where it passes /sync/ on to.
  process.env.SYNC_SERVER_URL = server.url;
  const app = await startBuiltApp({ outDir }).finally(() => {
    if (previousTarget === undefined) delete process.env.SYNC_SERVER_URL;
    else process.env.SYNC_SERVER_URL = previousTarget;
  });
  const page = await context.newPage();
  try {
    const site = server.demo.sites.find((candidate) => candidate.name === SITE)!;
    const records = server.demo.recordsBySite.get(site.id)!.length;
    const { password } = server.credentials.demoSite;
    await page.goto(`${app.url}${SYNC_PAGE}`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    const sync = async (): Promise<InitialSyncTiming> => {
      const timing = await within(
        SYNC_LIMIT_MS,
        'the end of the initial sync',
        page.evaluate(
          ([name, secret]) => (window as unknown as BenchWindow).benchSync.initialSync(name, secret),
          [SITE, password] as const,
        ),
      );
      if (timing.records !== records) throw new Error(`Pulled ${timing.records} of ${records}`);
      return timing;
    };
    const fetchOnly = async (): Promise<StoreTiming> => {
      const timing = await within(
        SYNC_LIMIT_MS,
        'the end of the fetch-only pass',
        page.evaluate(() => (window as unknown as BenchWindow).benchSync.fetchOnly()),
      );
      if (timing.records !== records) throw new Error(`Fetched ${timing.records} of ${records}`);
      return timing;
    };

    process.stdout.write(`initial sync of ${records} records in Chromium… `);
    // A first pass warms up both paths and gives the batch sizes the baseline replays.
    let last = await sync();
    await fetchOnly();
    const syncs: InitialSyncTiming[] = [];
    const fetches: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      syncs.push((last = await sync()));
      fetches.push((await fetchOnly()).ms);
    }
    const ms = median(syncs.map((timing) => timing.ms));
    const baselineMs = median(fetches);
    console.log(`${Math.round(ms)} ms`);
    const profileFolder = process.env.BENCH_SYNC_PROFILE;
    if (profileFolder) {
      const profile = await profiled(page, sync);
      const path = join(profileFolder, `initial-sync-${Date.now()}.cpuprofile`);
      await writeProfile(path, profile);
      const { totalMs, split } = splitUnder(profile, 'integrateRecords');
      const top = split.slice(0, 15).map(([name, selfMs]) => `${name} ${Math.round(selfMs)}`);
      console.log(
        `  the page's integration, profiled: ${Math.round(totalMs)} ms: ${top.join(', ')} (${path})`,
      );
    }
    results.push({
      name: 'initial sync in Chromium',
      measured:
        `${records} records from the built app's page over loopback, Synchroniser.initialise into an empty ` +
        `OPFS store file vs the same requests with the batches parsed but not integrated, median of ${runs}`,
      ms,
      baselineMs,
      ratio: ms / baselineMs,
      target: 'none of its own: the figure a tablet user waits for, beside the Node figure',
      extra: {
        records,
        recordsPerSecond: Math.round(records / (ms / 1000)),
        integrationPerSecond: Math.round(records / ((ms - baselineMs) / 1000)),
        batches: last.batches,
      },
      detail: {
        flushWaitMs: Math.round(median(syncs.map((timing) => timing.flushMs))),
        integrateMs: Math.round(median(syncs.map((timing) => timing.integrateMs))),
        syncSamplesMs: syncs.map((timing) => Math.round(timing.ms)),
        fetchSamplesMs: fetches.map(Math.round),
      },
    });
  } finally {
    await page.close();
    await app.close();
    await server.close();
  }
}
