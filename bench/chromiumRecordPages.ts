/**
 * The record screens as a storekeeper meets them: a customer invoice of 300 lines opened to its first
 * paint, one quantity typed on it to the paint that shows the stock it took, and a search keystroke
 * on Current Stock over 10,000 items to the frame that paints the letter and to the paint of the
 * new rows; against the page-open target, the 16 ms frame budget and 100 ms for search results.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchResult } from './chromium';
import { median } from './measure';
import type { BenchWindow, PaintTiming, RecordPageName } from './pages/api';
import { ANSWER_LIMIT_MS, within } from './timeLimit';

const PAGE = '/bench/pages/records.html';
const FRAME_BUDGET_MS = 16;
const OPEN_TARGET_MS = 300;
const RESULTS_BUDGET_MS = 100;
/**
 * Each letter gives one timed search, so this string caps the samples: the slice below takes runs
 * + 4 letters, which is all nine at the minimum of 5 runs, and more runs add none.
 */
const LETTERS = 'abcdefghk';
const SETTLE_MS = 100;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round = (ms: number) => Math.round(ms * 10) / 10;
/**
 * Takes the difference within each timing first and then the median of those differences, so one
 * slow sample does not shift the figure.
 */
const took = (timings: PaintTiming[]) => median(timings.map((t) => t.painted - t.pressed));

/**
 * The name goes in as an argument because Playwright serialises the function and runs it in the
 * browser, where variables of this module do not exist.
 */
const open = (page: Page, name: RecordPageName) =>
  within(
    ANSWER_LIMIT_MS,
    `the first paint of the ${name} page`,
    page.evaluate((which) => (window as unknown as BenchWindow).benchRecords.open(which), name),
  );

/**
 * Arms the page before sending the key, so that the page is already watching when the key arrives;
 * armed afterwards, it could miss a fast paint. Both ends of the timing are reported by the page,
 * so the time spent waiting here is not added to it.
 */
async function press(page: Page, key: string): Promise<PaintTiming> {
  await page.evaluate(() => (window as unknown as BenchWindow).benchRecords.arm());
  await page.keyboard.press(key);
  const timing = await within(
    ANSWER_LIMIT_MS,
    `the paint after the key ${key}`,
    page.evaluate(() => (window as unknown as BenchWindow).benchRecords.painted()),
  );
  // The timing is already taken, so this pause costs the figure nothing; it gives work still
  // running after the paint time to end before the next key.
  await pause(SETTLE_MS);
  return timing;
}

export async function benchRecordPages(
  context: BrowserContext,
  origin: string,
  results: BenchResult[],
  requestedRuns: number,
): Promise<void> {
  // Fewer than 5 requested runs are raised to 5, and the result texts quote the raised number.
  const runs = Math.max(requestedRuns, 5);
  const page = await context.newPage();
  try {
    await page.goto(`${origin}${PAGE}`);
    // Waits for the attribute only; by default Playwright would also require the body to be
    // visible.
    await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 60_000 });
    const { items, invoiceLines } = await page.evaluate(() => {
      const { items, invoiceLines } = (window as unknown as BenchWindow).benchRecords;
      return { items, invoiceLines };
    });

    // Opening the invoice, each time drawn afresh; one untimed opening warms up.
    await open(page, 'invoice');
    const opened: PaintTiming[] = [];
    for (let run = 0; run < runs; run += 1) opened.push(await open(page, 'invoice'));
    const openMs = took(opened);
    // The baseline is the fixed target, not a second measurement: an opening of 240 ms gives 240 /
    // 300 = 0.8, which meets the target.
    results.push({
      name: 'open customer invoice',
      measured: `CustomerInvoicePage of ${invoiceLines} lines in a store of ${items} items: from drawing the page to its first paint, vs the ${OPEN_TARGET_MS} ms target, median of ${runs}`,
      ms: openMs,
      baselineMs: OPEN_TARGET_MS,
      ratio: openMs / OPEN_TARGET_MS,
      target: 'ratio ≤ 1',
      extra: { lines: invoiceLines, commitMs: round(median(opened.map((t) => t.committed - t.pressed))) },
      detail: { samplesMs: opened.map((t) => round(t.painted - t.pressed)) },
    });

    // One quantity typed and entered: the line takes the stock, the available stock cell shows it.
    const cells = page.getByRole('textbox', { name: /QUANTITY/ });
    const edits: PaintTiming[] = [];
    // Runs once more than asked, as run 0 only warms up and is dropped below.
    for (let run = 0; run <= runs; run += 1) {
      // Rows 0 to 4 are edited in turn with the quantities 2 and 3 alternating. Five is odd, so a
      // row gets the other quantity when its turn comes again: row 0 gets 2 in run 0 and 3 in run
      // 5. An even number of rows would type the same quantity into a row each time, leaving
      // nothing to change.
      const cell = cells.nth(run % 5);
      await cell.click();
      await cell.fill(String(2 + (run % 2)));
      // The click and the fill come before this call arms the page, so only the Enter that ends
      // the edit is timed.
      const timing = await press(page, 'Enter');
      if (run > 0) edits.push(timing);
    }
    const editMs = took(edits);
    results.push({
      name: 'invoice quantity edit',
      measured: `one quantity typed on the ${invoiceLines}-line invoice and entered: key press to the paint that shows the changed line, vs the ${FRAME_BUDGET_MS} ms frame budget, median of ${runs}`,
      ms: editMs,
      baselineMs: FRAME_BUDGET_MS,
      ratio: editMs / FRAME_BUDGET_MS,
      target: 'ratio ≤ 1 (within one frame)',
      detail: { samplesMs: edits.map((t) => round(t.painted - t.pressed)) },
    });

    // Current Stock searched letter by letter.
    await open(page, 'stock');
    // Keys go to whatever has the focus, so the search bar must be clicked before the first press.
    await page.getByRole('searchbox').click();
    // Warms up the search with a letter that is not in LETTERS; both timings are dropped.
    await press(page, 'x');
    await press(page, 'Backspace');
    const typed: PaintTiming[] = [];
    for (const letter of LETTERS.slice(0, runs + 4)) {
      typed.push(await press(page, letter));
      // Empties the search bar so that each letter is searched alone, and waits for that paint
      // too, so the next letter starts from the redrawn full list.
      await press(page, 'Backspace');
    }
    // A timing without an echoed frame becomes NaN here instead of a figure that looks real.
    const echoMs = median(typed.map((t) => (t.echoed ?? Number.NaN) - t.pressed));
    results.push({
      name: 'current stock search keystroke',
      measured: `StockPage over ${items} items: one letter typed into the search bar, key event to the frame that paints it, vs the ${FRAME_BUDGET_MS} ms frame budget, median of ${typed.length}`,
      ms: echoMs,
      baselineMs: FRAME_BUDGET_MS,
      ratio: echoMs / FRAME_BUDGET_MS,
      target: 'ratio ≤ 1 (within one frame)',
      detail: { samplesMs: typed.map((t) => round((t.echoed ?? Number.NaN) - t.pressed)) },
    });
    // The same key presses as above, now measured to the later paint of the rows.
    const searchMs = took(typed);
    results.push({
      name: 'current stock search results',
      measured: `StockPage over ${items} items: one letter typed into the search bar, key event to the paint of the new rows, vs the ${RESULTS_BUDGET_MS} ms budget, median of ${typed.length}`,
      ms: searchMs,
      baselineMs: RESULTS_BUDGET_MS,
      ratio: searchMs / RESULTS_BUDGET_MS,
      target: `ratio ≤ 1 (within ${RESULTS_BUDGET_MS} ms)`,
      detail: { samplesMs: typed.map((t) => round(t.painted - t.pressed)) },
    });
    console.log(
      `record pages: open invoice ${openMs.toFixed(1)} ms, quantity edit ${editMs.toFixed(1)} ms, ` +
        `stock search ${echoMs.toFixed(1)} ms to the letter, ${searchMs.toFixed(1)} ms to the rows`,
    );
  } finally {
    // Closes only the page: the context belongs to the caller, which passes it on to other
    // benches.
    await page.close();
  }
}
