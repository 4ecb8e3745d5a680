/**
 * A stocktake of 10,000 items in Chromium: making it, opening its counting page, one count typed
 * into a line, and finalising it, each against its time budget. The page is loaded afresh for
 * every run, so each run counts a new stocktake.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../e2e/support/findChromium.js';
import { buildSite, startBuiltApp, type RunningServer } from '../e2e/support/servers';
import type { BenchResult } from './chromium';
import { median } from './measure';
import type { StocktakeApi } from './pages/stocktake';
import { forEachProfile, throttledContext } from './profiles';
import { ANSWER_LIMIT_MS, LOAD_LIMIT_MS, limitActions, within } from './timeLimit';

const PAGE = '/bench/pages/stocktake.html';
/**
 * In ms. The keys are the same four as in the samples and in the entries reported at the end, and
 * each budget stands in as the baseline, so an edit median of 12 ms is reported as 12 / 16 = 0.75
 * and anything above 1 is over budget.
 */
const BUDGETS = { create: 1000, open: 500, edit: 16, finalise: 1000 } as const;
/** Lines edited per run, spread over the first screen of rows. */
const EDITS = [0, 3, 6, 9];
/** When each edit leaves its cell, in ms after a paint: spread over the 16.7 ms of a frame. */
const PHASES = [0, 4, 8, 12];
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];

/**
 * The functions given to page.evaluate run inside the page, where window carries benchStocktake;
 * this type only lets the casts compile.
 */
type Bench = { benchStocktake: StocktakeApi };

const round = (ms: number) => Math.round(ms * 10) / 10;

/**
 * Pushes one result per measured step for each profile. It does not throw when a step fails: the
 * catch below logs the error and sets the exit code, so the caller carries on.
 */
export async function benchStocktake(results: BenchResult[], runs: number): Promise<void> {
  // Looked up before anything is created, so a machine without Chromium leaves with no folder to
  // remove, no result added and the exit code unchanged.
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      'Stocktake benchmark skipped: no Chromium found (set CHROMIUM_PATH or apt-get install chromium).',
    );
    return;
  }
  // Holds both the built site and the browser's profile directory, so one removal at the end
  // clears everything the bench wrote.
  const folder = await mkdtemp(join(tmpdir(), 'bench-stocktake-'));
  // Null until started: the finally block closes just what came up, whichever step failed.
  let server: RunningServer | null = null;
  let context: BrowserContext | null = null;
  try {
    const outDir = join(folder, 'site');
    await buildSite({ outDir, pages: ['index.html', 'bench/pages/stocktake.html'] });
    server = await startBuiltApp({ outDir });
    context = await chromium.launchPersistentContext(join(folder, 'profile'), {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 1280, height: 800 },
    });
    limitActions(context);
    const origin = server.url;
    // A const of the non-null type. TypeScript drops the narrowing of the outer `let` inside the
    // callback below, where it would again count as possibly null.
    const browser = context;
    await forEachProfile(results, async (profile, own) => {
      const profiled = throttledContext(browser, profile);
      const samples = {
        create: [] as number[],
        open: [] as number[],
        edit: [] as number[],
        finalise: [] as number[],
      };
      const finaliseWrites: number[] = [];
      const editWork: number[] = [];
      let items = 0;
      // One more run than asked: the first warms the code paths and is not counted.
      for (let run = 0; run <= runs; run += 1) {
        const page = await profiled.newPage();
        try {
          await page.goto(`${origin}${PAGE}`);
          await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 60_000 });
          items = await page.evaluate(() => (window as unknown as Bench).benchStocktake.items);
          const create = await within(
            LOAD_LIMIT_MS,
            'a new stocktake of every item',
            page.evaluate(() => (window as unknown as Bench).benchStocktake.create()),
          );
          const open = await within(
            LOAD_LIMIT_MS,
            'the first paint of the stocktake',
            page.evaluate(() => (window as unknown as Bench).benchStocktake.open()),
          );
          const edits: number[] = [];
          for (const [position, index] of EDITS.entries()) {
            const edit = await within(
              ANSWER_LIMIT_MS,
              `the paint after a count on line ${index}`,
              page.evaluate(([at, phase]) => (window as unknown as Bench).benchStocktake.edit(at, phase), [
                index,
                PHASES[position % PHASES.length],
              ] as const),
            );
            // The cell must show a whole number, with or without a sign. An empty cell or text
            // such as "1,000" throws, which ends the whole benchmark through the outer catch.
            if (!/^[+-]?\d+$/.test(edit.shown)) throw new Error(`The edited line shows "${edit.shown}"`);
            edits.push(edit.ms);
            editWork.push(edit.workMs);
          }
          const finalise = await within(
            LOAD_LIMIT_MS,
            'the finalised stocktake',
            page.evaluate(() => (window as unknown as Bench).benchStocktake.finalise()),
          );
          // Leaving from inside the try still runs the finally, so this run's page is closed too.
          if (run === 0) continue;
          samples.create.push(create);
          samples.open.push(open);
          // Four samples per counted run against one for the other steps: with 5 runs, the edit
          // median is taken over 20 values and the rest over 5.
          samples.edit.push(...edits);
          samples.finalise.push(finalise.ms);
          finaliseWrites.push(finalise.writeMs);
        } finally {
          await page.close();
        }
      }
      const entries = [
        ['create', 'stocktake of every item: createRecord and setItemsByID with every item id in one write'],
        ['open', 'counting page mounted to the paint after its first commit'],
        [
          'edit',
          'a count typed into a line, from leaving the cell (0, 4, 8 or 12 ms after a paint) to the next paint',
        ],
        ['finalise', 'every line counted, then finalise in one write and the page redrawn, to the paint'],
      ] as const;
      for (const [key, what] of entries) {
        const ms = median(samples[key]);
        const budget = BUDGETS[key];
        console.log(`stocktake ${key} (${profile.name}): ${ms.toFixed(1)} ms (budget ${budget} ms)`);
        own.push({
          name: `stocktake ${key}`,
          measured: `Chromium, a store of ${items} items with 2 batches each, as the app has it (a file in the storage worker, every local change queued): ${what}, vs the ${budget} ms budget, median of ${samples[key].length}`,
          ms,
          baselineMs: budget,
          ratio: ms / budget,
          target: `ratio ≤ 1 (under ${budget} ms)`,
          extra: { items },
          detail: {
            samplesMs: samples[key].map(round),
            ...(key === 'finalise' ? { writeMs: round(median(finaliseWrites)) } : {}),
            ...(key === 'edit' ? { workMs: round(median(editWork)) } : {}),
          },
        });
      }
    });
  } catch (error) {
    console.error('Stocktake benchmark failed:', error);
    // Marks the process as failed without stopping it, so later benches still run and their
    // results can be written.
    process.exitCode = 1;
  } finally {
    // The folder goes last, because the browser's profile and the served site both live in it.
    await context?.close();
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  }
}
