/**
 * A storekeeper changing an invoice line while a sync brings the server's own change to it, in a
 * production build against the reference sync server: the storekeeper's quantity stays and reaches
 * the server, and the sync dialog says that the server's change was set aside, until it is closed.
 *
 * UPDATE_SCREENSHOTS=1 also writes the picture of docs/screenshots/.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectAndLogIn, useBuiltAppWithSyncServer, useBrowser } from './support';
import { picture } from './support/screenshots';

const ITEM_CODE = 'DOX0003';

const rowWith = (page: Page, text: string): Locator =>
  page.getByRole('row').filter({ has: page.getByText(text, { exact: true }) });

async function setQuantity(row: Locator, quantity: string): Promise<void> {
  const cell = row.getByRole('textbox');
  await cell.fill(quantity);
  await cell.press('Enter');
  await cell.blur();
}

describe('an invoice line changed on both sides during a sync', () => {
  const running = useBuiltAppWithSyncServer();
  const browser = useBrowser();

  it("keeps the storekeeper's quantity, pushes it, and counts the server's change as set aside", async () => {
    const server = running.sync;
    const site = server.credentials.demoSite.name;
    const page = await browser.context.newPage();
    await connectAndLogIn(page, running.app.url, server);

    // An invoice of one line, synchronised: the server holds the line with 5.
    await page.getByRole('button', { name: 'Customer Invoices' }).click();
    await page.getByRole('button', { name: 'New Invoice' }).click();
    const customers = page.getByRole('dialog', { name: 'Search for the customer' });
    await customers.getByPlaceholder('Start typing to select customer').fill('abai');
    await expect.poll(() => customers.getByRole('listitem').count()).toBe(1);
    await customers.getByRole('button', { name: 'Abaiang Health Centre' }).click();
    await customers.waitFor({ state: 'detached' });
    const title = page.getByRole('heading', { name: /^Invoice \d+$/ });
    await title.waitFor();
    const invoiceNumber = ((await title.textContent()) ?? '').replace('Invoice ', '');
    await page.getByRole('button', { name: 'New Item' }).click();
    const items = page.getByRole('dialog', { name: 'Search for an item to add' });
    await items.getByPlaceholder('Start typing to search').fill(ITEM_CODE);
    await items.getByRole('button', { name: /^Doxycycline/ }).click();
    const line = rowWith(page, ITEM_CODE);
    await setQuantity(line, '5');
    await expect.poll(() => line.getByRole('textbox').inputValue()).toBe('5');

    // The sync status is in the header of the list; an open invoice's header offers finalising.
    await page.keyboard.press('Escape');
    const invoiceRow = rowWith(page, invoiceNumber);
    await invoiceRow.waitFor();
    const status = page.getByRole('button', { name: 'SYNC ENABLED' });
    await status.click();
    await page.getByRole('button', { name: 'Manual Sync' }).click();
    await page.getByText('Sync Complete', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    const pushedLine = () =>
      server.control.pushed({ site, recordType: 'trans_line' }).at(-1)!.record as {
        RecordID: string;
        Data: Record<string, unknown>;
      };
    const { RecordID, Data } = pushedLine();
    expect(Number(Data.quantity)).toBe(5);

    // Central staff set the line to 3; the next sync's pull is slow, and the storekeeper opens the
    // invoice and sets the line to 8 meanwhile.
    const data = Object.fromEntries(
      Object.entries(Data).map(([field, value]) => [field, String(value ?? '')]),
    );
    server.control.enqueue(site, [
      { RecordType: 'trans_line', RecordID, SyncType: 'U', data: { ...data, quantity: '3' } },
    ]);
    server.control.addFault({
      kind: 'delay',
      path: '/sync/v3/queued_records',
      method: 'GET',
      delayMs: 6_000,
      times: 1,
    });
    await status.click();
    await page.getByRole('button', { name: 'Manual Sync' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'SYNC IN PROGRESS' }).waitFor();
    await invoiceRow.getByText(invoiceNumber, { exact: true }).click();
    await setQuantity(line, '8');
    await page.keyboard.press('Escape');
    await status.waitFor({ timeout: 15_000 });
    await invoiceRow.getByText(invoiceNumber, { exact: true }).click();
    await expect.poll(() => line.getByRole('textbox').inputValue()).toBe('8');
    await page.keyboard.press('Escape');

    // The dialog says so; the next sync sends the 8.
    await status.click();
    const setAside = page.getByText('1 change from the server was set aside', { exact: true });
    await setAside.waitFor();
    await picture(page, 'sync-modal-conflicts');
    await page.getByRole('button', { name: 'Manual Sync' }).click();
    await page.getByText('Sync Complete', { exact: true }).waitFor();
    expect(Number(pushedLine().Data.quantity)).toBe(8);

    // Seen once the dialog has been closed.
    await page.getByRole('button', { name: 'Close' }).click();
    await status.click();
    await page.getByRole('button', { name: 'Manual Sync' }).waitFor();
    expect(await setAside.count()).toBe(0);
  });
});
