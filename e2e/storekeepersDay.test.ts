/**
 * A storekeeper's whole day in a production build against the reference sync server, in the demo
 * store, whose Ceftriaxone has a good batch of 25 beside an expired one of 40: a customer's
 * requisition for it supplied from the good batch only, every odd quantity typed explained by its
 * field; an automatic order that orders it once the good stock is gone, and an order too large
 * for any store refused; a supplier invoice's expiry typed in its short forms; a count imported
 * from a spreadsheet file and its count sheet printed; every screen of the day in all five
 * languages, with no English left and nothing axe-core calls serious; and the next morning, an
 * offline start whose work goes up as soon as the network is back.
 *
 * UPDATE_SCREENSHOTS=1 also writes the pictures of docs/screenshots/.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_KEYS, type LanguageKey } from '../src/localization';
import { connectAndLogIn, restartOfflineAndLogIn, useBrowser, useBuiltAppWithSyncServer } from './support';
import { expectAccessible } from './support/accessibility';
import { englishShown, englishTextsOf, textOf } from './support/languages';
import { picture } from './support/screenshots';

const EXPIRING_ITEM = { code: 'CFX1G', name: 'Ceftriaxone injection 1 g', good: 25, expired: 40 };
const COUNTED_ITEM = 'Magnesium sulphate injection 50%';
const EXTERNAL_SUPPLIER = 'Island Pharma Traders';
const [REQUISITION_ID, REQUISITION_LINE_ID, LIST_LINE_ID] = ['da70', 'da71', 'da72'].map((id) =>
  id.repeat(8),
);

interface Envelope {
  RecordType: string;
  RecordID: string;
  data: Record<string, string>;
}

const bodyRows = (scope: Page | Locator): Locator => scope.getByRole('rowgroup').getByRole('row');
const rowWith = (scope: Page | Locator, text: string): Locator => bodyRows(scope).filter({ hasText: text });
const cellTexts = async (row: Locator): Promise<string[]> =>
  (await row.getByRole('cell').allTextContents()).map((text) => text.trim());

/** Types into a table's quantity cell and leaves it with Enter, as a storekeeper does. */
async function enter(field: Locator, typed: string): Promise<void> {
  await field.fill(typed);
  await field.press('Enter');
}

async function finalise(page: Page, question: string): Promise<void> {
  await page.getByRole('button', { name: 'FINALISE' }).click();
  const modal = page.getByRole('dialog').filter({ hasText: question });
  await modal.getByRole('button', { name: 'Confirm' }).click();
  await modal.waitFor({ state: 'detached' });
  await page.getByText('FINALISED. CANNOT BE EDITED').waitFor();
}

async function syncNow(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SYNC ENABLED' }).click();
  await page.getByRole('button', { name: 'Manual Sync' }).click();
  await page.getByText('Sync Complete', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
}

describe("a storekeeper's day", () => {
  const servers = useBuiltAppWithSyncServer();
  const browser = useBrowser();

  it('orders, supplies, receives and counts with every entry explained, in five languages, and syncs after an offline start', async () => {
    const server = servers.sync;
    const { context } = browser;
    const site = server.demo.sites.find((each) => each.name === server.credentials.demoSite.name)!;
    const supplyingSiteId = server.demo.sites.find(
      (each) => each.name === server.credentials.supplyingSite.name,
    )!.id;
    const seed = server.demo.recordsBySite.get(site.id)!.map((record) => JSON.parse(record.body) as Envelope);
    const seedOf = (type: string) => seed.filter((record) => record.RecordType === type);
    const pushed = (recordType: string) =>
      server.control
        .pushed({ site: site.id, recordType })
        .map((row) => (row.record as { Data?: Record<string, string> }).Data ?? {});

    // What waits for the store this morning: a clinic's requisition for the item with the expired
    // batch (from a clinic with no other requisition, so its row is known), and that item on the
    // store's essential list, which the automatic order goes through.
    const item = seedOf('item').find((record) => record.data.code === EXPIRING_ITEM.code)!;
    const requesting = new Set(seedOf('requisition').map((record) => record.data.name_ID));
    const listNamed = (description: string) =>
      seedOf('list_master').find((record) => record.data.description === description)!.RecordID;
    // Every clinic the store supplies has the clinic basics list.
    const clinicId = seedOf('list_master_name_join')
      .filter((record) => record.data.list_master_ID === listNamed('Clinic basics'))
      .map((record) => record.data.name_ID)
      .find((id) => !requesting.has(id))!;
    const clinic = seedOf('name').find((record) => record.RecordID === clinicId)!.data.name;
    const template = seedOf('requisition').find((record) => record.data.programID === '')!;
    server.control.enqueue(site.id, [
      {
        RecordType: 'requisition',
        RecordID: REQUISITION_ID,
        SyncType: 'I',
        data: { ...template.data, ID: REQUISITION_ID, name_ID: clinicId, requester_reference: 'R-DAY' },
      },
      {
        RecordType: 'requisition_line',
        RecordID: REQUISITION_LINE_ID,
        SyncType: 'I',
        data: {
          ID: REQUISITION_LINE_ID,
          requisition_ID: REQUISITION_ID,
          item_ID: item.RecordID,
          stock_on_hand: '0',
          daily_usage: '1',
          suggested_quantity: '30',
          actualQuan: '0',
          line_number: '1',
          Cust_stock_order: '30',
          comment: '',
          optionID: '',
        },
      },
      {
        RecordType: 'list_master_line',
        RecordID: LIST_LINE_ID,
        SyncType: 'I',
        data: {
          ID: LIST_LINE_ID,
          item_master_ID: listNamed('Essential medicines'),
          item_ID: item.RecordID,
          imprest_quan: '0',
        },
      },
    ]);

    const page = await context.newPage();
    await connectAndLogIn(page, servers.app.url, server);
    const back = () => page.getByRole('button', { name: 'Back' }).click();

    // The clinic's requisition: only the good batch is offered, the expired one said beside it,
    // and each odd supply typed is refused or changed with a note that says why.
    await page.getByRole('button', { name: 'Customer Requisitions' }).click();
    await rowWith(page, clinic).getByRole('cell').first().click();
    const requisitionLine = rowWith(page, EXPIRING_ITEM.name);
    const ourStock = `${EXPIRING_ITEM.good} (+${EXPIRING_ITEM.expired} expired, not issued)`;
    await requisitionLine.getByText(ourStock).waitFor();
    const supply = requisitionLine.getByRole('textbox', { name: 'SUPPLY THIS INVOICE' });
    for (const [typed, note, kept] of [
      ['-5', 'Not below 0', '0'],
      ['2.5', 'Whole numbers only', '3'],
      ['abc', 'Not a number', '3'],
      ['30', `Only ${EXPIRING_ITEM.good} in stock`, String(EXPIRING_ITEM.good)],
    ]) {
      await enter(supply, typed);
      await requisitionLine.getByText(note, { exact: true }).waitFor();
      await expect.poll(() => supply.inputValue(), { message: `after typing ${typed}` }).toBe(kept);
    }
    await picture(page, 'day-customer-requisition-expired-left-out');
    await finalise(page, 'Finalise will generate a finalised customer invoice');
    await back();
    await back();

    // The automatic order: the item's only stock left has expired, so it is ordered for its use.
    // Its two months' use (25) is less than the 40 expired: counted as stock, they would drop it.
    await page.getByRole('button', { name: 'Supplier Requisitions' }).click();
    await page.getByRole('button', { name: 'New Requisition' }).click();
    const details = page.getByRole('dialog', { name: 'Requisition Details' });
    await details.getByRole('button', { name: 'General order' }).click();
    await details.getByRole('button', { name: /Select a Supplier to use/ }).click();
    const suppliers = page.getByRole('dialog').last();
    await suppliers.getByRole('searchbox').fill('cm');
    await suppliers.getByRole('button', { name: /Central Medical Store/ }).click();
    await details.getByRole('button', { name: 'OK' }).click();
    await details.waitFor({ state: 'detached' });
    const orderNumber = /(\d+)$/.exec((await page.getByText(/^Requisition \d+$/).textContent()) ?? '')![1];
    await page.getByRole('button', { name: 'Create Automatic Order' }).click();
    const orderLine = rowWith(page, EXPIRING_ITEM.name);
    await orderLine.getByText(`0 (+${EXPIRING_ITEM.expired} expired, not counted)`).waitFor();
    const requested = orderLine.getByRole('textbox', { name: /REQUESTED/ });
    const suggested = Number(await requested.inputValue());
    expect(suggested).toBeGreaterThan(0);
    // An order no store can hold is refused by its field, and the suggestion stays.
    await enter(requested, '10000000000000000');
    await orderLine.getByText('At most 999,999,999').waitFor();
    expect(await requested.inputValue()).toBe(String(suggested));
    await picture(page, 'day-automatic-order-oversized');
    await finalise(page, 'Finalise will send this requisition and lock it permanently.');
    await back();
    await syncNow(page);
    const order = pushed('requisition').find((data) => data.serial_number === orderNumber)!;
    const orderedLines = pushed('requisition_line').filter((data) => data.requisition_ID === order.ID);
    expect(orderedLines.find((data) => data.item_ID === item.RecordID)?.Cust_stock_order).toBe(
      String(suggested),
    );
    const forwarded = server.control
      .queue(supplyingSiteId)
      .filter((record) => record.RecordType === 'requisition_line')
      .map((record) => record.data as Record<string, string>);
    expect(
      forwarded.filter((line) => line.item_ID === item.RecordID).map((line) => line.Cust_stock_order),
    ).toEqual([String(suggested)]);
    expect(pushed('requisition').find((data) => data.ID === REQUISITION_ID)).toMatchObject({ status: 'fn' });
    await back();

    // A supplier's paper invoice: the expiry typed short is read, one that is no date is kept as
    // typed and said so.
    await page.getByRole('button', { name: 'Supplier Invoices' }).click();
    await page.getByRole('button', { name: 'New Supplier Invoice' }).click();
    await page.getByPlaceholder('Start typing to select supplier').fill(EXTERNAL_SUPPLIER.slice(0, 6));
    await page.getByRole('button', { name: EXTERNAL_SUPPLIER }).click();
    await page.getByRole('button', { name: 'New Line' }).click();
    await page.getByPlaceholder('Start typing to search').fill('Ceftr');
    await page.getByRole('button', { name: new RegExp(`^${EXPIRING_ITEM.name}`) }).click();
    const received = bodyRows(page).first();
    await enter(received.getByRole('textbox', { name: 'QUANTITY' }), '10');
    const expiry = received.getByRole('textbox', { name: /^EXPIRY/ });
    expect([await expiry.inputValue(), await expiry.getAttribute('placeholder')]).toEqual(['', 'mm/yy']);
    for (const [typed, shown, note] of [
      ['2/28', '02/2028', undefined],
      ['31/02', '31/02', 'Not a month and year'],
    ] as const) {
      await expiry.click();
      await expiry.pressSequentially(typed);
      await expiry.press('Enter');
      await expect.poll(() => expiry.inputValue(), { message: `after typing ${typed}` }).toBe(shown);
      if (note) await received.getByText(note).waitFor();
    }
    await picture(page, 'day-supplier-invoice-expiry');
    await back();
    await back();

    // A count done on paper and typed into a spreadsheet: imported, then its sheet printed.
    await page.getByRole('button', { name: 'Stocktakes' }).click();
    await page.getByRole('button', { name: 'New Stocktake' }).click();
    const setUp = page.getByRole('dialog', { name: 'Stocktake Details' });
    await setUp.getByRole('button', { name: 'General stocktake' }).click();
    await setUp.getByRole('button', { name: /Give your stocktake a name/ }).click();
    await page.getByRole('textbox', { name: 'Give your stocktake a name' }).fill('Day count');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await setUp.getByRole('button', { name: 'OK' }).click();
    // Until the item selection opens, the list's own search box is still on screen under the
    // loading indicator, and a search box found then is hidden a moment later.
    await page.getByRole('button', { name: 'Hide Stockouts' }).waitFor();
    for (const name of [EXPIRING_ITEM.name, COUNTED_ITEM]) {
      await page.getByRole('searchbox').fill(name);
      await rowWith(page, name).getByRole('checkbox').click();
    }
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByText('Day count', { exact: true }).waitFor();
    const countedLine = rowWith(page, COUNTED_ITEM);
    const [countedCode, , countedSnapshot] = await cellTexts(countedLine);
    await page.getByRole('button', { name: 'Import counts' }).click();
    const panel = page.getByRole('dialog', { name: 'Import counts' });
    const csv = ['Item code;Batch;Counted', `${countedCode};;${Number(countedSnapshot) - 4}`, 'NOPE-9;;1'];
    await panel.getByLabel('Import counts').setInputFiles({
      name: 'day-count.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(`${csv.join('\r\n')}\r\n`, 'utf8'),
    });
    await panel.getByText('1 counts will be set').waitFor();
    expect(await panel.getByRole('region', { name: 'Unknown codes' }).textContent()).toContain(
      'Row 3: NOPE-9',
    );
    await panel.getByRole('button', { name: 'Apply counts' }).click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => countedLine.getByRole('cell').nth(4).textContent()).toBe('-4');

    await page.emulateMedia({ media: 'print' });
    const sheet = page.locator('body > .print-document');
    await sheet.waitFor();
    expect(await sheet.getByRole('heading').textContent()).toMatch(/^Count sheet \d+$/);
    // Every batch in stock, the expired one too, with its snapshot and an empty box for the count;
    // the good batch the clinic took is used up.
    const printed = await sheet
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '')),
      );
    const monthAndYear = expect.stringMatching(/^\d\d\/\d{4}$/);
    expect(printed).toEqual([
      [
        EXPIRING_ITEM.code,
        EXPIRING_ITEM.name,
        'CFX-EXPIRED',
        monthAndYear,
        String(EXPIRING_ITEM.expired),
        '',
      ],
      [countedCode, COUNTED_ITEM, expect.any(String), monthAndYear, countedSnapshot, ''],
    ]);
    await picture(page, 'day-count-sheet');
    await page.emulateMedia({ media: 'screen' });
    await sheet.waitFor({ state: 'detached' });
    await back();
    await back();

    // Every screen of the day in each language: nothing in English the language has a text for,
    // and nothing axe-core finds serious.
    const user = server.credentials.users.find((each) => each.username === 'demo')!;
    // Each visit starts at the menu; its screens are checked in turn, then Back leads home.
    const open = (table: 'navStrings' | 'stockAlertStrings', key: string) => (language: LanguageKey) =>
      page.getByRole('button', { name: textOf(table, key, language) }).click();
    const listAndRecord = (list: string, record: string): Visit => [
      {
        name: list,
        open: async (language) => {
          await open('navStrings', list)(language);
          await rowWith(page, record).first().waitFor();
        },
      },
      {
        name: `a record of ${list}`,
        open: async (language) => {
          await rowWith(page, record).first().getByRole('cell').nth(1).click();
          await page.getByRole('button', { name: textOf('navStrings', 'log_out', language) }).waitFor({
            state: 'detached',
          });
          await bodyRows(page).first().waitFor();
        },
      },
    ];
    type Visit = { name: string; open: (language: LanguageKey) => Promise<void> }[];
    const visits: Visit[] = [
      [{ name: 'menu', open: async () => undefined }],
      listAndRecord('customer_requisitions', clinic),
      listAndRecord('supplier_requisitions', 'Central Medical Store'),
      listAndRecord('supplier_invoices', EXTERNAL_SUPPLIER),
      listAndRecord('stocktakes', 'Day count'),
      [
        {
          name: 'Current Stock with the expired batch opened',
          open: async (language) => {
            await open('navStrings', 'current_stock')(language);
            await page.getByRole('searchbox').fill(EXPIRING_ITEM.code);
            await rowWith(page, EXPIRING_ITEM.code).click();
            await page.getByText(/^\s*CFX-EXPIRED,/).waitFor();
          },
        },
      ],
      [
        {
          name: 'stock alerts',
          open: async (language) => {
            await open('stockAlertStrings', 'stock_alerts')(language);
            await rowWith(page, 'CFX-EXPIRED').waitFor();
          },
        },
      ],
    ];
    const switchTo = async (from: LanguageKey, to: LanguageKey) => {
      await page.getByRole('button', { name: textOf('navStrings', 'log_out', from) }).click();
      await page
        .getByRole('dialog', { name: textOf('authStrings', 'login', from) })
        .getByRole('button', { name: textOf('navStrings', 'language', from) })
        .click();
      await page.getByRole('button', { name: LANGUAGE_KEYS[to] }).click();
      const login = page.getByRole('dialog', { name: textOf('authStrings', 'login', to) });
      await login.locator('input[type="password"]').fill(user.password);
      await login.locator('input[type="password"]').press('Enter');
      await login.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: textOf('navStrings', 'log_out', to) }).waitFor();
    };
    const languages = Object.keys(LANGUAGE_KEYS) as LanguageKey[];
    for (const [index, language] of languages.entries()) {
      if (index > 0) await switchTo(languages[index - 1], language);
      const english = englishTextsOf(language === 'gb' ? 'fr' : language);
      for (const visit of visits) {
        for (const screen of visit) {
          await screen.open(language);
          const where = `${screen.name} in ${language}`;
          // In English the same look finds the texts other languages replace: it sees the screen.
          const shown = await englishShown(page, english);
          if (language === 'gb') expect(shown, `English texts on ${where}`).not.toEqual([]);
          else expect(shown, `English left on ${where}`).toEqual([]);
          await expectAccessible(page, where);
          if (language === 'la' && screen.name.startsWith('Current Stock'))
            await picture(page, 'day-current-stock-lao');
        }
        const backs = visit[0].name === 'menu' ? 0 : visit.length;
        for (let step = 0; step < backs; step += 1)
          await page.getByRole('button', { name: textOf('appStrings', 'back', language) }).click();
        await page.getByRole('button', { name: textOf('navStrings', 'log_out', language) }).waitFor();
      }
    }
    await switchTo(languages.at(-1)!, 'gb');

    // The next morning with no network: the app from its cache, an offline login, an invoice
    // made, and the sync dialog counting what waits; the work goes up as the network returns.
    const offline = await restartOfflineAndLogIn(page, context, user.password);
    await page.getByRole('button', { name: 'Customer Invoices' }).click();
    await page.getByRole('button', { name: 'New Invoice' }).click();
    const customers = page.getByRole('dialog', { name: 'Search for the customer' });
    await customers.getByPlaceholder('Start typing to select customer').fill(clinic);
    await customers.getByRole('button', { name: clinic }).click();
    const title = page.getByRole('heading', { name: /^Invoice \d+$/ });
    await title.waitFor();
    const invoiceNumber = ((await title.textContent()) ?? '').replace('Invoice ', '');
    await back();
    await back();
    await offline.click();
    const waiting = page.getByRole('dialog').locator('p').first();
    await expect
      .poll(async () => Number(/(\d+) Records Waiting/.exec((await waiting.textContent()) ?? '')?.[1] ?? 0))
      .toBeGreaterThan(0);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'SYNC ENABLED' }).waitFor({ timeout: 30_000 });
    await expect
      .poll(() => pushed('transact').filter((data) => data.invoice_num === invoiceNumber).length)
      .toBe(1);
  });
});
