/**
 * A storekeeper issuing stock on customer invoices, in a production build against the reference
 * sync server: an invoice made, checked, filled and finalised; what it took from stock as Current
 * Stock shows it; what reached the server; and an invoice in progress deleted and its number reused.
 *
 * UPDATE_SCREENSHOTS=1 also writes the pictures of docs/screenshots/.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningSyncServer } from '../server';
import { connectAndLogIn, REPO_ROOT, useBuiltAppWithSyncServer, useBrowser } from './support';

const SCREENSHOTS_DIR = join(REPO_ROOT, 'docs', 'screenshots');
const updateScreenshots = process.env.UPDATE_SCREENSHOTS === '1';
const ITEM_CODE = 'DOX0003';

async function picture(page: Page, name: string): Promise<void> {
  if (!updateScreenshots) return;
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(SCREENSHOTS_DIR, `${name}.png`), animations: 'disabled' });
}

interface DemoBatch {
  batch: string;
  expiry: string;
  units: number;
}

/** The item's batches as the demo store sends them, in units, earliest expiry first. */
function demoBatches(server: RunningSyncServer, itemCode: string): DemoBatch[] {
  const site = server.demo.sites.find((each) => each.name === server.credentials.demoSite.name)!;
  const records = server.demo.recordsBySite.get(site.id)!.map((record) => ({
    type: record.recordType,
    data: (JSON.parse(record.body) as { data: Record<string, string> }).data,
  }));
  const item = records.find((record) => record.type === 'item' && record.data.code === itemCode)!;
  return records
    .filter((record) => record.type === 'item_line' && record.data.item_ID === item.data.ID)
    .map(({ data }) => ({
      batch: data.batch,
      expiry: data.expiry_date,
      units: Number(data.quantity) * Number(data.pack_size),
    }))
    .sort((a, b) => a.expiry.localeCompare(b.expiry));
}

/** How far the table could scroll past the bottom of its last row. */
async function roomBelowLastRow(page: Page): Promise<number> {
  return page.getByRole('rowgroup').evaluate((rowgroup) => {
    const scroller = rowgroup.parentElement!;
    const rows = [...rowgroup.querySelectorAll('[role="row"]')];
    const lastBottom =
      Math.max(...rows.map((row) => row.getBoundingClientRect().bottom)) -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    return Math.max(0, Math.round(scroller.scrollHeight - Math.max(scroller.clientHeight, lastBottom)));
  });
}

/** The table row holding the text. */
const rowWith = (page: Page, text: string): Locator =>
  page.getByRole('row').filter({ has: page.getByText(text, { exact: true }) });

async function setQuantity(row: Locator, quantity: string): Promise<void> {
  const cell = row.getByRole('textbox');
  await cell.fill(quantity);
  await cell.press('Enter');
  await cell.blur();
}

/**
 * Picks a customer in the panel once its list shows only the match. Under load a click has been
 * seen to leave the panel open (about one run in ten); it is pressed again then, which is what a
 * storekeeper would do, and a second invoice cannot come of it since the panel closes on the first.
 */
async function chooseCustomer(panel: Locator, typed: string, name: string): Promise<void> {
  await panel.getByPlaceholder('Start typing to select customer').fill(typed);
  const option = panel.getByRole('button', { name });
  await expect.poll(() => panel.getByRole('listitem').count()).toBe(1);
  await option.click();
  const closed = await panel
    .waitFor({ state: 'detached', timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  if (!closed && (await panel.count()) > 0) await option.click();
  await panel.waitFor({ state: 'detached' });
}

describe('customer invoices with a production build and the reference sync server', () => {
  const running = useBuiltAppWithSyncServer();
  const browser = useBrowser();

  it('issues stock by earliest expiry, finalises, syncs, and deletes an invoice in progress', async () => {
    const server = running.sync;
    const page = await browser.context.newPage();
    await connectAndLogIn(page, running.app.url, server);
    const batches = demoBatches(server, ITEM_CODE).filter((batch) => batch.units > 0);
    const stockBefore = batches.reduce((sum, batch) => sum + batch.units, 0);
    const [earliest] = batches;

    // A new invoice for a customer opens at once, titled with its number.
    await page.getByRole('button', { name: 'Customer Invoices' }).click();
    await page.getByRole('button', { name: 'New Invoice' }).click();
    const customers = page.getByRole('dialog', { name: 'Search for the customer' });
    await chooseCustomer(customers, 'abai', 'Abaiang Health Centre');
    const title = page.getByRole('heading', { name: /^Invoice \d+$/ });
    await title.waitFor();
    const invoiceNumber = ((await title.textContent()) ?? '').replace('Invoice ', '');

    // Nothing to finalise yet: the reason, and only "Got it".
    await page.getByRole('button', { name: 'FINALISE' }).click();
    const noLines = page.getByRole('dialog', { name: 'You need to add at least one item before finalising' });
    await noLines.waitFor();
    expect(await noLines.getByRole('button', { name: 'Confirm' }).count()).toBe(0);
    await noLines.getByRole('button', { name: 'Got it' }).last().click();
    await noLines.waitFor({ state: 'detached' });

    // The item, found by its code; a quantity above stock is cut to the stock available.
    await page.getByRole('button', { name: 'New Item' }).click();
    const items = page.getByRole('dialog', { name: 'Search for an item to add' });
    await items.getByPlaceholder('Start typing to search').fill(ITEM_CODE.slice(0, 3).toLowerCase());
    await items.getByRole('button', { name: /^Doxycycline/ }).click();
    const line = rowWith(page, ITEM_CODE);
    await line.waitFor();
    await setQuantity(line, '99999999');
    await expect.poll(() => line.getByRole('textbox').inputValue()).toBe(String(stockBefore));
    // Said by the cell, and read with it.
    const note = line.getByText(`Only ${stockBefore.toLocaleString('en-US')} in stock`);
    await note.waitFor();
    expect(await line.getByRole('textbox').getAttribute('aria-describedby')).toBe(
      await note.getAttribute('id'),
    );
    await picture(page, 'customer-invoice-explained-entry');
    await setQuantity(line, '50');
    await expect.poll(() => line.getByRole('textbox').inputValue()).toBe('50');
    // Two more lines, as a real issue has.
    for (const [search, quantity] of [
      ['Ibup', '20'],
      ['Ferr', '30'],
    ] as const) {
      await page.getByRole('button', { name: 'New Item' }).click();
      await items.getByPlaceholder('Start typing to search').fill(search);
      await items.getByRole('button', { name: new RegExp(`^${search}`) }).click();
      const other = page.getByRole('row').filter({ hasText: new RegExp(`^.*${search}`) });
      await setQuantity(other, quantity);
      await expect.poll(() => other.getByRole('textbox').inputValue()).toBe(quantity);
    }
    await picture(page, 'customer-invoice');
    // The table ends at its last row: no blank to scroll into below it.
    expect(await roomBelowLastRow(page)).toBe(0);

    // Finalised: read-only where it stands.
    await page.getByRole('button', { name: 'FINALISE' }).click();
    const confirm = page.getByRole('dialog', { name: 'Finalise will lock this invoice permanently.' });
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('FINALISED. CANNOT BE EDITED').waitFor();
    await expect.poll(() => line.getByRole('textbox').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'New Item' }).isDisabled()).toBe(true);

    // Current Stock: 50 fewer, taken from the batch that expires first.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Current Stock' }).click();
    await page.getByRole('searchbox', { name: 'Start typing to search' }).fill(ITEM_CODE);
    const stockRow = rowWith(page, ITEM_CODE);
    await stockRow.getByText(String(stockBefore - 50), { exact: true }).waitFor();
    await stockRow.click();
    await page.getByText(`  ${earliest.batch},`, { exact: false }).first().waitFor();
    const batchLine = page.getByText(new RegExp(`${earliest.batch},.*QUANTITY: ${earliest.units - 50}$`));
    await batchLine.waitFor();
    await picture(page, 'current-stock');

    // Sync: the server holds the invoice finalised, its line, and the batch's new quantity.
    await page.getByRole('button', { name: 'SYNC ENABLED' }).click();
    await page.getByRole('button', { name: 'Manual Sync' }).click();
    await page.getByText('Sync Complete', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    const site = server.credentials.demoSite.name;
    const pushedData = (recordType: string) =>
      server.control
        .pushed({ site, recordType })
        .map((row) => (row.record as { Data?: Record<string, string> }).Data)
        // Deletions carry no data.
        .filter((data) => data !== undefined);
    const invoice = pushedData('transact').find((data) => data.invoice_num === invoiceNumber)!;
    expect(invoice).toMatchObject({ status: 'fn', type: 'ci' });
    const sentLines = pushedData('trans_line').filter((data) => data.transaction_ID === invoice.ID);
    expect(
      sentLines.filter((data) => data.batch === earliest.batch).map((data) => Number(data.quantity)),
    ).toEqual([50]);
    expect(sentLines).toHaveLength(3);
    const sentBatch = pushedData('item_line').find((data) => data.batch === earliest.batch)!;
    expect(Number(sentBatch.quantity) * Number(sentBatch.pack_size)).toBe(earliest.units - 50);

    // An invoice in progress: deleted from the list, its stock back, its number used again.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Customer Invoices' }).click();
    await page.getByRole('heading', { name: 'Customer Invoices' }).waitFor();
    await page.getByRole('button', { name: 'New Invoice' }).click();
    await chooseCustomer(customers, 'Banr', 'Banraeaba Health Centre');
    const second = page.getByRole('heading', { name: /^Invoice \d+$/ });
    await second.waitFor();
    const secondNumber = ((await second.textContent()) ?? '').replace('Invoice ', '');
    await page.getByRole('button', { name: 'New Item' }).click();
    await items.getByPlaceholder('Start typing to search').fill('Doxy');
    // A double tap on the entry: the second tap does not press what the invoice shows there.
    await items.getByRole('button', { name: /^Doxycycline/ }).dblclick();
    await rowWith(page, ITEM_CODE).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0);
    await setQuantity(rowWith(page, ITEM_CODE), '7');
    await page.keyboard.press('Escape');
    const finalisedRow = rowWith(page, invoiceNumber);
    await finalisedRow.waitFor();
    expect(await finalisedRow.getByRole('checkbox').isDisabled()).toBe(true);
    await picture(page, 'customer-invoices');
    await rowWith(page, secondNumber).getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await rowWith(page, secondNumber).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'New Invoice' }).click();
    await chooseCustomer(customers, 'Eita', 'Eita Health Centre');
    await page.getByRole('heading', { name: `Invoice ${secondNumber}` }).waitFor();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Current Stock' }).click();
    await page.getByRole('searchbox', { name: 'Start typing to search' }).fill(ITEM_CODE);
    await rowWith(page, ITEM_CODE)
      .getByText(String(stockBefore - 50), { exact: true })
      .waitFor();
  });
});
