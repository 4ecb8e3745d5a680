/**
 * A day that starts with no network, in a production build against the reference sync server: the
 * app opens from its cache, the storekeeper logs in offline and makes an invoice, the sync dialog
 * counts what waits, and the work goes up as soon as the network is back, without waiting for the
 * ten-minute timer, even when the first try after the network's return still fails.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectAndLogIn, restartOfflineAndLogIn, useBrowser, useBuiltAppWithSyncServer } from './support';
import { expectAccessible } from './support/accessibility';
import { picture } from './support/screenshots';

async function chooseCustomer(page: Page, typed: string, name: string): Promise<void> {
  const panel = page.getByRole('dialog', { name: 'Search for the customer' });
  await panel.getByPlaceholder('Start typing to select customer').fill(typed);
  await expect.poll(() => panel.getByRole('listitem').count()).toBe(1);
  await panel.getByRole('button', { name }).click();
  await panel.waitFor({ state: 'detached' });
}

/** The number of records waiting, as the sync dialog's first line says it. */
async function waitingCount(description: Locator): Promise<number> {
  const match = /(\d+) Records Waiting/.exec((await description.textContent()) ?? '');
  return match ? Number(match[1]) : 0;
}

describe('an offline start', () => {
  const servers = useBuiltAppWithSyncServer();
  const browser = useBrowser();

  it('logs in offline, counts the work waiting, and sends it when the network comes back', async () => {
    const server = servers.sync;
    const { context } = browser;
    const user = server.credentials.users.find((each) => each.username === 'demo')!;
    const siteId = server.demo.sites.find((site) => site.name === server.credentials.demoSite.name)!.id;
    const page = await context.newPage();
    await connectAndLogIn(page, servers.app.url, server);

    // The next morning, with no network: the app from its cache, and an offline login.
    const offline = await restartOfflineAndLogIn(page, context, user.password);

    await page.getByRole('button', { name: 'Customer Invoices' }).click();
    await page.getByRole('button', { name: 'New Invoice' }).click();
    await chooseCustomer(page, 'abai', 'Abaiang Health Centre');
    const title = page.getByRole('heading', { name: /^Invoice \d+$/ });
    await title.waitFor();
    const invoiceNumber = ((await title.textContent()) ?? '').replace('Invoice ', '');

    // Back at the menu (an invoice's header holds its finalise button), the dialog says what
    // waits, also offline and after a sync that could not reach the server.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await offline.click();
    const dialog = page.getByRole('dialog');
    const description = dialog.locator('p').first();
    await expect.poll(() => waitingCount(description)).toBeGreaterThan(0);
    await dialog.getByRole('button', { name: 'Manual Sync' }).click();
    await dialog.getByText('Unable to connect to the server').waitFor();
    await expect.poll(() => waitingCount(description)).toBeGreaterThan(0);
    await expectAccessible(page, 'sync dialog offline');
    await picture(page, 'sync-modal-offline');
    await dialog.getByRole('button', { name: 'Close' }).click();

    // The network is back but the server's first answer fails: a retry sends the work soon after.
    const invoicesPushed = () =>
      server.control
        .pushed({ site: siteId, recordType: 'transact' })
        .map((row) => (row.record as { Data?: Record<string, string> }).Data)
        .filter((data) => data?.invoice_num === invoiceNumber);
    expect(invoicesPushed()).toEqual([]);
    server.control.addFault({ kind: 'status', path: '/sync/v3/queued_records/', method: 'POST', times: 1 });
    const startedAt = Date.now();
    await context.setOffline(false);
    await page.getByRole('button', { name: /^SYNC ERROR/ }).waitFor();
    await page.getByRole('button', { name: 'SYNC ENABLED' }).waitFor({ timeout: 30_000 });
    expect(Date.now() - startedAt).toBeLessThan(30_000);
    expect(invoicesPushed()).toHaveLength(1);
  });
});
