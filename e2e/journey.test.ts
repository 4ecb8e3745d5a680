/**
 * A new user's whole journey through a production build: connect the installation to the reference
 * sync server, switch the login dialog's language and back, log in, synchronise by hand, log out,
 * log in again with the server gone, and start once more with the network off.
 *
 * The app reaches the sync server as `npm start` wires it: the preview server passes /sync/ and
 * /api/ on to it, so the app's own address is the server address typed on the first-use page.
 *
 * UPDATE_SCREENSHOTS=1 also writes the pictures of docs/screenshots/.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';
import { useBuiltAppWithSyncServer } from './support/builtAppWithSyncServer';
import { picture } from './support/screenshots';

const VIEWPORT = { width: 1280, height: 800 };

// "H:mm, MMMM D, YYYY", as the sync dialog shows the last successful sync.
const SYNC_TIME = /^\d{1,2}:\d{2}, [A-Z][a-z]+ \d{1,2}, \d{4}$/;

/** The sync dialog's description while a phase runs: its name, then "0 of 3 records updated". */
const progressLine = (phase: string, done: number, total: number) =>
  new RegExp(`^${phase}\\s+${done} of ${total} records? updated$`);

describe('a new user with a production build and the reference sync server', () => {
  const servers = useBuiltAppWithSyncServer();
  const browser = useBrowser();

  it('connects, logs in in any language, syncs by hand, and logs in again with the server and then the network gone', async () => {
    const server = servers.sync;
    const appUrl = servers.app.url;
    const { context } = browser;
    const { demoSite } = server.credentials;
    const user = server.credentials.users.find((each) => each.username === 'demo')!;
    const siteId = server.demo.sites.find((site) => site.name === demoSite.name)!.id;
    const seedCount = server.demo.recordsBySite.get(siteId)!.length;

    const page = await context.newPage();
    await page.setViewportSize(VIEWPORT);
    await page.goto(appUrl);

    // First use: the address, the site and its password, then the set-up's progress on the button.
    const connect = page.getByRole('button', { name: 'Connect' });
    await connect.waitFor();
    expect(await connect.isDisabled()).toBe(true);
    await page.getByPlaceholder('Primary Server URL').fill(appUrl);
    await page.getByPlaceholder('Sync Site Name').fill(demoSite.name);
    await page.getByPlaceholder('Sync Site Password').fill(demoSite.password);
    await picture(page, 'first-use');
    // The first batch of the dump waits a little at the server, as on a slow link, so the
    // progress caption is there long enough to be seen.
    server.control.addFault({
      kind: 'delay',
      path: '/sync/v3/queued_records',
      method: 'GET',
      delayMs: 400,
      times: 1,
    });
    await connect.click();
    await page.getByRole('button', { name: `Pulling changes from the server 0/${seedCount}` }).waitFor();

    // Set up: the login dialog, over the site's name.
    const login = page.getByRole('dialog', { name: 'Login' });
    await login.waitFor();
    await expect.poll(() => login.getByText(demoSite.name, { exact: true }).isVisible()).toBe(true);
    expect(server.control.queue(siteId)).toHaveLength(0);

    // The language control of the login dialog: French, then English again.
    await login.getByRole('button', { name: 'LANGUAGE' }).click();
    await page
      .getByRole('dialog', { name: 'Select a language' })
      .getByRole('button', { name: 'French' })
      .click();
    const loginFr = page.getByRole('dialog', { name: 'Connexion' });
    await loginFr.waitFor();
    await loginFr.getByPlaceholder('Nom d’utilisateur').waitFor();
    await loginFr.getByPlaceholder('Mot de passe').waitFor();
    await loginFr.getByRole('button', { name: 'LANGUE' }).click();
    await page
      .getByRole('dialog', { name: 'Choisissez une langue' })
      .getByRole('button', { name: 'English' })
      .click();
    await login.getByPlaceholder('User Name').waitFor();
    await expect.poll(() => login.getByRole('button', { name: 'LANGUAGE' }).isVisible()).toBe(true);

    // Log in with the server there.
    await login.getByPlaceholder('User Name').fill(user.username);
    await login.getByPlaceholder('Password').fill(user.password);
    await picture(page, 'login');
    await login.getByRole('button', { name: 'Login' }).click();
    // The menu is drawn under the dialog all along: what counts is the dialog going.
    await login.waitFor({ state: 'detached' });
    const menuEntry = page.getByRole('button', { name: 'Customer Invoices' });
    await menuEntry.waitFor();
    await page.getByRole('button', { name: 'LOG OUT' }).waitFor();
    await picture(page, 'menu');

    // The sync dialog: set-up was the last successful sync, and what it changed locally went up
    // with the sync that follows it.
    await page.getByRole('button', { name: 'SYNC ENABLED' }).click();
    const manualSync = page.getByRole('button', { name: 'Manual Sync' });
    await manualSync.waitFor();
    const lastSync = page.getByText('Last successful sync').locator('xpath=following-sibling::p[1]');
    await expect.poll(() => lastSync.textContent()).toMatch(SYNC_TIME);
    await page.getByText('Sync Complete', { exact: true }).waitFor();
    const pushedAfterSetUp = server.control.pushed({ site: siteId }).length;
    expect(pushedAfterSetUp).toBeGreaterThan(0);

    // A manual sync brings three new records; the pull's first request is slow.
    const categories = ['Vaccines', 'Dressings', 'Antimalarials'].map((description, index) => ({
      RecordType: 'item_category',
      data: { ID: `${'e2e0'.repeat(7)}000${index}`, Description: description },
    }));
    server.control.enqueue(siteId, categories);
    server.control.addFault({
      kind: 'delay',
      path: '/sync/v3/queued_records',
      method: 'GET',
      delayMs: 400,
      times: 1,
    });
    await manualSync.click();
    await page.getByText(progressLine('Pulling changes from the server', 0, categories.length)).waitFor();
    expect(await manualSync.isDisabled()).toBe(true);
    await page.getByText('Sync Complete', { exact: true }).waitFor();
    await expect.poll(() => lastSync.textContent()).toMatch(SYNC_TIME);
    expect(await manualSync.isEnabled()).toBe(true);
    expect(server.control.queue(siteId)).toHaveLength(0);
    expect(server.control.pushed({ site: siteId })).toHaveLength(pushedAfterSetUp);
    await picture(page, 'sync-modal');
    await page.getByRole('button', { name: 'Close' }).click();
    await manualSync.waitFor({ state: 'detached' });

    // Log out; with the server gone, the same password still opens the app, and another does not.
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await login.waitFor();
    expect(await login.getByPlaceholder('User Name').inputValue()).toBe(user.username);
    expect(await login.getByPlaceholder('Password').inputValue()).toBe('');
    await server.close();
    await login.getByPlaceholder('Password').fill(`${user.password}-wrong`);
    await login.getByRole('button', { name: 'Login' }).click();
    await login.getByRole('button', { name: 'Invalid username or password' }).waitFor();
    // Retyped and sent with the keyboard's done key: the button takes a second press only after a pause.
    await login.getByPlaceholder('Password').fill(user.password);
    await login.getByPlaceholder('Password').press('Enter');
    await login.waitFor({ state: 'detached' });
    await menuEntry.waitFor();

    // The network off: the app starts from its cache and the user logs in offline once more.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await login.waitFor();
    expect(await login.getByPlaceholder('User Name').inputValue()).toBe(user.username);
    await login.getByPlaceholder('Password').fill(user.password);
    await login.getByRole('button', { name: 'Login' }).click();
    await login.waitFor({ state: 'detached' });
    await menuEntry.waitFor();
    await page.getByRole('button', { name: 'LOG OUT' }).waitFor();
  });
});
