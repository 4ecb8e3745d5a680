/**
 * The supplier requisition page in Chromium, on a production build of its bench page: opening a
 * requisition of 1,000 lines to its first paint against opening an empty one, and a requested
 * quantity edit to the next paint against the 16 ms frame budget. Skipped with a note without
 * Chromium.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/findChromium.js';
import { buildSite, startBuiltApp, type RunningServer } from '../e2e/support/servers';
import type { BenchResult } from './chromium';
import { forEachProfile, throttledContext } from './profiles';
import { median } from './measure';
import type { EditTiming, RequisitionBenchWindow } from './pages/requisitionApi';
import { ANSWER_LIMIT_MS, limitActions, within } from './timeLimit';

/**
 * Has no leading slash because the same string names the page to build and, with a slash put
 * before it, the path to visit.
 */
const PAGE = 'bench/pages/requisition.html';
const FRAME_BUDGET_MS = 16;
const SETTLE_MS = 100;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns the time the page itself reports, so the pause that follows is not part of it.
 */
async function open(page: Page, which: 'full' | 'empty'): Promise<number> {
  const ms = await within(
    ANSWER_LIMIT_MS,
    `the first paint of the ${which} requisition`,
    page.evaluate((kind) => (window as unknown as RequisitionBenchWindow).benchRequisition.open(kind), which),
  );
  await pause(SETTLE_MS);
  return ms;
}

/**
 * Fills the cell first and arms the page just before Enter, so that focusing the cell and entering
 * the number stay out of the timing.
 */
async function edit(page: Page, row: number, quantity: number): Promise<EditTiming> {
  const cell = page.getByRole('textbox', { name: /REQUESTED/ }).nth(row);
  await cell.click();
  await cell.fill(String(quantity));
  await page.evaluate(() => (window as unknown as RequisitionBenchWindow).benchRequisition.armEdit());
  await page.keyboard.press('Enter');
  const ms = await within(
    ANSWER_LIMIT_MS,
    'the paint after the Enter that ends a requested quantity',
    page.evaluate(() => (window as unknown as RequisitionBenchWindow).benchRequisition.edited()),
  );
  await pause(SETTLE_MS);
  return ms;
}

/**
 * Loads the bench page once in the given context, times the openings, then the edits, which work
 * on the requisition left open by the last opening.
 */
async function measure(context: BrowserContext, origin: string, results: BenchResult[], runs: number) {
  const page = await context.newPage();
  await page.goto(`${origin}/${PAGE}`);
  await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 60_000 });
  const lines = await page.evaluate(
    () => (window as unknown as RequisitionBenchWindow).benchRequisition.lines,
  );
  // At least 7 samples of each kind are taken, even when fewer runs are requested.
  const samples = Math.max(runs, 7);

  // One untimed round warms up the drawing paths.
  await open(page, 'empty');
  await open(page, 'full');
  const full: number[] = [];
  const empty: number[] = [];
  // Empty and full openings alternate, so a slow spell of the machine affects both medians alike.
  for (let run = 0; run < samples; run += 1) {
    empty.push(await open(page, 'empty'));
    // The full requisition comes second in each round, so it is the one still open when the edits
    // below start; the other order would leave them on the empty one.
    full.push(await open(page, 'full'));
  }
  // The target is judged on this time alone. The ratio tells how much the lines cost: 300 ms
  // against 60 ms for the empty page would give 5.
  const openMs = median(full);
  results.push({
    name: 'open requisition page',
    measured: `SupplierRequisitionPage drawn on a requisition of ${lines} lines to its first paint, vs on an empty one, median of ${samples}`,
    ms: openMs,
    baselineMs: median(empty),
    ratio: openMs / median(empty),
    target: 'under 500 ms',
    detail: { full, empty },
  });

  // An untimed edit to warm up, with a quantity that none of the timed edits uses.
  await edit(page, 0, 1);
  const edits: EditTiming[] = [];
  // Goes round the first five rows with a new quantity each time, so no edit repeats a value: with
  // 7 samples, rows 0 to 4 get 100 to 104, then rows 0 and 1 get 105 and 106.
  for (let run = 0; run < samples; run += 1) edits.push(await edit(page, run % 5, 100 + run));
  const editMs = median(edits.map((timing) => timing.paintedMs));
  // A median of its own, so it may come from another edit than the painted one.
  const storedMs = median(edits.map((timing) => timing.storedMs));
  results.push({
    name: 'requisition quantity edit',
    measured: `Enter ending a requested quantity edit on ${lines} lines to the next paint, vs the 16 ms frame budget, median of ${samples}`,
    ms: editMs,
    baselineMs: FRAME_BUDGET_MS,
    ratio: editMs / FRAME_BUDGET_MS,
    target: 'ratio ≤ 1 (one frame)',
    extra: { storedMs: Math.round(storedMs * 10) / 10 },
    detail: {
      edits: edits.map((timing) => timing.paintedMs),
      stored: edits.map((timing) => timing.storedMs),
    },
  });
  console.log(
    `requisition page: ${openMs.toFixed(1)} ms to open ${lines} lines, ${editMs.toFixed(1)} ms from a quantity edit to paint (stored after ${storedMs.toFixed(1)} ms)`,
  );
  // Reached only when all went well; after an error the page goes when the caller closes the
  // context.
  await page.close();
}

/**
 * Stands on its own: it builds a site with just this bench page and starts its own server and
 * browser. A missing Chromium is a skip and leaves the exit code alone, while an error sets it.
 */
export async function benchRequisitionPage(results: BenchResult[], runs: number): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Requisition page benchmarks skipped: no Chromium found (set CHROMIUM_PATH).');
    return;
  }
  // Holds both the built site and the browser profile, so removing one folder clears up
  // everything.
  const folder = await mkdtemp(join(tmpdir(), 'bench-requisition-'));
  // Both stay undefined until started, so the cleanup can tell how far the run got.
  let server: RunningServer | undefined;
  let context: BrowserContext | undefined;
  try {
    await buildSite({ outDir: join(folder, 'site'), pages: ['index.html', PAGE] });
    server = await startBuiltApp({ outDir: join(folder, 'site') });
    context = await chromium.launchPersistentContext(join(folder, 'profile'), {
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      viewport: { width: 1280, height: 800 },
    });
    limitActions(context);
    const origin = server.url;
    // A constant keeps its narrowed type inside the callback below, where the compiler may again
    // treat the reassignable variable as undefined.
    const browser = context;
    await forEachProfile(results, async (profile, own) => {
      const profiled = throttledContext(browser, profile);
      await measure(profiled, origin, own, runs);
    });
  } catch (error) {
    // Reported and marked, while the other figures are still written.
    console.error('Requisition page benchmarks failed:', error);
    // Sets the code without exiting, so the cleanup below and any later benchmarks still run.
    process.exitCode = 1;
  } finally {
    // The browser closes first, then the server it talks to, and the folder goes last because both
    // use files in it.
    await context?.close();
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  }
}
