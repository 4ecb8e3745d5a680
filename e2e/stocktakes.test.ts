/**
 * A storekeeper's count in a production build against the reference sync server, in the demo
 * store, which has adjustment reasons and programs: a general stocktake of a few items, the
 * pre-check, counts up and down (one batch by batch), finalising, the stock and the adjustments
 * that reach the server; a program stocktake; then a sync that moves a counted item's stock, the
 * out-of-date warning on the next opening, and the administrator's database explorer. Then the
 * count tools: counts imported from a spreadsheet file, and the printed count sheet.
 *
 * UPDATE_SCREENSHOTS=1 also writes the pictures of docs/screenshots/.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningSyncServer } from '../server';
import { connectAndLogIn, useBrowser, useBuiltAppWithSyncServer } from './support';
import { picture } from './support/screenshots';

/**
 * Each name is typed into a search box and also matched against row text. LATER is compared with
 * the seed's item_name for equality too, so its spelling has to match the demo data exactly.
 */
const UP = 'Zinc sulphate tablet';
const BY_BATCH = 'Folic acid tablet';
const LATER = 'Gauze swab 10 cm x 10 cm';

/**
 * The parsed body of one seeded record. An item's RecordID is what data.item_ID of its item_line
 * records points to, and quantities in data are strings that need Number() before arithmetic.
 */
interface Envelope {
  RecordType: string;
  RecordID: string;
  data: Record<string, string>;
}

/**
 * The bodies are stored as JSON text, so each call parses them afresh and changing the result
 * leaves the server's seed as it was. The site must exist in the demo data, or the lookup throws.
 */
function seedRecords(server: RunningSyncServer, siteId: string): Envelope[] {
  return server.demo.recordsBySite.get(siteId)!.map((record) => JSON.parse(record.body) as Envelope);
}

/**
 * Reads what this site has pushed up to the moment of the call, so call it after a sync has
 * finished.
 */
function pushedData(server: RunningSyncServer, recordType: string, siteId: string) {
  return server.control
    .pushed({ recordType, site: siteId })
    .map((row) => (row.record as { Data: Record<string, unknown> }).Data);
}

/**
 * Matches any row that contains the text, ignoring case, so the text must be specific enough to
 * leave one row for a click or a read. The locator is looked up anew on each use, which is why one
 * taken before a page change still works when the same line is shown again.
 */
function row(scope: Page | Locator, text: string): Locator {
  return scope.getByRole('rowgroup').getByRole('row').filter({ hasText: text });
}

/**
 * fill alone leaves the focus in the cell. The blur is the user moving on, and the reason list and
 * the new difference are looked for only after it.
 */
async function enter(cell: Locator, text: string): Promise<void> {
  await cell.fill(text);
  await cell.blur();
}

/**
 * Waits until the list is gone, so that it cannot cover the cell or button that the next step
 * uses.
 */
async function chooseReason(page: Page, reason: string): Promise<void> {
  const list = page.getByRole('listbox', { name: 'Select a reason' });
  await list.getByRole('option', { name: reason }).click();
  await list.waitFor({ state: 'detached' });
}

/**
 * fill replaces the earlier search text, so selecting several items in turn narrows the list to
 * one name at a time. Items ticked before have to stay selected while they are filtered out.
 */
async function selectItem(page: Page, name: string): Promise<void> {
  await page.getByRole('searchbox').fill(name);
  await row(page, name).getByRole('checkbox').click();
}

/** The demo store has programs, so a general stocktake is named in the set-up panel first. */
async function startGeneralStocktake(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'New Stocktake' }).click();
  const setUp = page.getByRole('dialog', { name: 'Stocktake Details' });
  await setUp.getByRole('button', { name: 'General stocktake' }).click();
  await nameAndConfirm(page, setUp, name);
  // This button shows that the item selection is up. Without the wait, the caller's next search
  // could go to the search box of the page being left.
  await page.getByRole('button', { name: 'Hide Stockouts' }).waitFor();
}

/**
 * Used for general and program stocktakes alike. The name is typed in an editor that is looked up
 * on the whole page, not inside the set-up panel, and Done must close it before the panel's OK is
 * pressed.
 */
async function nameAndConfirm(page: Page, setUp: Locator, name: string): Promise<void> {
  await setUp.getByRole('button', { name: /Give your stocktake a name/ }).click();
  await page.getByRole('textbox', { name: 'Give your stocktake a name' }).fill(name);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await setUp.getByRole('button', { name: 'OK' }).click();
}

/**
 * A counting line's snapshot, read once the line's count field is there: right after Create the item
 * selection is still drawn under the loading indicator, and its row of the same item has a third
 * cell too, the empty one of its check box.
 */
async function snapshotOf(line: Locator): Promise<number> {
  await line.getByRole('textbox', { name: 'ACTUAL QUANTITY' }).waitFor();
  const text = await line.getByRole('cell').nth(2).textContent();
  // Number('') is 0, which would pass for a snapshot.
  expect(text).toMatch(/^\d+$/);
  return Number(text);
}

describe('a stocktake in the demo store', () => {
  const running = useBuiltAppWithSyncServer();
  const browser = useBrowser();

  it('counts, finalises into adjustments the server receives, warns when stock moved, and explores the store', async () => {
    const server = running.sync;
    const siteId = server.demo.sites.find((site) => site.name === server.credentials.demoSite.name)!.id;
    const page = await browser.context.newPage();
    await connectAndLogIn(page, running.app.url, server);

    // A general stocktake of two items, named in the set-up panel.
    await page.getByRole('button', { name: 'Stocktakes' }).click();
    await startGeneralStocktake(page, 'Shelf count');
    for (const name of [UP, BY_BATCH]) await selectItem(page, name);
    await page.getByRole('searchbox').fill('');
    expect(await page.getByRole('textbox', { name: 'Give your stocktake a name' }).inputValue()).toBe(
      'Shelf count',
    );
    await picture(page, 'stocktake-item-selection');
    await page.getByRole('button', { name: 'Create' }).click();
    const name = page.getByText('Shelf count', { exact: true });
    await name.waitFor();

    // Nothing counted yet: the pre-check stops the finalise.
    await page.getByRole('button', { name: 'FINALISE' }).click();
    const refusal = page.getByRole('dialog', { name: "Can't finalise a stocktake with no counted items" });
    await refusal.waitFor();
    await refusal.getByRole('button', { name: 'Got it' }).last().click();
    await refusal.waitFor({ state: 'detached' });

    // One item up by 5 for the whole line, with a reason.
    const upLine = row(page, UP);
    const upSnapshot = await snapshotOf(upLine);
    await enter(upLine.getByRole('textbox', { name: 'ACTUAL QUANTITY' }), String(upSnapshot + 5));
    await chooseReason(page, 'Found in store');
    await expect.poll(() => upLine.getByRole('cell').nth(4).textContent()).toBe('+5');
    expect(await upLine.getByRole('button', { name: 'REASON' }).textContent()).toBe('Found in store');

    // The other down by 300 in its first batch, batch by batch, with a reason.
    const downLine = row(page, BY_BATCH);
    const downSnapshot = await snapshotOf(downLine);
    await downLine.getByRole('button', { name: `By Batch: ${BY_BATCH}` }).click();
    const editor = page.getByRole('dialog', { name: 'By Batch:' });
    const firstBatch = editor.getByRole('rowgroup').getByRole('row').first();
    const batchSnapshot = Number(await firstBatch.getByRole('cell').nth(2).textContent());
    await enter(firstBatch.getByRole('textbox', { name: 'ACTUAL QUANTITY' }), String(batchSnapshot - 300));
    await chooseReason(page, 'Damaged');
    await expect.poll(() => firstBatch.getByRole('cell').nth(4).textContent()).toBe('-300');
    await picture(page, 'stocktake-batch-editor');
    await editor.getByRole('button', { name: 'OK' }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => downLine.getByRole('cell').nth(4).textContent()).toBe('-300');
    await picture(page, 'stocktake-counting');

    // Finalised: read-only, and the stock is what was counted.
    await page.getByRole('button', { name: 'FINALISE' }).click();
    const question = page.getByRole('dialog', {
      name: 'Finalise will adjust inventory and lock this stocktake permanently.',
    });
    await question.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('FINALISED. CANNOT BE EDITED').waitFor();
    expect(await page.getByRole('textbox', { name: 'ACTUAL QUANTITY' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Past' }).click();
    await row(page, 'Shelf count').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Current Stock' }).click();
    for (const [item, expected] of [
      [UP, upSnapshot + 5],
      [BY_BATCH, downSnapshot - 300],
    ] as const) {
      await page.getByRole('searchbox').fill(item);
      await expect.poll(() => row(page, item).getByRole('cell').nth(2).textContent()).toBe(String(expected));
    }
    await page.getByRole('button', { name: 'Back' }).click();

    // A program stocktake is made at once with the program's items, which are not changed by hand.
    await page.getByRole('button', { name: 'Stocktakes' }).click();
    await page.getByRole('button', { name: 'New Stocktake' }).click();
    const setUp = page.getByRole('dialog', { name: 'Stocktake Details' });
    await setUp.getByRole('button', { name: /Select a Program/ }).click();
    await page
      .getByRole('dialog')
      .last()
      .getByRole('button', { name: /Malaria/ })
      .click();
    await nameAndConfirm(page, setUp, 'Malaria count');
    await page.getByText('Malaria (being set up)').waitFor();
    expect(await page.getByRole('rowgroup').getByRole('row').count()).toBe(3);
    expect(await page.getByRole('button', { name: 'Manage Stocktake' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    // A second count, left open, of an item whose stock a sync then moves.
    await page.getByRole('button', { name: 'Stocktakes' }).click();
    await startGeneralStocktake(page, 'Gauze count');
    await selectItem(page, LATER);
    await page.getByRole('button', { name: 'Create' }).click();
    const laterLine = row(page, LATER);
    // The item selection's row has the same name: read the snapshot once the count's row is there.
    const laterCount = laterLine.getByRole('textbox', { name: 'ACTUAL QUANTITY' });
    await laterCount.waitFor();
    const laterSnapshot = await snapshotOf(laterLine);
    await enter(laterCount, String(laterSnapshot));
    await expect
      .poll(() => laterLine.getByRole('textbox', { name: 'ACTUAL QUANTITY' }).inputValue())
      .toBe(String(laterSnapshot));
    await page.getByRole('button', { name: 'Back' }).click();

    const seed = seedRecords(server, siteId);
    const gauze = seed.find((record) => record.RecordType === 'item' && record.data.item_name === LATER)!;
    const batch = seed.find(
      (record) => record.RecordType === 'item_line' && record.data.item_ID === gauze.RecordID,
    )!;
    server.control.enqueue(siteId, [
      {
        RecordType: 'item_line',
        RecordID: batch.RecordID,
        SyncType: 'U',
        data: { ...batch.data, quantity: String(Number(batch.data.quantity) + 2) },
      },
    ]);
    await page.getByRole('button', { name: 'SYNC ENABLED' }).click();
    await page.getByRole('button', { name: 'Manual Sync' }).click();
    await page.getByText('Sync Complete', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();

    // The finalised count and its adjustments, which stay confirmed, reached the server.
    const stocktakes = pushedData(server, 'Stock_take', siteId);
    const finalised = stocktakes.find((stocktake) => stocktake.Description === 'Shelf count')!;
    expect(finalised.status).toBe('fn');
    const adjustments = pushedData(server, 'transact', siteId);
    for (const id of [finalised.invad_additions_ID, finalised.invad_reductions_ID]) {
      expect(id).not.toBe('');
      expect(adjustments.find((transaction) => transaction.ID === id)).toMatchObject({ status: 'cn' });
    }
    const lines = pushedData(server, 'trans_line', siteId);
    expect(lines.filter((line) => line.transaction_ID === finalised.invad_additions_ID)).toHaveLength(1);
    expect(lines.filter((line) => line.transaction_ID === finalised.invad_reductions_ID)).toHaveLength(1);

    // Opening the open count again: the warning names the item, and confirming takes a fresh snapshot.
    await row(page, 'Gauze count').click();
    const warning = page.getByRole('dialog', { name: /Stock on hand for these item\(s\) have changed/ });
    await warning.waitFor();
    expect(await warning.textContent()).toContain(`GZS0015 - ${LATER}`.slice(0, 39));
    await warning.getByRole('button', { name: 'Confirm' }).click();
    await warning.waitFor({ state: 'detached' });
    await expect.poll(() => snapshotOf(laterLine)).toBe(laterSnapshot + 200);
    expect(await laterLine.getByRole('textbox', { name: 'ACTUAL QUANTITY' }).inputValue()).toBe('');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    // The administrator's explorer: a type's records, narrowed by a filter, and a bad filter explained.
    const logo = page.getByRole('img', { name: 'Logo' });
    await logo.hover();
    await page.mouse.down();
    await page.waitForTimeout(3200);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Database Contents' }).click();
    await page.getByRole('searchbox', { name: 'Table Name' }).fill('Stocktake');
    await row(page, 'Shelf count').waitFor();
    expect(await page.getByRole('rowgroup').getByRole('row').count()).toBe(3);
    await page.getByRole('searchbox', { name: 'Filter' }).fill('status == "finalised"');
    await expect.poll(() => page.getByRole('rowgroup').getByRole('row').count()).toBe(1);
    await page.getByRole('searchbox', { name: 'Filter' }).fill('status == "finalised" AND');
    await page.getByRole('status').filter({ hasText: 'in the filter' }).waitFor();
    expect(await page.getByRole('rowgroup').getByRole('row').count()).toBe(1);
    await page.getByRole('searchbox', { name: 'Table Name' }).fill('Item');
    await page.getByRole('searchbox', { name: 'Filter' }).fill('name BEGINSWITH[c] "gauze"');
    await expect.poll(() => page.getByRole('rowgroup').getByRole('row').count()).toBe(1);
    await picture(page, 'database-explorer');
  });

  it('imports counts from a CSV file through the counting page and prints its count sheet', async () => {
    const page = await browser.context.newPage();
    await connectAndLogIn(page, running.app.url, running.sync);
    await page.getByRole('button', { name: 'Stocktakes' }).click();
    await startGeneralStocktake(page, 'Counted on paper');
    for (const name of [UP, LATER]) await selectItem(page, name);
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByText('Counted on paper', { exact: true }).waitFor();

    const upLine = row(page, UP);
    const laterLine = row(page, LATER);
    const [upCode, laterCode] = await Promise.all(
      [upLine, laterLine].map(async (line) => (await line.getByRole('cell').first().textContent())!.trim()),
    );
    const [upSnapshot, laterSnapshot] = await Promise.all([snapshotOf(upLine), snapshotOf(laterLine)]);

    // A file saved in a legacy code page is refused, saying why; the UTF-8 one is previewed.
    await page.getByRole('button', { name: 'Import counts' }).click();
    const panel = page.getByRole('dialog', { name: 'Import counts' });
    const chooser = panel.getByLabel('Import counts');
    await chooser.setInputFiles({
      name: 'counts-latin1.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(`code;quantity\n${upCode};5;Entrepôt\n`, 'latin1'),
    });
    await panel.getByRole('alert').filter({ hasText: 'not UTF-8' }).waitFor();
    const file = [
      'Item code;Batch;Counted',
      `${upCode};;${upSnapshot + 3}`,
      `${laterCode};;${laterSnapshot - 2}`,
      'NOPE-123;;4',
    ].join('\r\n');
    await chooser.setInputFiles({
      name: 'counts.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(`\ufeff${file}\r\n`, 'utf8'),
    });
    await panel.getByText('2 counts will be set').waitFor();
    expect(await panel.getByRole('region', { name: 'Unknown codes' }).textContent()).toContain(
      'Row 4: NOPE-123',
    );
    expect(await row(page, UP).getByRole('textbox', { name: 'ACTUAL QUANTITY' }).inputValue()).toBe('');
    await picture(page, 'stocktake-count-import');
    await panel.getByRole('button', { name: 'Apply counts' }).click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => upLine.getByRole('cell').nth(4).textContent()).toBe('+3');
    await expect.poll(() => laterLine.getByRole('cell').nth(4).textContent()).toBe('-2');

    // A search that finds no line says so.
    await page.getByRole('searchbox').fill('no such item');
    await page.getByText('Nothing matches "no such item".').waitFor();
    await page.getByRole('searchbox').fill('');

    // The count sheet: every batch with its snapshot and an empty box to write the count in.
    await page.emulateMedia({ media: 'print' });
    const printed = page.locator('body > .print-document');
    await printed.waitFor();
    expect(await page.locator('#root').isVisible()).toBe(false);
    expect(await printed.getByRole('heading').textContent()).toMatch(/^Count sheet \d+$/);
    const printedRows = printed.locator('tbody tr');
    const codes = (await printedRows.locator('td:first-child').allTextContents()).map((code) => code.trim());
    expect(new Set(codes)).toEqual(new Set([upCode, laterCode]));
    const snapshots = (await printedRows.locator('td.number').allTextContents()).map(Number);
    expect(snapshots.reduce((sum, quantity) => sum + quantity, 0)).toBe(upSnapshot + laterSnapshot);
    expect(await printedRows.locator('td.count-box').allTextContents()).toEqual(codes.map(() => ''));
    expect(await printed.locator('.print-signature').allTextContents()).toEqual([
      'Counted byDate:',
      'Checked byDate:',
    ]);
    await picture(page, 'stocktake-count-sheet');
    await page.emulateMedia({ media: 'screen' });
    await printed.waitFor({ state: 'detached' });
  });
});
