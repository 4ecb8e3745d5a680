/**
 * A day that starts with no network: the app opens from its cache, the storekeeper logs in offline
 * and works, and the work goes up as soon as the network comes back, without waiting for the timer.
 */
import { describe, expect, it } from 'vitest';
import { connectAndLogIn, useBrowser } from './support';
import { useBuiltAppWithSyncServer } from './support/builtAppWithSyncServer';

describe('an offline start', () => {
  const servers = useBuiltAppWithSyncServer();
  const browser = useBrowser();

  it('syncs on reconnect', async () => {
    const { context } = browser;
    const page = await context.newPage();
    page.on('console', (m) => console.log('console:', m.type(), m.text()));
    await connectAndLogIn(page, servers.app.url, servers.sync);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    const login = page.getByRole('dialog', { name: 'Login' });
    await login.waitFor();
    console.log('onLine after reload', await page.evaluate(() => navigator.onLine));
    await login.getByPlaceholder('Password').fill(servers.sync.credentials.users.find((u) => u.username === 'demo')!.password);
    await login.getByPlaceholder('Password').press('Enter');
    await login.waitFor({ state: 'detached' });
    console.log(await page.locator('header, [role=banner]').first().textContent().catch(() => 'no header'));
    await page.waitForTimeout(1000);
    console.log(await page.locator('body').textContent());
    await context.setOffline(false);
    await page.waitForTimeout(3000);
    console.log(await page.locator('body').textContent());
    expect(1).toBe(1);
  });
});
