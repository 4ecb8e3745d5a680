/**
 * The record pages of receiving and supplying stock, in Chromium against a production build of the
 * receiving bench page: on a supplier invoice of 200 batch lines, one quantity edit and one expiry
 * edit, each from the key that ends it to the paint that shows it, against the 16 ms frame; on a
 * customer requisition of 500 lines, "Use Requested Quantities" from the click to the paint of the
 * supplied quantities, against 200 ms. Without Chromium it is skipped with a note.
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
import { ANSWER_LIMIT_MS, limitActions, within } from './timeLimit';
import type { InteractionTiming, ReceivingBenchWindow } from './pages/receivingApi';

const PAGE = '/bench/pages/receiving.html';
const FRAME_BUDGET_MS = 16;
const SUPPLY_BUDGET_MS = 200;
/** Page buttons take a second press only after half a second. */
const BETWEEN_PRESSES_MS = 600;
const SETTLE_MS = 100;
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round = (ms: number) => Math.round(ms * 10) / 10;
const toPaint = (timings: InteractionTiming[]) => median(timings.map((t) => t.painted - t.started));

async function openPage(context: BrowserContext, origin: string, kind: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}${PAGE}?page=${kind}`);
  await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 60_000 });
  return page;
}

/** Runs `act` with the page watching for its key or click, and resolves once its effect is painted. */
async function timed(page: Page, what: string, act: () => Promise<void>): Promise<InteractionTiming> {
  await page.evaluate(() => (window as unknown as ReceivingBenchWindow).benchRecordPage.arm());
  await act();
  const timing = await within(
    ANSWER_LIMIT_MS,
    `the paint after ${what}`,
    page.evaluate(() => (window as unknown as ReceivingBenchWindow).benchRecordPage.painted()),
  );
  await pause(SETTLE_MS);
  return timing;
}

async function benchInvoiceEdits(
  context: BrowserContext,
  origin: string,
  results: BenchResult[],
  runs: number,
) {
  const page = await openPage(context, origin, 'supplierInvoice');
  try {
    const lines = await page.evaluate(
      () => (window as unknown as ReceivingBenchWindow).benchRecordPage.lines,
    );
    const edits = Math.max(runs, 9);
    const quantities: InteractionTiming[] = [];
    const expiries: InteractionTiming[] = [];
    // One untimed round first warms up the paths. Each edit gives its line a quantity and an
    // expiry it does not hold yet: an entry that changes nothing writes nothing, and so paints nothing.
    for (let run = -1; run < edits; run += 1) {
      const edit = run + 1;
      const row = page.locator('[role="rowgroup"] [role="row"]').nth(edit % 10);
      const quantity = row.getByRole('textbox', { name: 'QUANTITY' });
      const typed = String(20 + edit);
      await quantity.click();
      await quantity.fill(typed);
      // Tab ends the quantity edit and moves on to the line's expiry.
      const quantityTiming = await timed(page, 'the Tab that ends a quantity', () =>
        page.keyboard.press('Tab'),
      );
      if ((await quantity.inputValue()) !== typed)
        throw new Error(`The quantity cell shows ${await quantity.inputValue()}`);
      const expiry = row.getByRole('textbox', { name: /^EXPIRY/ });
      if (!(await expiry.evaluate((field) => field === document.activeElement)))
        throw new Error('Tab from the quantity did not reach its expiry');
      // The expiry is typed on a keypad, digits alone, over the text Tab selected.
      const month = String((edit % 12) + 1).padStart(2, '0');
      await page.keyboard.type(`${month}29`);
      const expiryTiming = await timed(page, 'the Enter that ends an expiry', () =>
        page.keyboard.press('Enter'),
      );
      if ((await expiry.inputValue()) !== `${month}/2029`)
        throw new Error(`The expiry cell shows ${await expiry.inputValue()}`);
      if (run < 0) continue;
      quantities.push(quantityTiming);
      expiries.push(expiryTiming);
    }
    for (const [name, what, timings] of [
      [
        'supplier invoice quantity edit',
        'a quantity typed into a batch line, from the Tab that ends it',
        quantities,
      ],
      [
        'supplier invoice expiry edit',
        'an expiry typed as digits alone (mmyy) into a batch line, from the Enter that ends it',
        expiries,
      ],
    ] as const) {
      const ms = toPaint(timings);
      console.log(`${name}: ${ms.toFixed(1)} ms to the paint (${(ms / FRAME_BUDGET_MS).toFixed(2)} frames)`);
      results.push({
        name,
        measured:
          `SupplierInvoicePage over a store as the app has it (a file in the storage worker, local changes queued), an invoice of ${lines} batch lines: ${what} to the ` +
          `paint after the store write, vs the ${FRAME_BUDGET_MS} ms frame budget, median of ${edits} edits`,
        ms,
        baselineMs: FRAME_BUDGET_MS,
        ratio: ms / FRAME_BUDGET_MS,
        target: `ratio ≤ 1 (within one ${FRAME_BUDGET_MS} ms frame)`,
        extra: { lines, edits },
        detail: {
          keyToWriteMs: round(median(timings.map((t) => t.changed - t.started))),
          keyToFrameMs: round(median(timings.map((t) => t.frame - t.started))),
          samplesMs: timings.map((t) => round(t.painted - t.started)),
        },
      });
    }
  } finally {
    await page.close();
  }
}

async function benchUseRequested(
  context: BrowserContext,
  origin: string,
  results: BenchResult[],
  runs: number,
) {
  const page = await openPage(context, origin, 'customerRequisition');
  try {
    const lines = await page.evaluate(
      () => (window as unknown as ReceivingBenchWindow).benchRecordPage.lines,
    );
    const presses = Math.max(runs, 5);
    const requested: InteractionTiming[] = [];
    const suggested: InteractionTiming[] = [];
    const press = async (name: string, expectedTotal: number) => {
      const timing = await timed(page, `a click on "${name}"`, () =>
        page.getByRole('button', { name }).click(),
      );
      const total = await page.evaluate(() =>
        (window as unknown as ReceivingBenchWindow).benchRecordPage.suppliedTotal(),
      );
      if (total !== expectedTotal) throw new Error(`${name} supplied ${total}, not ${expectedTotal}`);
      await pause(BETWEEN_PRESSES_MS);
      return timing;
    };
    // Each line asks for 20 and is suggested 10: every press moves stock on all of them.
    for (let run = -1; run < presses; run += 1) {
      const up = await press('Use Requested Quantities', lines * 20);
      const down = await press('Use Suggested Quantities', lines * 10);
      if (run < 0) continue;
      requested.push(up);
      suggested.push(down);
    }
    const ms = toPaint(requested);
    console.log(`Use Requested Quantities: ${ms.toFixed(1)} ms to the paint over ${lines} lines`);
    results.push({
      name: 'use requested quantities',
      measured:
        `CustomerRequisitionPage over a store as the app has it (a file in the storage worker, local changes queued), a requisition of ${lines} lines with its linked ` +
        `invoice, items in two batches: the click on "Use Requested Quantities" (each line from 10 to 20) to the ` +
        `paint of the supplied quantities, vs ${SUPPLY_BUDGET_MS} ms, median of ${presses} presses`,
      ms,
      baselineMs: SUPPLY_BUDGET_MS,
      ratio: ms / SUPPLY_BUDGET_MS,
      target: `ratio ≤ 1 (under ${SUPPLY_BUDGET_MS} ms)`,
      extra: { lines, presses, suggestedMs: round(toPaint(suggested)) },
      detail: {
        samplesMs: requested.map((t) => round(t.painted - t.started)),
        suggestedSamplesMs: suggested.map((t) => round(t.painted - t.started)),
      },
    });
  } finally {
    await page.close();
  }
}

export async function benchReceiving(results: BenchResult[], runs: number): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      'Receiving benchmarks skipped: no Chromium found (set CHROMIUM_PATH or apt-get install chromium).',
    );
    return;
  }
  const folder = await mkdtemp(join(tmpdir(), 'bench-receiving-'));
  let server: RunningServer | null = null;
  let context: BrowserContext | null = null;
  try {
    const outDir = join(folder, 'site');
    await buildSite({ outDir, pages: ['index.html', PAGE.slice(1)] });
    server = await startBuiltApp({ outDir });
    context = await chromium.launchPersistentContext(join(folder, 'profile'), {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 1280, height: 800 },
    });
    limitActions(context);
    const origin = server.url;
    const browser = context;
    await forEachProfile(results, async (profile, own) => {
      const profiled = throttledContext(browser, profile);
      await benchInvoiceEdits(profiled, origin, own, runs);
      await benchUseRequested(profiled, origin, own, runs);
    });
  } catch (error) {
    // A broken benchmark is reported and marks the run, but the other figures are still written.
    console.error('Receiving benchmarks failed:', error);
    process.exitCode = 1;
  } finally {
    await context?.close();
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  }
}
