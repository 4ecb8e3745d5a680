/**
 * A storekeeper orders stock from the supplying store in a production build against the reference
 * server: a requisition by hand filled from the master lists and by the automatic order, one
 * quantity changed, finalised and synchronised, which the server forwards to the supplying store as
 * a customer requisition; then a program requisition set up through every step, starting with the
 * program's items, seen with and without its threshold, its regimen questions answered, finalised
 * and synchronised.
 *
 * UPDATE_SCREENSHOTS=1 also writes the pictures of docs/screenshots/.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectAndLogIn, useBuiltAppWithSyncServer, useBrowser } from './support';
import { picture } from './support/screenshots';

interface PushedRecord {
  SyncType: string;
  Data: Record<string, string>;
}

/** The table's body rows (the header row holds column headers, not cells). */
const bodyRows = (page: Page): Locator => page.getByRole('row').filter({ has: page.getByRole('cell') });

async function chooseStep(page: Page, step: RegExp, option: RegExp, typed?: string): Promise<void> {
  await page.getByRole('dialog', { name: 'Requisition Details' }).getByRole('button', { name: step }).click();
  const selector = page.getByRole('dialog').last();
  if (typed !== undefined) await selector.getByRole('searchbox').fill(typed);
  await selector.getByRole('button', { name: option }).first().click();
}

/** The serial number in the title of the requisition page, "Requisition 3". */
async function serialOnTitle(page: Page): Promise<string | undefined> {
  const title = await page.getByText(/^Requisition \d+$/).textContent();
  return /(\d+)$/.exec(title ?? '')?.[1];
}

async function finaliseAndSync(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'FINALISE' }).click();
  await page.getByText('Finalise will send this requisition and lock it permanently.').waitFor();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('FINALISED. CANNOT BE EDITED').waitFor();
  // The header shows the sync status again once the requisition is no longer the page on top.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'SYNC ENABLED' }).click();
  await page.getByRole('button', { name: 'Manual Sync' }).click();
  await page.getByText('Sync Complete', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
}

describe('supplier requisitions with a production build and the reference sync server', () => {
  const running = useBuiltAppWithSyncServer();
  const browser = useBrowser();

  it('orders by hand and by program, and the supplying store receives the request', async () => {
    const server = running.sync;
    const siteOf = (name: string) => server.demo.sites.find((site) => site.name === name)!.id;
    const demoSiteId = siteOf(server.credentials.demoSite.name);
    const supplyingSiteId = siteOf(server.credentials.supplyingSite.name);
    const page = await browser.context.newPage();
    await connectAndLogIn(page, running.app.url, server);

    await page.getByRole('button', { name: 'Supplier Requisitions' }).click();
    await page.getByRole('button', { name: 'New Requisition' }).click();
    const details = page.getByRole('dialog', { name: 'Requisition Details' });
    await details.waitFor();

    // By hand: the general form asks only for the supplier.
    await details.getByRole('button', { name: 'General order' }).click();
    await chooseStep(page, /Select a Supplier to use/, /Central Medical Store/, 'cm');
    await details.getByRole('button', { name: 'OK' }).click();
    await details.waitFor({ state: 'detached' });
    await page.getByText('Supplier:').waitFor();
    expect(await page.getByText('Program:').count()).toBe(0);
    expect(await bodyRows(page).count()).toBe(0);

    await page.getByRole('button', { name: 'Add Master List Items' }).click();
    await expect.poll(() => bodyRows(page).count()).toBeGreaterThan(5);
    const fromLists = await bodyRows(page).count();
    // The store holds months of most items: six months of stock are what makes it order.
    await page.getByRole('button', { name: /^Months Stock: 2/ }).click();
    await page
      .getByRole('dialog', { name: 'Select the number of months stock required' })
      .getByRole('button', { name: '6' })
      .click();
    await page.getByRole('button', { name: /^Months Stock: 6/ }).waitFor();
    await page.getByRole('button', { name: 'Create Automatic Order' }).click();
    // The automatic order keeps the lines that need stock, each asking for its suggestion.
    await expect.poll(() => bodyRows(page).count()).toBeLessThan(fromLists);
    const ordered = await bodyRows(page).count();
    expect(ordered).toBeGreaterThan(0);
    const firstQuantity = bodyRows(page)
      .first()
      .getByRole('textbox', { name: /REQUESTED/ });
    expect(Number(await firstQuantity.inputValue())).toBeGreaterThan(0);
    await firstQuantity.fill('250');
    await firstQuantity.press('Enter');
    // An order no store can hold is refused where it is typed, and the 250 stays.
    await firstQuantity.fill('10000000000000000');
    await firstQuantity.press('Enter');
    await bodyRows(page).first().getByText('At most 999,999,999').waitFor();
    expect(await firstQuantity.inputValue()).toBe('250');
    const serialNumber = await serialOnTitle(page);
    expect(serialNumber).toBeDefined();

    await finaliseAndSync(page);
    const pushedHand = server.control
      .pushed({ site: demoSiteId, recordType: 'requisition' })
      .map((row) => row.record as PushedRecord)
      .find((record) => record.Data.serial_number === serialNumber)!;
    expect(pushedHand.Data).toMatchObject({ type: 'request', status: 'fn' });
    const forwarded = server.control
      .queue(supplyingSiteId)
      .filter((record) => record.RecordType === 'requisition')
      .map((record) => record.data as Record<string, string>);
    expect(forwarded).toContainEqual(
      expect.objectContaining({ type: 'response', requester_reference: serialNumber, serial_number: '-1' }),
    );
    const forwardedLines = server.control
      .queue(supplyingSiteId)
      .filter((record) => record.RecordType === 'requisition_line')
      .map((record) => record.data as Record<string, string>);
    expect(forwardedLines.map((line) => Number(line.Cust_stock_order))).toContain(250);

    // By program: every step, with only the periods that can still take an order.
    await page.getByRole('button', { name: 'New Requisition' }).click();
    await details.waitFor();
    await picture(page, 'by-program-start');
    await chooseStep(page, /Select a Program to use/, /Child health/);
    await chooseStep(page, /Select a Supplier to use/, /Central Medical Store/);
    await chooseStep(page, /Select a Order Type to use/, /^Normal/);
    await details.getByRole('button', { name: /Select a Period to use/ }).click();
    await page
      .getByRole('button', { name: /0\/1 Requisition\(s\)/ })
      .first()
      .click();
    const ok = details.getByRole('button', { name: 'OK' });
    expect(await ok.isEnabled()).toBe(true);
    await picture(page, 'by-program-steps');
    await ok.click();
    await details.waitFor({ state: 'detached' });

    // The program's lines, first only those below the threshold.
    await page.getByText('Program:').waitFor();
    await page.getByText('Child health', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Create Automatic Order' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'New Item' }).count()).toBe(0);
    const hideOver = page.getByRole('button', { name: 'Hide over stocked' });
    expect(await hideOver.getAttribute('aria-pressed')).toBe('true');
    const belowThreshold = await bodyRows(page).count();
    expect(belowThreshold).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Show over stocked' }).click();
    await expect.poll(() => bodyRows(page).count()).toBeGreaterThan(belowThreshold);
    await page.getByRole('columnheader', { name: /CURRENT STOCK/ }).click();
    await page.getByRole('button', { name: 'Hide over stocked' }).click();
    await expect.poll(() => bodyRows(page).count()).toBe(belowThreshold);

    await page.getByRole('button', { name: 'Use Suggested Quantities' }).click();
    await expect
      .poll(async () => Number(await bodyRows(page).first().getByRole('textbox').inputValue()))
      .toBeGreaterThan(0);
    await picture(page, 'program-requisition');

    // Regimen data: text that looks like JSON, quotes and emoji stay text.
    const awkward = 'Said "none left" 🙂 {"regimenData": []}';
    await page.getByRole('button', { name: 'View Regimen Data' }).click();
    const regimen = page.getByRole('dialog', { name: 'View Regimen Data' });
    await regimen.getByText('Children under five seen').waitFor();
    const firstValue = regimen.getByRole('textbox', { name: 'Value' }).first();
    await firstValue.fill('37');
    await firstValue.press('Enter');
    const lastComment = regimen.getByRole('textbox', { name: 'Comment' }).last();
    await lastComment.fill(awkward);
    await lastComment.press('Enter');
    await regimen.getByRole('button', { name: 'Close' }).click();
    const programSerial = await serialOnTitle(page);

    await finaliseAndSync(page);
    const pushedProgram = server.control
      .pushed({ site: demoSiteId, recordType: 'requisition' })
      .map((row) => row.record as PushedRecord)
      .find((record) => record.Data.serial_number === programSerial)!;
    expect(pushedProgram.Data).toMatchObject({ type: 'request', status: 'fn', orderType: 'Normal' });
    const answers = JSON.parse(pushedProgram.Data.custom_data) as {
      regimenData: { code: string; value?: string; comment?: string }[];
    };
    expect(answers.regimenData.find((entry) => entry.code === 'CHILDREN_SEEN')?.value).toBe('37');
    expect(answers.regimenData.find((entry) => entry.code === 'REMARKS')?.comment).toBe(awkward);
  });
});
