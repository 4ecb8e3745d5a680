/**
 * Faster at the shelf and the counter, in a production build against the reference sync server:
 * codes scanned into a customer invoice (as a scanner types them, and with a camera whose picture
 * the bundled decoder reads with every other host blocked), the invoice's printed document, Current
 * Stock exported to CSV and read back, and a sync started by coming back online.
 *
 * UPDATE_SCREENSHOTS=1 also writes the print picture of docs/screenshots/.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningSyncServer } from '../server';
import {
  CHROMIUM_ARGS,
  connectAndLogIn,
  findChromium,
  useBrowser,
  useBuiltAppWithSyncServer,
} from './support';
import { barcodeVideo } from './support/fakeCamera';
import { picture } from './support/screenshots';

/**
 * The demo item the tests scan, encode as a QR code and look up in Current Stock. The print test
 * enters a quantity of 12 and expects it to stay, so the demo store must hold at least 12 of it in
 * stock that can be issued.
 */
const ITEM_CODE = 'DOX0003';

/** The table row holding the text. */
const rowWith = (page: Page, text: string): Locator =>
  page.getByRole('row').filter({ has: page.getByText(text, { exact: true }) });

/** Types the text and Enter as a scanner does: every key at once after the other. */
async function scan(page: Page, field: Locator, code: string): Promise<void> {
  // The keyboard calls below send keys to whatever has focus, so the field is focused first.
  await field.click();
  // No delay between keys: this pace is what sets a scan apart from the hand typing test, which
  // waits 120 ms per key. Using fill would set the value without key presses.
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/**
 * Expects the main menu, where connectAndLogIn leaves the page, and returns with an empty invoice
 * open. The print test relies on the customer chosen here.
 */
async function newInvoice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Customer Invoices' }).click();
  await page.getByRole('button', { name: 'New Invoice' }).click();
  const customers = page.getByRole('dialog', { name: 'Search for the customer' });
  await customers.getByPlaceholder('Start typing to select customer').fill('abai');
  await customers.getByRole('button', { name: 'Abaiang Health Centre' }).click();
  // The numbered heading shows that the invoice exists, so callers can scan straight after this
  // returns.
  await page.getByRole('heading', { name: /^Invoice \d+$/ }).waitFor();
}

/** Visible item codes of the demo store other than the one given. */
function otherItemCodes(server: RunningSyncServer, except: string): string[] {
  // The credentials hold the site's name while the records are keyed by site id, so the id is
  // looked up first.
  const site = server.demo.sites.find((each) => each.name === server.credentials.demoSite.name)!;
  // Record bodies are JSON text and are parsed to reach the code. Only codes of three capitals and
  // four digits are kept: DOX0003 has that shape, CFX1G does not.
  return server.demo.recordsBySite
    .get(site.id)!
    .filter((record) => record.recordType === 'item')
    .map((record) => (JSON.parse(record.body) as { data: Record<string, string> }).data.code)
    .filter((code) => code && code !== except && /^[A-Z]{3}\d{4}$/.test(code));
}

/** A camera picture of a QR code of the text. */
const qrCodeVideo = (text: string, path: string) => barcodeVideo(text, path, { format: 'QRCode' });

describe('scanning, printing, spreadsheets and sync on reconnect', () => {
  const servers = useBuiltAppWithSyncServer();
  const browser = useBrowser();

  it('adds lines for scanned codes, says when a code is unknown, and takes no hand typing for a scan', async () => {
    const server = servers.sync;
    const page = await browser.context.newPage();
    await connectAndLogIn(page, servers.app.url, server);
    // Two different codes, so that a line wrongly added by hand typing cannot be mistaken for the
    // one scanned in the item search.
    const [handTyped, inSelector] = otherItemCodes(server, ITEM_CODE);
    await newInvoice(page);
    const search = page.getByRole('searchbox', { name: 'Start typing to search' });

    await scan(page, search, ITEM_CODE);
    await rowWith(page, ITEM_CODE).waitFor();
    // A scan that finds its item empties the field, while hand typing leaves its text there, as
    // checked further down.
    expect(await search.inputValue()).toBe('');

    await scan(page, search, 'ZZZ-404');
    await page.getByRole('status').filter({ hasText: 'No item has the code ZZZ-404' }).waitFor();
    await picture(page, 'customer-invoice-scan');

    // Typed by hand and Enter: a search, no line.
    await search.click();
    await page.keyboard.type(handTyped, { delay: 120 });
    await page.keyboard.press('Enter');
    expect(await search.inputValue()).toBe(handTyped);
    // Emptied so that the search no longer narrows the table; the row count at the end needs both
    // lines showing.
    await search.fill('');
    expect(await rowWith(page, handTyped).count()).toBe(0);

    // In the item search: the scan picks the item and closes it.
    await page.getByRole('button', { name: 'New Item' }).click();
    const items = page.getByRole('dialog', { name: 'Search for an item to add' });
    // The field is looked up inside the dialog because the invoice page has a search with the same
    // wording.
    await scan(page, items.getByPlaceholder('Start typing to search'), inSelector);
    await items.waitFor({ state: 'detached' });
    await rowWith(page, inSelector).waitFor();
    // Counts only rows containing an item code, which leaves out the header. The two are ITEM_CODE
    // and inSelector, so neither the unknown code nor the hand-typed one added a line.
    expect(
      await page
        .getByRole('row')
        .filter({ hasText: /[A-Z]{3}\d{4}/ })
        .count(),
    ).toBe(2);
  });

  it('prints the invoice as an A4 document with its lines and none of the app', async () => {
    const page = await browser.context.newPage();
    await connectAndLogIn(page, servers.app.url, servers.sync);
    await newInvoice(page);
    await scan(page, page.getByRole('searchbox', { name: 'Start typing to search' }), ITEM_CODE);
    const line = rowWith(page, ITEM_CODE);
    await line.getByRole('textbox').fill('12');
    await line.getByRole('textbox').press('Enter');
    await expect.poll(() => line.getByRole('textbox').inputValue()).toBe('12');
    // Read before switching to print: the app is hidden there, and a lookup by role skips hidden
    // elements. "Invoice 7" gives "7", which the printed heading must repeat.
    const number = ((await page.getByRole('heading', { name: /^Invoice \d+$/ }).textContent()) ?? '').replace(
      'Invoice ',
      '',
    );

    // The printed document is in the page only while print media is active, hence the wait for it
    // here and for its removal after switching back.
    await page.emulateMedia({ media: 'print' });
    const printed = page.locator('body > .print-document');
    await printed.waitFor();
    expect(await page.locator('#root').isVisible()).toBe(false);
    expect(await printed.getByRole('heading').textContent()).toBe(`Customer invoice ${number}`);
    const rows = await printed.locator('tbody tr').allTextContents();
    // Needed because every() is true for an empty list, so a document without lines would pass the
    // next check.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.includes(ITEM_CODE))).toBe(true);
    // The quantity may be spread over several printed rows, for example 5 and 7, so the sum is
    // compared and not a single cell.
    expect(await printed.locator('tbody td.number').allTextContents()).toSatisfy(
      (quantities: string[]) => quantities.reduce((sum, quantity) => sum + Number(quantity), 0) === 12,
    );
    expect(await printed.textContent()).toContain('Abaiang Health Centre');
    expect(await printed.locator('.print-signature').count()).toBe(2);
    await picture(page, 'customer-invoice-print');

    // Chromium's own PDF: one A4 page (595 × 842 points).
    const pdf = (await page.pdf({ format: 'A4', printBackground: false })).toString('latin1');
    // Decoding as latin1 maps each byte to one character, so the binary file can be searched as
    // text.
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // The word boundary keeps the page tree's "/Type /Pages" entry from being counted as a page.
    expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
    expect(pdf).toMatch(
      /\/MediaBox\s*\[\s*0\s+0\s+595(\.\d+)?\s+841(\.\d+)?|\/MediaBox\s*\[\s*0\s+0\s+595(\.\d+)?\s+842/,
    );

    await page.emulateMedia({ media: 'screen' });
    await printed.waitFor({ state: 'detached' });
  });

  it('exports Current Stock to a CSV file that reads back as the rows shown', async () => {
    const page = await browser.context.newPage();
    await connectAndLogIn(page, servers.app.url, servers.sync);
    await page.getByRole('button', { name: 'Current Stock' }).click();
    await rowWith(page, ITEM_CODE).first().waitFor();
    // All cells are read in one call inside the page. Rows without exactly three cells are
    // dropped.
    const shown = (
      await page
        .getByRole('row')
        .evaluateAll((rows) =>
          rows.map((row) =>
            [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim() ?? ''),
          ),
        )
    ).filter((cells) => cells.length === 3);

    // The wait is set up before the click, since a download that starts at once would otherwise be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^current-stock-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = await readFile((await download.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three marker bytes checked above decode to a single character, which slice(1) removes.
    const { data } = Papa.parse<string[]>(bytes.toString('utf8').slice(1), { skipEmptyLines: true });
    expect(data[0]).toEqual(['ITEM CODE', 'ITEM NAME', 'STOCK ON HAND']);
    // Without this an empty table would match an empty slice of the file. The comparison below
    // starts after the heading row, needs the same order, and covers as many file rows as were
    // shown.
    expect(shown.length).toBeGreaterThan(5);
    // A stock of 0 reads 0 in both.
    expect(data.slice(1, 1 + shown.length)).toEqual(shown);
  });

  it('starts a sync as soon as the network comes back', async () => {
    const page = await browser.context.newPage();
    await connectAndLogIn(page, servers.app.url, servers.sync);
    await browser.context.setOffline(true);
    await page.evaluate(() => navigator.onLine).then((online) => expect(online).toBe(false));
    // Listening starts while still offline, so a request sent the moment the network returns is
    // caught. The test needs the request to be sent, not to succeed.
    const syncRequest = page.waitForRequest((request) => request.url().includes('/sync/'), {
      timeout: 30_000,
    });
    await browser.context.setOffline(false);
    await syncRequest;
  });

  it('scans with the camera through the bundled decoder, with every other host blocked', async () => {
    const video = join(servers.outDir, 'camera.y4m');
    await qrCodeVideo(ITEM_CODE, video);
    // The fake camera is set by launch arguments, so this test starts its own browser with a
    // temporary profile, after the video has been written.
    const profile = await mkdtemp(join(tmpdir(), 'e2e-camera-'));
    let context: BrowserContext | undefined;
    try {
      context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium()!,
        headless: true,
        args: [
          ...CHROMIUM_ARGS,
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      const appOrigin = new URL(servers.app.url).origin;
      const elsewhere: string[] = [];
      const wasm: string[] = [];
      // Registered before the page opens, so its first requests pass through here too. Requests to
      // other origins are recorded and aborted.
      await context.route('**/*', (route) => {
        const url = route.request().url();
        if (url.endsWith('.wasm')) wasm.push(url);
        if (new URL(url).origin === appOrigin) return route.continue();
        elsewhere.push(url);
        return route.abort();
      });
      const page = await context.newPage();
      await connectAndLogIn(page, servers.app.url, servers.sync);
      await newInvoice(page);
      await page.getByRole('button', { name: 'Scan with the camera' }).first().click();
      await rowWith(page, ITEM_CODE).waitFor({ timeout: 30_000 });
      expect(elsewhere).toEqual([]);
      // The pattern allows anything between the decoder's name and its extension. The origin is
      // checked as well because the list collects .wasm requests before they are sorted by origin.
      expect(wasm.some((url) => /\/zxing_reader[^/]*\.wasm$/.test(url) && url.startsWith(appOrigin))).toBe(
        true,
      );
    } finally {
      // The browser is closed before its profile folder is deleted; context is still undefined if
      // the launch failed.
      await context?.close();
      await rm(profile, { recursive: true, force: true });
    }
    // The decoder's WebAssembly is among what the service worker precaches for offline use.
    const assets = await readdir(join(servers.outDir, 'assets'));
    const decoderWasm = assets.find((name) => /^zxing_reader.*\.wasm$/.test(name));
    expect(decoderWasm).toBeDefined();
    expect(await readFile(join(servers.outDir, 'sw.js'), 'utf8')).toContain(decoderWasm);
  });
});
