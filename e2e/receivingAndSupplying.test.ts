/**
 * A storekeeper's day of stock coming in and going out, on a production build with the reference
 * sync server: receive the delivery the supplying store sent, type in an external supplier's
 * invoice of two batches of one item, issue some of that item and see the earlier expiry go
 * first, supply a customer's requisition (one line asks for more than is in stock), finalise it,
 * and find all of it on the server after a sync.
 *
 * UPDATE_SCREENSHOTS=1 also writes the pictures of docs/screenshots/.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectAndLogIn, REPO_ROOT, useBuiltAppWithSyncServer, useBrowser } from './support';

const SCREENSHOTS_DIR = join(REPO_ROOT, 'docs', 'screenshots');
const updateScreenshots = process.env.UPDATE_SCREENSHOTS === '1';

/** An item new to the catalogue, with no stock yet: its batches are the ones this journey makes. */
const NEW_ITEM = { id: 'e2e0'.repeat(8), code: 'E2E001', name: 'E2E Zinc sulfate tablet 20 mg' };
const EXTERNAL_SUPPLIER = 'Island Pharma Traders';
const CUSTOMER = 'Abaiang Health Centre';

interface PushedCopy {
  record: { Data?: Record<string, unknown> };
}

async function picture(page: Page, name: string): Promise<void> {
  if (!updateScreenshots) return;
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(SCREENSHOTS_DIR, `${name}.png`), animations: 'disabled' });
}

// The page on top: a page under it keeps its rows for a moment after it is hidden.
const bodyRows = (page: Page) => page.locator('[role="rowgroup"] [role="row"]:visible');
const cellTexts = async (row: Locator) =>
  (await row.getByRole('cell').allTextContents()).map((t) => t.trim());

describe('receiving and supplying stock with a production build and the reference sync server', () => {
  const running = useBuiltAppWithSyncServer();
  const browser = useBrowser();

  it('receives a delivery, enters an invoice of two batches, issues the earlier expiry first and supplies a requisition', async () => {
    const server = running.sync;
    const site = server.demo.sites.find((each) => each.name === server.credentials.demoSite.name)!;
    const seed = server.demo.recordsBySite.get(site.id)!.map((record) => JSON.parse(record.body));
    const seedOf = (type: string) => seed.filter((record) => record.RecordType === type);
    const delivery = seedOf('transact').find((record) => record.data.invoice_num === '-1')!;
    const deliveryLines = seedOf('trans_line').filter(
      (line) => line.data.transaction_ID === delivery.RecordID,
    );

    // The new item comes with the initial dump, after the seed.
    const anItem = seedOf('item')[0].data;
    const joinId = 'e2e1'.repeat(8);
    server.control.enqueue(site.id, [
      {
        RecordType: 'item',
        RecordID: NEW_ITEM.id,
        SyncType: 'I',
        data: {
          ...anItem,
          ID: NEW_ITEM.id,
          code: NEW_ITEM.code,
          item_name: NEW_ITEM.name,
          default_pack_size: '1',
        },
      },
      {
        RecordType: 'item_store_join',
        RecordID: joinId,
        SyncType: 'I',
        data: { ID: joinId, item_ID: NEW_ITEM.id, store_ID: site.storeId, inactive: 'false' },
      },
    ]);

    const page = await browser.context.newPage();
    await connectAndLogIn(page, running.app.url, server);

    const header = page.locator('header');
    const back = () => page.getByRole('button', { name: 'Back' }).click();
    const openMenu = async (entry: string) => {
      await page.getByRole('button', { name: entry }).click();
      await page.getByRole('searchbox').waitFor();
    };
    const finalise = async (question: string) => {
      await page.getByRole('button', { name: 'FINALISE' }).click();
      const modal = page.getByRole('dialog').filter({ hasText: question });
      await modal.getByRole('button', { name: 'Confirm' }).click();
      await modal.waitFor({ state: 'detached' });
      await page.getByText('FINALISED. CANNOT BE EDITED').waitFor();
    };
    /** The batches in stock of one item, as the current stock page lists them. */
    const stockOf = async (search: string): Promise<{ total: string; batches: string[] }> => {
      await openMenu('Current Stock');
      await page.getByRole('searchbox').fill(search);
      const row = bodyRows(page).filter({ hasText: search }).first();
      const [, , total] = await cellTexts(row);
      await row.click();
      const batches = (await page.getByText(/QUANTITY: \d+$/).allTextContents()).map((t) => t.trim());
      await back();
      return { total, batches };
    };

    // The delivery from the supplying store: numbered by the device, not deletable, received on opening.
    await openMenu('Supplier Invoices');
    const deliveryRow = bodyRows(page)
      .filter({ hasText: 'Central Medical Store' })
      .filter({ hasText: 'In Progress' });
    await deliveryRow.waitFor();
    expect(await deliveryRow.getByRole('checkbox', { name: 'REMOVE' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    const deliveryNumber = (await cellTexts(deliveryRow))[0];
    expect(deliveryNumber).toMatch(/^\d+$/);
    await deliveryRow.getByRole('cell').nth(1).click();
    await header.getByText(`Invoice ${deliveryNumber}`).waitFor();
    await page.getByText('FINALISED. CANNOT BE EDITED').waitFor();
    expect(await bodyRows(page).count()).toBe(deliveryLines.length);
    await expect.poll(() => page.getByRole('textbox', { name: 'QUANTITY' }).count()).toBe(0);
    await back();
    // Still there, now finalised, and still not deletable.
    const received = bodyRows(page)
      .filter({ hasText: 'Central Medical Store' })
      .filter({ hasText: deliveryNumber });
    // The list redraws after going back: wait for the row, not just its first paint.
    await expect.poll(async () => (await cellTexts(received.first()))[2]).toBe('Finalised');
    await back();
    // Its stock was already in the batches it names.
    const firstLine = deliveryLines[0].data;
    const delivered = await stockOf(firstLine.item_name);
    expect(delivered.batches.some((text) => text.startsWith(`${firstLine.batch},`))).toBe(true);

    // An external supplier's invoice: two batches of the new item, with different expiry dates.
    await openMenu('Supplier Invoices');
    await page.getByRole('button', { name: 'New Supplier Invoice' }).click();
    await page.getByPlaceholder('Start typing to select supplier').fill(EXTERNAL_SUPPLIER.slice(0, 6));
    await page.getByRole('button', { name: EXTERNAL_SUPPLIER }).click();
    const externalTitle = header.getByText(/^Invoice \d+$/);
    const externalNumber = ((await externalTitle.textContent()) ?? '').replace('Invoice ', '');
    for (let line = 0; line < 2; line += 1) {
      await page.getByRole('button', { name: 'New Line' }).click();
      await page.getByPlaceholder('Start typing to search').fill('zinc');
      await page.getByRole('button', { name: new RegExp(`^${NEW_ITEM.name}`) }).click();
      await expect.poll(() => bodyRows(page).count()).toBe(line + 1);
    }
    const typeLine = async (index: number, quantity: string, expiry: string, lot = '') => {
      const row = bodyRows(page).nth(index);
      await row.getByRole('textbox', { name: 'BATCH' }).fill(lot);
      await row.getByRole('textbox', { name: 'BATCH' }).press('Tab');
      await row.getByRole('textbox', { name: 'QUANTITY' }).fill(quantity);
      await row.getByRole('textbox', { name: 'QUANTITY' }).press('Tab');
      const expiryField = row.getByRole('textbox', { name: /^EXPIRY/ });
      await expiryField.click();
      await expiryField.pressSequentially(expiry);
      await expiryField.press('Enter');
      return expiryField;
    };
    // The later batch has its lot number; the earlier one is left to be named after the invoice.
    const later = await typeLine(0, '10', '0628', 'ZN-2806');
    expect(await later.inputValue()).toBe('06/2028');
    // Month 13 is no month: kept as typed and said so, and the date stays as it was until put right.
    await later.click();
    await later.pressSequentially('13/28');
    await later.press('Enter');
    expect(await later.inputValue()).toBe('13/28');
    await bodyRows(page).first().getByText('Not a month and year').waitFor();
    await picture(page, 'supplier-invoice-expiry-note');
    await later.click();
    await later.pressSequentially('6/28');
    await later.press('Enter');
    expect(await later.inputValue()).toBe('06/2028');
    const earlier = await typeLine(1, '5', '032028');
    expect(await earlier.inputValue()).toBe('03/2028');
    await picture(page, 'supplier-invoice');
    await finalise('Finalise will adjust inventory and lock this invoice permanently.');
    expect(await page.getByRole('textbox', { name: 'QUANTITY' }).count()).toBe(0);
    await back();
    await back();
    const afterReceipt = await stockOf(NEW_ITEM.name);
    expect(afterReceipt.total).toBe('15');
    expect(afterReceipt.batches.filter((text) => text.includes('EXPIRY: 03/2028'))).toHaveLength(1);
    expect(afterReceipt.batches.find((text) => text.includes('EXPIRY: 06/2028'))).toMatch(/^ZN-2806,/);
    expect(afterReceipt.batches.find((text) => text.includes('EXPIRY: 03/2028'))).toMatch(
      new RegExp(`^supplierinvoice_${externalNumber},`),
    );

    // A customer invoice of 3: taken from the batch that expires first.
    await openMenu('Customer Invoices');
    await page.getByRole('button', { name: 'New Invoice' }).click();
    await page.getByPlaceholder('Start typing to select customer').fill(CUSTOMER.slice(0, 5));
    await page.getByRole('button', { name: CUSTOMER }).click();
    await header.getByText(/^Invoice \d+$/).waitFor();
    await page.getByRole('button', { name: 'New Item' }).click();
    await page.getByPlaceholder('Start typing to search').fill('zinc');
    await page.getByRole('button', { name: new RegExp(`^${NEW_ITEM.name}`) }).click();
    const issue = bodyRows(page).first().getByRole('textbox', { name: 'QUANTITY' });
    await issue.fill('3');
    await issue.press('Tab');
    await expect.poll(async () => (await cellTexts(bodyRows(page).first()))[2]).toBe('15');
    await finalise('Finalise will lock this invoice permanently.');
    await back();
    await back();
    const afterIssue = await stockOf(NEW_ITEM.name);
    expect(afterIssue.total).toBe('12');
    expect(afterIssue.batches.find((text) => text.includes('EXPIRY: 03/2028'))).toMatch(/QUANTITY: 2$/);
    expect(afterIssue.batches.find((text) => text.includes('EXPIRY: 06/2028'))).toMatch(/QUANTITY: 10$/);

    // A customer's requisition: no creation or deletion here; one line asks for more than is in stock.
    await openMenu('Customer Requisitions');
    expect(await page.getByRole('checkbox').count()).toBe(0);
    const requisitionNumber = (await cellTexts(bodyRows(page).first()))[0];
    await bodyRows(page).first().getByRole('cell').first().click();
    await header.getByText(`Requisition ${requisitionNumber}`).waitFor();
    const lines = bodyRows(page);
    const lineCount = await lines.count();
    expect(lineCount).toBeGreaterThanOrEqual(3);
    const ourStock: number[] = [];
    const requested: number[] = [];
    for (let index = 0; index < lineCount; index += 1) {
      const cells = await cellTexts(lines.nth(index));
      // "10", or "10 (+40 expired, not issued)" when expired stock is left out.
      ourStock.push(Number(cells[2].split(' ')[0]));
      requested.push(Number(cells[6]));
    }
    // Asking for more than is held stores what can be issued, which is the stock offered: expired
    // batches are in neither.
    const available: number[] = [];
    for (let index = 0; index < lineCount; index += 1) {
      const supply = lines.nth(index).getByRole('textbox', { name: 'SUPPLY THIS INVOICE' });
      await supply.fill(String(ourStock[index] + 1000));
      await supply.press('Tab');
      await expect.poll(() => supply.inputValue()).not.toBe(String(ourStock[index] + 1000));
      available.push(Number(await supply.inputValue()));
      expect(available[index]).toBe(ourStock[index]);
    }
    expect(available.some((held, index) => held > 0 && held < requested[index])).toBe(true);
    await page.getByRole('button', { name: 'Use Requested Quantities' }).click();
    for (let index = 0; index < lineCount; index += 1) {
      const field = lines.nth(index).getByRole('textbox', { name: 'SUPPLY THIS INVOICE' });
      await expect.poll(() => field.inputValue()).toBe(String(Math.min(requested[index], available[index])));
    }
    await picture(page, 'customer-requisition');
    await finalise('Finalise will generate a finalised customer invoice');
    await back();
    await back();

    // Sync: the server holds the finalised documents.
    await page.getByRole('button', { name: 'SYNC ENABLED' }).click();
    await page.getByRole('button', { name: 'Manual Sync' }).click();
    await page.getByText('Sync Complete', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();

    const pushed = (recordType: string) =>
      (server.control.pushed({ site: site.id, recordType }) as PushedCopy[]).map(
        (copy) => copy.record.Data ?? {},
      );
    const requisition = pushed('requisition').find((data) => data.serial_number === requisitionNumber)!;
    expect(requisition).toMatchObject({ status: 'fn', type: 'response' });
    const answer = pushed('transact').find((data) => data.requisition_ID === requisition.ID)!;
    expect(answer).toMatchObject({ type: 'ci', status: 'fn' });
    expect(pushed('transact').find((data) => data.ID === delivery.RecordID)).toMatchObject({
      status: 'fn',
      invoice_num: deliveryNumber,
    });
    const newBatches = pushed('item_line').filter((data) => data.item_ID === NEW_ITEM.id);
    expect(
      newBatches.map((data) => [String(data.expiry_date).slice(0, 7), Number(data.quantity)]).sort(),
    ).toEqual([
      ['2028-03', 2],
      ['2028-06', 10],
    ]);
  });
});
