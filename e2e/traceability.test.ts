/**
 * Tracing a lot, on a production build with the reference sync server: two lots of one item are
 * received by scanning their packs' GS1 codes (a DataMatrix through the camera, the first time
 * linking the product number to the item, and a keyboard-wedge scanner), issued to a customer,
 * traced from Current Stock to the customer who received them, put on hold so that a new invoice
 * issues only the other lot, printed and exported; the held lot shows on Stock Alerts.
 *
 * UPDATE_SCREENSHOTS=1 also writes the pictures of docs/screenshots/.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, connectAndLogIn, findChromium, useBuiltAppWithSyncServer } from './support';
import { barcodeVideo } from './support/fakeCamera';
import { picture } from './support/screenshots';

const ITEM = { id: 'e2e7'.repeat(8), code: 'E2E-TRC1', name: 'E2E Trace amoxicillin 250 mg' };
const GTIN = '09506000134352';
const SUPPLIER = 'Island Pharma Traders';
const CUSTOMER = 'Abaiang Health Centre';
/** The camera's pack: the later expiry. */
const CAMERA_PACK = `(01)${GTIN}(17)281200(10)CAM-LOT`;
/** The scanner's pack, raw as a wedge types it: the earlier expiry, the lot last. */
const WEDGE_PACK = `]d201${GTIN}1727063010WEDGE-LOT`;

const bodyRows = (page: Page) => page.locator('[role="rowgroup"] [role="row"]');
const rowWith = (page: Page, text: string): Locator => bodyRows(page).filter({ hasText: text });

/** Types the code and Enter as a scanner does, every key at once after the other. */
async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Start typing to search' }).click();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

describe('tracing a lot from its packs to its customers', () => {
  const servers = useBuiltAppWithSyncServer();
  let profile = '';
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    const video = join(servers.outDir, 'pack.y4m');
    await barcodeVideo(CAMERA_PACK, video, { format: 'DataMatrix', options: 'gs1' });
    profile = await mkdtemp(join(tmpdir(), 'e2e-trace-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium()!,
      headless: true,
      acceptDownloads: true,
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
  });

  afterAll(async () => {
    await context?.close();
    await rm(profile, { recursive: true, force: true });
  });

  it('receives two lots by scanning, traces one to its customer, holds it and issues only the other', async () => {
    const server = servers.sync;
    const site = server.demo.sites.find((each) => each.name === server.credentials.demoSite.name)!;
    const anItem = JSON.parse(
      server.demo.recordsBySite.get(site.id)!.find((record) => record.recordType === 'item')!.body,
    ).data;
    const joinId = 'e2e8'.repeat(8);
    server.control.enqueue(site.id, [
      {
        RecordType: 'item',
        RecordID: ITEM.id,
        SyncType: 'I',
        data: { ...anItem, ID: ITEM.id, code: ITEM.code, item_name: ITEM.name, default_pack_size: '1' },
      },
      {
        RecordType: 'item_store_join',
        RecordID: joinId,
        SyncType: 'I',
        data: { ID: joinId, item_ID: ITEM.id, store_ID: site.storeId, inactive: 'false' },
      },
    ]);
    const page = await context!.newPage();
    await connectAndLogIn(page, servers.app.url, server);
    const back = () => page.getByRole('button', { name: 'Back' }).click();
    const toMenu = async () => {
      while (!(await page.getByRole('button', { name: 'LOG OUT' }).isVisible())) await back();
    };
    const finalise = async (question: string) => {
      await page.getByRole('button', { name: 'FINALISE' }).click();
      const modal = page.getByRole('dialog').filter({ hasText: question });
      await modal.getByRole('button', { name: 'Confirm' }).click();
      await modal.waitFor({ state: 'detached' });
      await page.getByText('FINALISED. CANNOT BE EDITED').waitFor();
    };
    const newSupplierInvoice = async () => {
      await page.getByRole('button', { name: 'Supplier Invoices' }).click();
      await page.getByRole('button', { name: 'New Supplier Invoice' }).click();
      await page.getByPlaceholder('Start typing to select supplier').fill(SUPPLIER.slice(0, 6));
      await page.getByRole('button', { name: SUPPLIER }).click();
      await page.getByRole('heading', { name: /^Invoice \d+$/ }).waitFor();
    };
    const quantityOf = (row: Locator) => row.getByRole('textbox', { name: 'QUANTITY' });
    /** A customer invoice to the customer asking for `units` of the item; gives what it could issue. */
    const issue = async (units: string): Promise<string> => {
      await page.getByRole('button', { name: 'Customer Invoices' }).click();
      await page.getByRole('button', { name: 'New Invoice' }).click();
      await page.getByPlaceholder('Start typing to select customer').fill(CUSTOMER.slice(0, 5));
      await page.getByRole('button', { name: CUSTOMER }).click();
      await page.getByRole('heading', { name: /^Invoice \d+$/ }).waitFor();
      await page.getByRole('button', { name: 'New Item' }).click();
      await page.getByPlaceholder('Start typing to search').fill('E2E Trace');
      await page.getByRole('button', { name: new RegExp(`^${ITEM.name}`) }).click();
      const quantity = quantityOf(bodyRows(page).first());
      await quantity.fill(units);
      await quantity.press('Tab');
      await expect.poll(() => quantity.inputValue()).not.toBe('0');
      const issued = await quantity.inputValue();
      await toMenu();
      return issued;
    };
    const batchesInStock = async (): Promise<string[]> => {
      await page.getByRole('button', { name: 'Current Stock' }).click();
      await page.getByRole('searchbox').fill(ITEM.code);
      await rowWith(page, ITEM.code).first().click();
      return (await page.getByText(/QUANTITY: \d+$/).allTextContents()).map((text) => text.trim());
    };

    // Receipt 1: the camera's DataMatrix (the product number is linked to the item the first time).
    await newSupplierInvoice();
    await page.getByRole('button', { name: 'Scan with the camera' }).first().click();
    const pick = page.getByRole('dialog', {
      name: `Which item is the product ${GTIN}? It is remembered on this device.`,
    });
    await pick.waitFor({ timeout: 30_000 });
    await pick.getByPlaceholder('Start typing to search').fill('E2E Trace');
    await pick.getByRole('button', { name: new RegExp(`^${ITEM.name}`) }).click();
    const cameraLine = rowWith(page, ITEM.code);
    await expect.poll(() => cameraLine.getByRole('textbox', { name: 'BATCH' }).inputValue()).toBe('CAM-LOT');
    expect(await cameraLine.getByRole('textbox', { name: /^EXPIRY/ }).inputValue()).toBe('12/2028');
    await quantityOf(cameraLine).fill('5');
    await quantityOf(cameraLine).press('Tab');
    // The wedge scanner: the product number is known now; the same lot again is one more pack.
    await wedgeScan(page, WEDGE_PACK);
    await wedgeScan(page, WEDGE_PACK);
    await expect.poll(() => bodyRows(page).count()).toBe(2);
    const lots = await bodyRows(page)
      .getByRole('textbox', { name: 'BATCH' })
      .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
    const wedgeLine = bodyRows(page).nth(lots.indexOf('WEDGE-LOT'));
    await expect.poll(() => quantityOf(wedgeLine).inputValue()).toBe('2');
    expect(await wedgeLine.getByRole('textbox', { name: /^EXPIRY/ }).inputValue()).toBe('06/2027');
    // A misread code is refused and adds nothing.
    await wedgeScan(page, `(01)09506000134353(17)270630(10)X`);
    await page.getByText('The product number 09506000134353 in this code has a wrong check digit').waitFor();
    // The typed code filtered the lines for a moment; the search it leaves runs after the notice.
    await expect.poll(() => bodyRows(page).count()).toBe(2);
    await picture(page, 'supplier-invoice-pack-scan');
    await finalise('Finalise will adjust inventory and lock this invoice permanently.');
    await toMenu();

    // Issued from both lots, the earlier expiry first.
    expect(await issue('4')).toBe('4');
    expect((await batchesInStock()).sort()).toEqual(['CAM-LOT,  EXPIRY: 12/2028,  QUANTITY: 3']);

    // The trace of the camera's lot, from its batch on Current Stock.
    await page.getByRole('button', { name: 'Trace lot CAM-LOT' }).click();
    await page.getByRole('heading', { name: 'Trace lot CAM-LOT' }).waitFor();
    const issuedRow = rowWith(page, CUSTOMER);
    await issuedRow.waitFor();
    expect(await issuedRow.getByRole('cell').allTextContents()).toEqual(
      expect.arrayContaining(['Issued', CUSTOMER, '2']),
    );
    expect(await rowWith(page, SUPPLIER).getByRole('cell').allTextContents()).toEqual(
      expect.arrayContaining(['Received', SUPPLIER, '5']),
    );
    await page.getByText('A hold is kept on this device only').waitFor();
    await picture(page, 'lot-trace');

    await page.getByRole('button', { name: 'Put on hold' }).click();
    const reason = page.getByRole('dialog', { name: 'Why is this lot put on hold?' });
    await reason.getByRole('textbox').fill('Manufacturer recall 2027-14');
    await reason.getByRole('textbox').press('Enter');
    await page.getByText(/On hold since .*: Manufacturer recall 2027-14/).waitFor();
    await page.getByRole('button', { name: 'Release the hold' }).waitFor();
    await picture(page, 'lot-trace-on-hold');

    // Printed on A4 and exported, the recall list with it.
    await page.emulateMedia({ media: 'print' });
    const printed = page.locator('body > .print-document');
    await printed.waitFor();
    expect(await printed.getByRole('heading').textContent()).toBe('Lot trace CAM-LOT');
    const printedRows = await printed.locator('tbody tr').allTextContents();
    expect(printedRows.some((row) => row.includes(CUSTOMER))).toBe(true);
    expect(await printed.textContent()).toContain('Manufacturer recall 2027-14');
    const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    await page.emulateMedia({ media: 'screen' });
    await printed.waitFor({ state: 'detached' });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    const csv = Papa.parse<string[]>((await readFile((await download.path())!)).toString('utf8').slice(1), {
      skipEmptyLines: true,
    }).data;
    expect(csv[0]).toEqual([
      'ITEM CODE',
      'LOT',
      'MOVEMENT',
      'SUPPLIER OR CUSTOMER',
      'INVOICE NUMBER',
      'DATE',
      'QUANTITY',
    ]);
    expect(csv.slice(1).map((row) => [row[0], row[1], row[2], row[3], row[6]])).toEqual([
      [ITEM.code, 'CAM-LOT', 'Received', SUPPLIER, '5'],
      [ITEM.code, 'CAM-LOT', 'Issued', CUSTOMER, '2'],
    ]);
    await toMenu();

    // More of the other lot arrives; a new invoice then issues only it, the held lot stays.
    await newSupplierInvoice();
    await wedgeScan(page, WEDGE_PACK);
    await expect.poll(() => bodyRows(page).count()).toBe(1);
    await finalise('Finalise will adjust inventory and lock this invoice permanently.');
    await toMenu();
    expect(await issue('3')).toBe('1');
    expect(await batchesInStock()).toEqual(['CAM-LOT,  EXPIRY: 12/2028,  QUANTITY: 3']);
    await toMenu();

    // Stock Alerts lists the held lot; the trace page finds the other lot by its number.
    await page.getByRole('button', { name: /^Stock Alerts/ }).click();
    await page.getByRole('button', { name: 'On hold' }).click();
    await rowWith(page, 'CAM-LOT').waitFor();
    expect(await rowWith(page, 'CAM-LOT').textContent()).toContain('Manufacturer recall 2027-14');
    await picture(page, 'stock-alerts-on-hold');
    await toMenu();
    await page.getByRole('button', { name: 'Trace a lot' }).click();
    await page.getByRole('searchbox', { name: 'Search by lot number' }).fill('wedge');
    await rowWith(page, 'WEDGE-LOT').click();
    await page.getByRole('heading', { name: 'Trace lot WEDGE-LOT' }).waitFor();
    await expect.poll(() => rowWith(page, 'Received').count()).toBe(2);
    expect(await rowWith(page, 'Issued').count()).toBe(2);
  });
});
