/**
 * A table page of 10,000 item rows searched as the user types: from the key event to the frame that
 * paints the typed letter, against the 16 ms frame budget, and to the paint after the React commit
 * that handed the table its new rows, against 100 ms.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchResult } from './chromium';
import { median } from './measure';
import type { BenchWindow, KeystrokeTiming } from './pages/api';
import { ANSWER_LIMIT_MS, within } from './timeLimit';

const PAGE = '/bench/pages/table.html';
const FRAME_BUDGET_MS = 16;
const RESULTS_BUDGET_MS = 100;
/** First letters of the page's item names: each leaves a few hundred rows. */
const LETTERS = 'abcdefghiklmnopqrstvwxz';
/**
 * Wait between keys, in ms. It comes after a key's timing has been received, so it adds to the
 * length of the run but not to any figure.
 */
const SETTLE_MS = 100;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Presses one key in the search bar and resolves with its timing once the new rows are painted. */
async function press(page: Page, key: string): Promise<KeystrokeTiming> {
  // The order matters: the page is armed before the key goes out, and the timing is asked for once
  // the key has been sent. Calls must not overlap, so each press is awaited before the next.
  await page.evaluate(() => (window as unknown as BenchWindow).benchTable.arm());
  await page.keyboard.press(key);
  const timing = await within(
    ANSWER_LIMIT_MS,
    `the rows painted after the key ${key}`,
    page.evaluate(() => (window as unknown as BenchWindow).benchTable.painted()),
  );
  await pause(SETTLE_MS);
  return timing;
}

export async function benchTableSearch(
  context: BrowserContext,
  origin: string,
  results: BenchResult[],
  requestedRuns: number,
): Promise<void> {
  // Between 9 and the 23 letters available: 5 requested runs still type 9 letters, and 40 type 23.
  const keystrokes = Math.min(LETTERS.length, Math.max(requestedRuns, 9));
  const page = await context.newPage();
  try {
    await page.goto(`${origin}${PAGE}`);
    await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 60_000 });
    const totalRows = await page.evaluate(() => (window as unknown as BenchWindow).benchTable.totalRows);
    const search = page.getByRole('searchbox');
    // Gives the search bar the focus. The keys are sent through page.keyboard, which types into
    // whatever element has it.
    await search.click();

    // One untimed round warms up the query and drawing paths.
    await press(page, 'x');
    // Empties the search again, so that the first timed letter starts from the full table.
    await press(page, 'Backspace');

    const typed: KeystrokeTiming[] = [];
    const cleared: KeystrokeTiming[] = [];
    // Every letter is typed into an empty search bar and then removed. Without the Backspace the
    // second letter would search for "ab" and start from an already shortened list.
    for (const letter of LETTERS.slice(0, keystrokes)) {
      const timing = await press(page, letter);
      // A timing counts only if the search did its work: no rows, or still all of them, means the
      // letter did not narrow the table, and no rows laid out means there was nothing to see.
      if (timing.rows === 0 || timing.rows >= totalRows || timing.rowsLaidOut === 0)
        throw new Error(`Typing "${letter}" left ${timing.rows} of ${totalRows} rows`);
      typed.push(timing);
      const back = await press(page, 'Backspace');
      // Anything but the full count would make the next letter start from a different table than
      // the others.
      if (back.rows !== totalRows)
        throw new Error(`Clearing the search left ${back.rows} of ${totalRows} rows`);
      cleared.push(back);
    }

    // Every figure starts from the same key event. The difference is taken per key and the median
    // afterwards, so one slow key does not shift the result as it would with a mean.
    const painted = (timings: KeystrokeTiming[]) => median(timings.map((t) => t.painted - t.pressed));
    const echoed = (timings: KeystrokeTiming[]) => median(timings.map((t) => t.echoed - t.pressed));
    const ms = painted(typed);
    const echoMs = echoed(typed);
    const clearedMs = painted(cleared);
    const committedMs = median(typed.map((t) => t.committed - t.pressed));
    const queryMs = median(typed.map((t) => t.queryMs));
    console.log(
      `table search: ${echoMs.toFixed(1)} ms from keystroke to the frame that paints it, ` +
        `${ms.toFixed(1)} ms to the paint of its rows, ${clearedMs.toFixed(1)} ms when clearing back to ${totalRows} rows`,
    );
    const what =
      `GenericTablePage over ${totalRows} items of an in-memory UIDatabase, searched by the page (name or code ` +
      `BEGINSWITH, sorted by name): one letter typed into the search bar`;
    // Two results come from the same keystrokes: this one stops at the frame showing the letter,
    // the next one at the paint of the new rows. The first can meet its budget while the second
    // misses.
    results.push({
      name: 'table search keystroke',
      measured: `${what}, key event to the frame that paints it, vs the ${FRAME_BUDGET_MS} ms frame budget, median of ${keystrokes} letters`,
      ms: echoMs,
      baselineMs: FRAME_BUDGET_MS,
      ratio: echoMs / FRAME_BUDGET_MS,
      target: `ratio ≤ 1 (within one ${FRAME_BUDGET_MS} ms frame)`,
      extra: { rows: totalRows, keystrokes, clearedMs: round(echoed(cleared)) },
      detail: {
        samplesMs: typed.map((t) => round(t.echoed - t.pressed)),
        clearedSamplesMs: cleared.map((t) => round(t.echoed - t.pressed)),
      },
    });
    results.push({
      name: 'table search results',
      measured:
        `${what}, key event to the paint after the React commit with the new rows, vs the ${RESULTS_BUDGET_MS} ms ` +
        `budget, median of ${keystrokes} letters; clearing it back to all rows beside`,
      ms,
      baselineMs: RESULTS_BUDGET_MS,
      ratio: ms / RESULTS_BUDGET_MS,
      target: `ratio ≤ 1 (within ${RESULTS_BUDGET_MS} ms)`,
      extra: { rows: totalRows, keystrokes, keyToCommitMs: round(committedMs), clearedMs: round(clearedMs) },
      detail: {
        rowsAfterLetter: median(typed.map((t) => t.rows)),
        rowsLaidOut: median(typed.map((t) => t.rowsLaidOut)),
        queryMs: round(queryMs),
        clearedQueryMs: round(median(cleared.map((t) => t.queryMs))),
        clearedRowsLaidOut: median(cleared.map((t) => t.rowsLaidOut)),
        samplesMs: typed.map((t) => round(t.painted - t.pressed)),
        clearedSamplesMs: cleared.map((t) => round(t.painted - t.pressed)),
      },
    });
  } finally {
    // Closes just the page opened here; the context belongs to the caller. Errors are not caught,
    // so a failed check reaches the caller after this.
    await page.close();
  }
}

/**
 * One decimal: 12.34 becomes 12.3. Being a const below its users, it can be read only once the
 * module has finished loading, which holds when benchTableSearch is called from outside.
 */
const round = (ms: number) => Math.round(ms * 10) / 10;
