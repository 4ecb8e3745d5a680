/**
 * Connecting a fresh installation to the reference server and logging in, as a storekeeper does on
 * the first-use page and the login dialog; for journeys that start at the menu.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { RunningSyncServer } from '../../server';

export const VIEWPORT = { width: 1280, height: 800 };

export interface SessionOptions {
  /** The demo site to connect (default: the server's demo site). */
  siteName?: string;
  /** The user to log in as (default: "demo"). */
  username?: string;
}

export async function connectAndLogIn(
  page: Page,
  appUrl: string,
  server: RunningSyncServer,
  { siteName, username = 'demo' }: SessionOptions = {},
): Promise<void> {
  const { demoSite, supplyingSite } = server.credentials;
  const site = [demoSite, supplyingSite].find((each) => each.name === (siteName ?? demoSite.name));
  if (!site) throw new Error(`No demo site named ${siteName}`);
  const user = server.credentials.users.find((each) => each.username === username);
  if (!user) throw new Error(`No demo user named ${username}`);
  await page.setViewportSize(VIEWPORT);
  await page.goto(appUrl);
  await page.getByPlaceholder('Primary Server URL').fill(appUrl);
  await page.getByPlaceholder('Sync Site Name').fill(site.name);
  await page.getByPlaceholder('Sync Site Password').fill(site.password);
  await page.getByRole('button', { name: 'Connect' }).click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.waitFor({ timeout: 60_000 });
  await login.getByPlaceholder('User Name').fill(user.username);
  await login.getByPlaceholder('Password').fill(user.password);
  await login.getByRole('button', { name: 'Login' }).click();
  await login.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'LOG OUT' }).waitFor();
}

/**
 * The app started again with no network, from its cached shell, and the user logged in offline.
 * Resolves with the header's offline status.
 */
export async function restartOfflineAndLogIn(
  page: Page,
  context: BrowserContext,
  password: string,
): Promise<Locator> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.getByPlaceholder('Password').fill(password);
  await login.getByPlaceholder('Password').press('Enter');
  await login.waitFor({ state: 'detached' });
  const offline = page.getByRole('button', { name: /^OFFLINE/ });
  await offline.waitFor();
  return offline;
}
