/**
 * A pharmacist's morning look at stock health, in a production build against the reference sync
 * server, whose demo store holds expired, nearly expired, low and used-up stock: the badge, the
 * expiring batches with the expired ones first, the low stock tab, an item's stock history chart,
 * an invoice for an item with an expired and a good batch that issues only the good one, and a
 * batch whose expiry from the server cannot be read, listed as such, beside the count of a record
 * the sync could not store.
 *
 * UPDATE_SCREENSHOTS=1 also writes the pictures of docs/screenshots/.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSyncServer, type RunningSyncServer } from '../server';
import {
  buildSite,
  connectAndLogIn,
  REPO_ROOT,
  startBuiltApp,
  useBrowser,
  type RunningServer,
} from './support';

const SCREENSHOTS_DIR = join(REPO_ROOT, 'docs', 'screenshots');
const updateScreenshots = process.env.UPDATE_SCREENSHOTS === '1';

async function picture(page: Page, name: string): Promise<void> {
  if (!updateScreenshots) return;
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(SCREENSHOTS_DIR, `${name}.png`), animations: 'disabled' });
}

const rowWith = (page: Page, text: string): Locator =>
  page.getByRole('row').filter({ has: page.getByText(text, { exact: true }) });

describe('stock alerts with a production build and the reference sync server', () => {
  let outDir = '';
  let app: RunningServer | undefined;
  let sync: RunningSyncServer | undefined;
  const previousTarget = process.env.SYNC_SERVER_URL;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'e2e-alerts-'));
    await buildSite({ outDir });
    sync = await startSyncServer({ port: 0, size: 'small' });
    process.env.SYNC_SERVER_URL = sync.url;
    app = await startBuiltApp({ outDir });
  });
  afterAll(async () => {
    await app?.close();
    await sync?.close();
    if (previousTarget === undefined) delete process.env.SYNC_SERVER_URL;
    else process.env.SYNC_SERVER_URL = previousTarget;
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });
  const browser = useBrowser();

  it('lists expired, expiring and low stock, draws the history, and never issues expired stock', async () => {
    const server = sync!;
    const page = await browser.context.newPage();
    await connectAndLogIn(page, app!.url, server);

    // The badge counts the batches that need looking at, in the menu and in the header.
    const badges = page.getByRole('status', { name: /batches expired or expiring soon/ });
    await expect.poll(() => badges.count()).toBe(2);
    expect(Number(await badges.first().textContent())).toBeGreaterThanOrEqual(2);

    // Expiring within 3 months: expired batches first, marked; a good batch far off is not listed.
    await page.getByRole('button', { name: 'Stock Alerts' }).click();
    const expired = rowWith(page, 'CFX-EXPIRED');
    await expired.waitFor();
    expect(await expired.getByText(/Expired$/).count()).toBe(1);
    const soon = rowWith(page, 'TTV-SOON');
    await soon.waitFor();
    expect(await soon.getByText(/Expired$/).count()).toBe(0);
    expect(await rowWith(page, 'CFX-GOOD').count()).toBe(0);
    const firstRow = page.getByRole('row').nth(1);
    await firstRow.getByText(/Expired$/).waitFor();
    await picture(page, 'stock-alerts');

    // One month leaves the batch that expires in 20 days listed; the row opens the item's history.
    await page.getByRole('button', { name: '1 month', exact: true }).click();
    await soon.waitFor();
    await expired.click();
    const chart = page.getByRole('figure').filter({ hasText: 'Stock on hand, last 12 months' });
    await chart.waitFor();
    const canvas = chart.locator('canvas');
    await canvas.waitFor();
    expect((await canvas.boundingBox())!.width).toBeGreaterThan(300);
    await chart.getByText(/^CFX-EXPIRED \d\d\/\d{4} Expired$/).waitFor();
    await chart.getByText(/^CFX-GOOD \d\d\/\d{4}$/).waitFor();
    await picture(page, 'stock-history-chart');

    // Low stock: an item used faster than it is held, and one used up.
    await page.getByRole('button', { name: 'Low Stock', exact: true }).click();
    await rowWith(page, 'MGS50').waitFor();
    await rowWith(page, 'OXY10').getByText('Stock out').waitFor();
    expect(await rowWith(page, 'CFX1G').count()).toBe(0);
    await picture(page, 'stock-alerts-low-stock');

    // Current Stock counts the expired batch in the stock on hand, and marks it in the expansion.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Current Stock' }).click();
    await page.getByRole('searchbox', { name: 'Start typing to search' }).fill('CFX1G');
    const stockRow = rowWith(page, 'CFX1G');
    await stockRow.getByText('65', { exact: true }).waitFor();
    await stockRow.click();
    await page.getByText(/^\s*CFX-EXPIRED, {2}EXPIRY: \d\d\/\d{4} \(EXPIRED\), {2}QUANTITY: 40$/).waitFor();
    await page.getByText(/^\s*CFX-GOOD, {2}EXPIRY: \d\d\/\d{4}, {2}QUANTITY: 25$/).waitFor();
    await picture(page, 'current-stock-expired-batch');
    await page.keyboard.press('Escape');

    // An invoice for 30 takes the 25 of the good batch and says that 40 expired ones were left.
    await page.getByRole('button', { name: 'Customer Invoices' }).click();
    await page.getByRole('button', { name: 'New Invoice' }).click();
    const customers = page.getByRole('dialog', { name: 'Search for the customer' });
    await customers.getByPlaceholder('Start typing to select customer').fill('abai');
    await customers.getByRole('button', { name: 'Abaiang Health Centre' }).click();
    const title = page.getByRole('heading', { name: /^Invoice \d+$/ });
    await title.waitFor();
    const invoiceNumber = ((await title.textContent()) ?? '').replace('Invoice ', '');
    await page.getByRole('button', { name: 'New Item' }).click();
    const items = page.getByRole('dialog', { name: 'Search for an item to add' });
    await items.getByPlaceholder('Start typing to search').fill('Ceftr');
    await items.getByRole('button', { name: /^Ceftriaxone/ }).click();
    const line = rowWith(page, 'CFX1G');
    const quantity = line.getByRole('textbox');
    await quantity.fill('30');
    await quantity.press('Enter');
    await quantity.blur();
    await expect.poll(() => quantity.inputValue()).toBe('25');
    await line.getByText('(+40 expired, not issued)').waitFor();
    await picture(page, 'customer-invoice-expired-stock');

    // What reaches the server: one line, on the good batch.
    await page.getByRole('button', { name: 'FINALISE' }).click();
    await page
      .getByRole('dialog', { name: 'Finalise will lock this invoice permanently.' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await page.getByText('FINALISED. CANNOT BE EDITED').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'SYNC ENABLED' }).click();
    await page.getByRole('button', { name: 'Manual Sync' }).click();
    await page.getByText('Sync Complete', { exact: true }).waitFor();
    const site = server.credentials.demoSite.name;
    const pushed = (recordType: string) =>
      server.control
        .pushed({ site, recordType })
        .map((row) => (row.record as { Data?: Record<string, string> }).Data)
        .filter((data) => data !== undefined);
    const invoice = pushed('transact').find((data) => data.invoice_num === invoiceNumber)!;
    const sentLines = pushed('trans_line').filter((data) => data.transaction_ID === invoice.ID);
    expect(sentLines.map((data) => [data.batch, Number(data.quantity)])).toEqual([['CFX-GOOD', 25]]);

    // The server sends a batch whose expiry is a word, and a requisition line no store can hold.
    const itemId = sentLines[0].item_ID;
    server.control.enqueue(site, [
      {
        RecordType: 'item_line',
        RecordID: 'batch-unreadable',
        SyncType: 'I',
        data: {
          ID: 'batch-unreadable',
          item_ID: itemId,
          quantity: '12',
          pack_size: '1',
          batch: 'CFX-UNREADABLE',
          expiry_date: 'soon',
          cost_price: '1',
          sell_price: '2',
          donor_id: '',
        },
      },
      {
        RecordType: 'requisition_line',
        RecordID: 'line-huge',
        SyncType: 'I',
        data: {
          ID: 'line-huge',
          requisition_ID: 'requisition-huge',
          item_ID: itemId,
          stock_on_hand: '0',
          Cust_stock_order: '10000000000000000',
        },
      },
    ]);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'SYNC ENABLED' }).click();
    await page.getByRole('button', { name: 'Manual Sync' }).click();
    await page.getByText('1 record could not be stored').waitFor();
    await page.getByText('Sync Complete', { exact: true }).waitFor();
    await picture(page, 'sync-records-not-stored');

    // The batch is kept, listed first and marked, not taken as one that never expires.
    const menuEntry = page.getByRole('button', { name: 'Stock Alerts' });
    for (let back = 0; back < 4 && !(await menuEntry.isVisible()); back += 1)
      await page.keyboard.press('Escape');
    await menuEntry.click();
    await rowWith(page, 'CFX-UNREADABLE').getByText('Expiry unreadable').waitFor();
    await page.getByRole('row').nth(1).getByText('Expiry unreadable').waitFor();
    await picture(page, 'stock-alerts-expiry-unreadable');
  });
});
