/**
 * Every screen of a production build through axe-core, as a storekeeper reaches it: first use,
 * login and its language list, the menu, each record list and one of its records, Current Stock
 * with an item opened, the stocktakes and their set-up, the stock alerts' two tabs, the sync
 * dialog and the administrator's database explorer. None may have a serious or critical finding.
 * Then the stock alerts in Kiribati and in Lao, with no English text of the tables left.
 *
 * UPDATE_SCREENSHOTS=1 also writes the pictures of docs/screenshots/.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser, useBuiltAppWithSyncServer, VIEWPORT } from './support';
import { expectAccessible } from './support/accessibility';
import { englishShown, englishTextsOf, textOf } from './support/languages';
import { picture } from './support/screenshots';

const rows = (page: Page): Locator => page.getByRole('rowgroup').getByRole('row');

describe('accessibility of every screen', () => {
  const servers = useBuiltAppWithSyncServer();
  const browser = useBrowser();

  it('finds no serious or critical problem on any screen, in English, Kiribati and Lao', async () => {
    const server = servers.sync;
    const { demoSite } = server.credentials;
    const user = server.credentials.users.find((each) => each.username === 'demo')!;
    const page = await browser.context.newPage();
    await page.setViewportSize(VIEWPORT);
    await page.goto(servers.app.url);

    await page.getByPlaceholder('Primary Server URL').fill(servers.app.url);
    await page.getByPlaceholder('Sync Site Name').fill(demoSite.name);
    await page.getByPlaceholder('Sync Site Password').fill(demoSite.password);
    await expectAccessible(page, 'first use');
    await page.getByRole('button', { name: 'Connect', exact: true }).click();

    const login = page.getByRole('dialog', { name: 'Login' });
    await login.waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'login');
    await login.getByRole('button', { name: 'LANGUAGE' }).click();
    const languages = page.getByRole('dialog', { name: 'Select a language' });
    await languages.waitFor();
    await expectAccessible(page, 'language list');
    await languages.getByRole('button', { name: 'English' }).click();
    await languages.waitFor({ state: 'detached' });
    // A refused login shows its message on the button.
    await login.getByPlaceholder('User Name').fill(user.username);
    await login.getByPlaceholder('Password').fill(`${user.password}-wrong`);
    await login.getByRole('button', { name: 'Login' }).click();
    await login.getByRole('button', { name: /^Invalid username or password/ }).waitFor();
    await expectAccessible(page, 'login refused');
    // Retyped and sent with the done key: the button takes a second press only after a pause.
    await login.getByPlaceholder('Password').fill(user.password);
    await login.getByPlaceholder('Password').press('Enter');
    await login.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'LOG OUT' }).waitFor();
    await expectAccessible(page, 'menu');

    const back = async () => {
      await page.getByRole('button', { name: 'Back' }).click();
    };
    for (const list of [
      'Customer Invoices',
      'Customer Requisitions',
      'Supplier Invoices',
      'Supplier Requisitions',
      'Stocktakes',
    ]) {
      await page.getByRole('button', { name: list }).click();
      await page.getByRole('heading', { name: list }).waitFor();
      // A list the demo store leaves empty (requisitions from customers, say) has no record to open.
      const hasRecords = await rows(page)
        .first()
        .waitFor({ timeout: 3_000 })
        .then(() => true)
        .catch(() => false);
      await expectAccessible(page, list);
      if (hasRecords) {
        await rows(page).first().click();
        await page.getByRole('heading', { name: list }).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Back' }).waitFor();
        await expectAccessible(page, `a record of ${list}`);
        await back();
      }
      await back();
      await page.getByRole('button', { name: 'LOG OUT' }).waitFor();
    }

    // A stocktake's set-up, and the item selection of a general one.
    await page.getByRole('button', { name: 'Stocktakes' }).click();
    await page.getByRole('button', { name: 'New Stocktake' }).click();
    const setUp = page.getByRole('dialog', { name: 'Stocktake Details' });
    await setUp.waitFor();
    await expectAccessible(page, 'stocktake set-up');
    await setUp.getByRole('button', { name: 'General stocktake' }).click();
    await setUp.getByRole('button', { name: /Give your stocktake a name/ }).click();
    await page.getByRole('textbox', { name: 'Give your stocktake a name' }).fill('Shelf count');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await setUp.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Hide Stockouts' }).waitFor();
    await expectAccessible(page, 'stocktake item selection');
    await back();
    await back();

    await page.getByRole('button', { name: 'Current Stock' }).click();
    await page.getByRole('heading', { name: 'Current Stock' }).waitFor();
    await expectAccessible(page, 'Current Stock');
    await rows(page).first().click();
    await expectAccessible(page, 'Current Stock with an item opened');
    await back();

    await page.getByRole('button', { name: 'Stock Alerts' }).click();
    await page.getByRole('heading', { name: 'Stock Alerts' }).waitFor();
    await expectAccessible(page, 'stock alerts, expiring');
    await page.getByRole('button', { name: 'Low Stock' }).click();
    await expectAccessible(page, 'stock alerts, low stock');
    await back();

    await page.getByRole('button', { name: 'SYNC ENABLED' }).click();
    await page.getByRole('button', { name: 'Manual Sync' }).waitFor();
    await expectAccessible(page, 'sync dialog');
    await page.getByRole('button', { name: 'Close' }).click();

    const logo = page.getByRole('img', { name: 'Logo' });
    await logo.hover();
    await page.mouse.down();
    await page.waitForTimeout(3200);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Database Contents' }).click();
    await page.getByRole('searchbox', { name: 'Table Name' }).fill('Item');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    await expectAccessible(page, 'database explorer');
    await back();

    // The stock alerts in two other languages: every text of the tables in the language chosen.
    let current: 'gb' | 'gil' | 'la' = 'gb';
    for (const [language, name] of [
      ['gil', 'te taetae ni Kiribati'],
      ['la', 'Laos'],
    ] as const) {
      await page.getByRole('button', { name: textOf('navStrings', 'log_out', current) }).click();
      await page
        .getByRole('dialog', { name: textOf('authStrings', 'login', current) })
        .getByRole('button', { name: textOf('navStrings', 'language', current) })
        .click();
      await page.getByRole('button', { name }).click();
      const loginThere = page.getByRole('dialog', { name: textOf('authStrings', 'login', language) });
      await loginThere.locator('input[type="password"]').fill(user.password);
      await loginThere.locator('input[type="password"]').press('Enter');
      await loginThere.waitFor({ state: 'detached' });
      current = language;
      const alerts = textOf('stockAlertStrings', 'stock_alerts', language);
      await page.getByRole('button', { name: alerts }).click();
      await page.getByRole('heading', { name: alerts }).waitFor();
      await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
      await rows(page).first().click();
      expect(await englishShown(page, englishTextsOf(language)), `English left in ${language}`).toEqual([]);
      await expectAccessible(page, `stock alerts in ${language}`);
      await picture(page, `stock-alerts-${language === 'gil' ? 'kiribati' : 'lao'}`);
      await page.getByRole('button', { name: textOf('appStrings', 'back', language) }).click();
    }
  });
});
