/**
 * Benchmarks in Chromium, against a production build with the bench pages, served on loopback: the
 * app's start with a large store on OPFS against the same start with an empty one, table pages'
 * redraws after a keystroke or a tap against their budgets, and the first sync. Each is taken
 * unthrottled and again at 4x CPU, as on a modest tablet (see profiles.ts). Without Chromium they
 * are skipped with a note; the rest of the suite is not held up by them either way.
 * `BENCH_CHROMIUM` picks some of them: table, records, expansion, alerts, startup, sync.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../e2e/support/findChromium.js';
import { buildSite, startBuiltApp, type RunningServer } from '../e2e/support/servers';
import { benchStartup } from './chromiumStartup';
import { benchRecordPages } from './chromiumRecordPages';
import { benchStockAlertsInChromium } from './chromiumStockAlerts';
import { benchStockExpansion } from './chromiumStockExpansion';
import { benchInitialSyncInChromium } from './chromiumSync';
import { benchTableSearch } from './chromiumTable';
import { forEachProfile, throttledContext } from './profiles';
import { limitActions } from './timeLimit';

export interface BenchResult {
  name: string;
  measured: string;
  ms: number;
  baselineMs: number;
  ratio: number;
  target: string;
  /** The few figures the printed table shows. */
  extra?: Record<string, number>;
  /** Written to results.json only: the secondary figures and every sample. */
  detail?: Record<string, number | number[]>;
}

/** The e2e support's flags; its module also loads the test runner, which cannot run here. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const PAGES = [
  'index.html',
  'bench/pages/seed.html',
  'bench/pages/table.html',
  'bench/pages/records.html',
  'bench/pages/sync.html',
  'bench/pages/expansion.html',
];
const ALERTS_PAGE = 'bench/pages/alerts.html';

/** `BENCH_CHROMIUM=table,expansion` runs only those of the benches below; all when unset. */
const isChosen = (name: string) => process.env.BENCH_CHROMIUM?.split(',').includes(name) ?? true;

export async function benchChromium(results: BenchResult[], runs: number): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      'Chromium benchmarks skipped: no Chromium found (set CHROMIUM_PATH or apt-get install chromium).',
    );
    return;
  }
  const folder = await mkdtemp(join(tmpdir(), 'bench-chromium-'));
  const servers: RunningServer[] = [];
  let context: BrowserContext | null = null;
  try {
    const outDir = join(folder, 'site');
    process.stdout.write('building the app with the bench pages… ');
    const start = performance.now();
    await buildSite({ outDir, pages: [...PAGES, ALERTS_PAGE] });
    console.log(`${Math.round(performance.now() - start)} ms`);
    // Two origins of one build: each has its own OPFS store, service worker and caches.
    const seeded = await startBuiltApp({ outDir });
    servers.push(seeded);
    const empty = await startBuiltApp({ outDir });
    servers.push(empty);
    // A persistent profile: incognito contexts get little storage. Playwright adds --no-sandbox itself.
    context = await chromium.launchPersistentContext(join(folder, 'profile'), {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 1280, height: 800 },
    });
    limitActions(context);
    const browser = context;
    const pageBenches = [
      ['table', benchTableSearch],
      ['records', benchRecordPages],
      ['expansion', benchStockExpansion],
      ['alerts', benchStockAlertsInChromium],
    ] as const;
    await forEachProfile(results, async (profile, own) => {
      const profiled = throttledContext(browser, profile);
      for (const [name, bench] of pageBenches)
        if (isChosen(name)) await bench(profiled, empty.url, own, runs);
    });
    if (isChosen('startup'))
      await benchStartup(context, { seeded: seeded.url, empty: empty.url }, results, runs);
    // A throttled sync takes minutes a run: one run says enough.
    if (isChosen('sync'))
      await forEachProfile(results, (profile, own) =>
        benchInitialSyncInChromium(
          throttledContext(browser, profile),
          outDir,
          own,
          profile.cpuRate > 1 ? 1 : runs,
        ),
      );
  } catch (error) {
    // A broken benchmark is reported and marks the run, but the other figures are still written.
    console.error('Chromium benchmarks failed:', error);
    process.exitCode = 1;
  } finally {
    await context?.close();
    for (const server of servers) await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}
