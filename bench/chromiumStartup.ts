/**
 * The built app's start with 100,000 mixed records in its OPFS store: from navigation to the paint
 * of the first page drawn after the loading screen, against the same navigation on an origin whose
 * store is empty. Both origins live in one profile and are warmed up alike, so every timed start
 * comes from the service worker's cache.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchResult } from './chromium';
import { median } from './measure';
import type { BenchWindow, StoreTiming } from './pages/api';
import { forEachProfile, throttledContext } from './profiles';
import { recordCount, type FixtureCounts } from './storeFixture';
import { ANSWER_LIMIT_MS, LOAD_LIMIT_MS, within } from './timeLimit';

const COUNTS: FixtureCounts = {
  items: 11_500,
  batchesPerItem: 3,
  names: 2_000,
  transactions: 4_000,
  linesPerTransaction: 6,
};
const SEED_PAGE = '/bench/pages/seed.html';
const DRAW_TIMEOUT_MS = 120_000;
/** A closed tab lets go of the store a moment after it is gone; the next start may find it still held. */
const ATTEMPTS = 4;
const BETWEEN_STARTS_MS = 300;

type PageKind = 'first-use' | 'login' | 'unavailable' | 'other';

interface FirstPage {
  /** ms since navigation: the commit that replaced the loading screen, and the paint after it. */
  committed: number;
  painted: number;
  /** The loading screen's paint. */
  firstContentfulPaint: number;
  kind: PageKind;
  text: string;
}

interface WatchedWindow {
  firstPageDrawn?: Promise<FirstPage>;
}

/** Runs in the app's page before its scripts: notes when the loading screen gives way to a page. */
function watchFirstPage(): void {
  if (location.pathname !== '/') return;
  const watched = window as unknown as WatchedWindow;
  watched.firstPageDrawn = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      const text = root?.textContent ?? '';
      if (!root?.firstElementChild || text.includes('Starting…')) return;
      observer.disconnect();
      const committed = performance.now();
      const kind: PageKind = root.querySelector('[role="alert"]')
        ? 'unavailable'
        : root.querySelector('input[placeholder="Primary Server URL"]')
          ? 'first-use'
          : root.querySelector('input[type="password"]')
            ? 'login'
            : 'other';
      requestAnimationFrame(() =>
        // A task queued from the frame runs once that frame has been painted.
        setTimeout(() => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          resolve({
            committed,
            painted: performance.now(),
            firstContentfulPaint: paint?.startTime ?? Number.NaN,
            kind,
            text: text.slice(0, 200),
          });
        }, 0),
      );
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Start {
  firstPage: FirstPage;
  fromServiceWorker: boolean;
}

/** Opens the app in a new tab and closes it once its first page is drawn. */
async function startApp(
  context: BrowserContext,
  origin: string,
  whileOpen?: (page: Page) => Promise<void>,
): Promise<Start> {
  for (let attempt = 1; ; attempt += 1) {
    const page = await context.newPage();
    try {
      const response = await page.goto(`${origin}/`);
      const firstPage = await page.evaluate(
        (timeout) =>
          Promise.race([
            (window as unknown as WatchedWindow).firstPageDrawn!,
            new Promise<never>((_, reject) =>
              setTimeout(() => reject(new Error('No first page was drawn')), timeout),
            ),
          ]),
        DRAW_TIMEOUT_MS,
      );
      if (firstPage.kind !== 'unavailable') {
        await whileOpen?.(page);
        return { firstPage, fromServiceWorker: response?.fromServiceWorker() ?? false };
      }
      if (attempt === ATTEMPTS) throw new Error(`The app could not open its store: ${firstPage.text}`);
    } finally {
      await page.close();
    }
    await pause(1000);
  }
}

async function onSeedPage<T>(context: BrowserContext, origin: string, work: (page: Page) => Promise<T>) {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}${SEED_PAGE}`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    return await work(page);
  } finally {
    await page.close();
  }
}

export async function benchStartup(
  context: BrowserContext,
  origins: { seeded: string; empty: string },
  results: BenchResult[],
  runs: number,
): Promise<void> {
  process.stdout.write(`seeding the OPFS store with ${recordCount(COUNTS)} records… `);
  const seeded: StoreTiming = await onSeedPage(context, origins.seeded, (page) =>
    within(
      LOAD_LIMIT_MS,
      'the seeded store',
      page.evaluate((counts) => (window as unknown as BenchWindow).benchSeed.seed(counts), COUNTS),
    ),
  );
  console.log(`${Math.round(seeded.ms)} ms`);
  if (seeded.records !== recordCount(COUNTS)) throw new Error(`Seeded ${seeded.records} records`);
  // The app's own open outside the app: what the store costs, and what opening an empty one costs.
  const openStore = (origin: string) =>
    onSeedPage(context, origin, (page) =>
      within(
        LOAD_LIMIT_MS,
        'the opened store',
        page.evaluate(() => (window as unknown as BenchWindow).benchSeed.open()),
      ),
    );
  const opened = await openStore(origins.seeded);
  if (opened.records !== seeded.records) throw new Error(`The store holds ${opened.records} records`);
  const openedEmpty = await openStore(origins.empty);
  if (openedEmpty.records !== 0) throw new Error(`The empty store holds ${openedEmpty.records} records`);

  await context.addInitScript(watchFirstPage);
  // Each origin installs its service worker on the first start; the second is served by it.
  for (const origin of [origins.seeded, origins.empty]) {
    await startApp(context, origin, async (page) => {
      await within(
        ANSWER_LIMIT_MS,
        'the service worker',
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        }),
      );
    });
    await startApp(context, origin);
  }

  // Seeded and warmed up once; each profile then starts both origins alike.
  await forEachProfile(results, async (profile, own) => {
    const profiled = throttledContext(context, profile);
    const starts: Record<'seeded' | 'empty', Start[]> = { seeded: [], empty: [] };
    for (let run = 0; run < runs; run += 1) {
      // Alternating which goes first, so neither always follows the other.
      const order = run % 2 ? (['seeded', 'empty'] as const) : (['empty', 'seeded'] as const);
      for (const variant of order) {
        await pause(BETWEEN_STARTS_MS);
        starts[variant].push(await startApp(profiled, origins[variant]));
      }
    }

    const all = [...starts.seeded, ...starts.empty];
    if (all.some((start) => !start.fromServiceWorker))
      throw new Error('A timed start was not served by the service worker');
    const kinds = new Set(all.map((start) => start.firstPage.kind));
    if (kinds.size !== 1) throw new Error(`The starts drew different first pages: ${[...kinds].join(', ')}`);
    const [kind] = kinds;

    const medianOf = (variant: 'seeded' | 'empty', field: 'painted' | 'firstContentfulPaint') =>
      median(starts[variant].map((start) => start.firstPage[field]));
    const ms = medianOf('seeded', 'painted');
    const baselineMs = medianOf('empty', 'painted');
    console.log(
      `app start (${profile.name}): first page (${kind}) painted ${ms.toFixed(0)} ms after navigation with ${seeded.records} ` +
        `records, ${baselineMs.toFixed(0)} ms with an empty store`,
    );
    own.push({
      name: 'app start, large store',
      measured:
        `built app in Chromium, served by its service worker: navigation to the paint after the first page ` +
        `(${kind}) replaced the loading screen, ${seeded.records} mixed records in the OPFS store vs an empty ` +
        `store on a second origin of the same build, median of ${runs} each`,
      ms,
      baselineMs,
      ratio: ms / baselineMs,
      target: profile.cpuRate > 1 ? 'under 1000 ms' : 'ratio ≤ 1.5 and under 800 ms',
      extra: { records: seeded.records, runs, openInPageMs: round(opened.ms) },
      detail: {
        openInPageStorageMs: round(opened.storageMs),
        openInPageBuildMs: round(opened.buildMs),
        emptyOpenInPageMs: round(openedEmpty.ms),
        loadingScreenPaintMs: round(medianOf('seeded', 'firstContentfulPaint')),
        emptyLoadingScreenPaintMs: round(medianOf('empty', 'firstContentfulPaint')),
        seedMs: Math.round(seeded.ms),
        samplesMs: starts.seeded.map((start) => round(start.firstPage.painted)),
        emptySamplesMs: starts.empty.map((start) => round(start.firstPage.painted)),
      },
    });
  });
}

const round = (ms: number) => Math.round(ms * 10) / 10;
