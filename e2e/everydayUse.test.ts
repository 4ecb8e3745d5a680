/**
 * First run and everyday use as a new user meets them, in a production build against the reference
 * sync server: server addresses typed the way people type them, a set-up cancelled on a silent
 * server, the first sync's dialog, a manual sync offline, taking the site back from another device,
 * the back button at the bottom of the page stack, and a language switch that leaves no English.
 * Then `npm start` itself, followed as its printout says, with a demo store request.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import packageJson from '../package.json' with { type: 'json' };
import { SiteClient } from '../server/testSupport';
import { STRING_TABLE_TRANSLATIONS } from '../src/localization';
import { REPO_ROOT, useBrowser } from './support';
import { useBuiltAppWithSyncServer } from './support/builtAppWithSyncServer';
import { picture } from './support/screenshots';

const VIEWPORT = { width: 1280, height: 800 };
// "H:mm, MMMM D, YYYY", as the sync dialog shows the last successful sync.
const SYNC_TIME = /^\d{1,2}:\d{2}, [A-Z][a-z]+ \d{1,2}, \d{4}$/;

async function openApp(context: BrowserContext, url: string): Promise<{ page: Page; warnings: string[] }> {
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.goto(url);
  await page.getByPlaceholder('Primary Server URL').waitFor();
  return { page, warnings };
}

function firstUse(page: Page) {
  return {
    address: page.getByPlaceholder('Primary Server URL'),
    siteName: page.getByPlaceholder('Sync Site Name'),
    password: page.getByPlaceholder('Sync Site Password'),
    connect: page.getByRole('button', { name: 'Connect', exact: true }),
  };
}

async function connect(page: Page, address: string, siteName: string, password: string): Promise<Locator> {
  const form = firstUse(page);
  await form.address.fill(address);
  await form.siteName.fill(siteName);
  await form.password.fill(password);
  await form.connect.click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.waitFor();
  return login;
}

async function logIn(page: Page, login: Locator, username: string, password: string): Promise<void> {
  await login.getByPlaceholder('User Name').fill(username);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: 'Login' }).click();
  await login.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Customer Invoices' }).waitFor();
}

/** The sync dialog's parts, once it is open. */
function syncDialog(page: Page) {
  return {
    manualSync: page.getByRole('button', { name: 'Manual Sync' }),
    lastSync: page.getByText('Last successful sync').locator('xpath=following-sibling::p[1]'),
    close: page.getByRole('button', { name: 'Close' }),
  };
}

/** Every English text of the switching tables that reads otherwise in French. */
const ENGLISH_TEXTS = new Set(
  Object.entries(STRING_TABLE_TRANSLATIONS)
    .filter(([table]) => table !== 'demoUserModalStrings')
    .flatMap(([, translations]) => {
      const { gb, fr = {} } = translations as {
        gb: Record<string, string>;
        fr?: Record<string, string>;
      };
      return Object.entries(gb)
        .filter(([key, text]) => fr[key] !== text)
        .map(([, text]) => text);
    }),
);
// Fixed texts of the views that are not table texts, still to be caught if they come back.
for (const text of ['Connect', 'Tap to retry.', 'Back', 'Close', 'Last successful sync'])
  ENGLISH_TEXTS.add(text);

/** What is shown or read out under `root` that is an English text of the tables. */
async function englishOn(root: Locator): Promise<string[]> {
  const shown = await root.evaluate((element) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && parent.getClientRects().length > 0) texts.push(node.textContent ?? '');
    }
    for (const each of element.querySelectorAll('[placeholder], [aria-label], [title]')) {
      for (const name of ['placeholder', 'aria-label', 'title']) {
        const value = each.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    return texts;
  });
  return shown
    .flatMap((text) => text.split('\n'))
    .map((text) => text.trim())
    .filter((text) => ENGLISH_TEXTS.has(text));
}

describe('first run and everyday use of a production build', () => {
  // Built as a release without a demo store service is.
  const servers = useBuiltAppWithSyncServer({ asRelease: true });
  const browser = useBrowser();

  const demoSite = () => servers.sync.credentials.demoSite;
  const demoUser = () => servers.sync.credentials.users.find((each) => each.username === 'demo')!;
  const siteId = () => servers.sync.demo.sites.find((site) => site.name === demoSite().name)!.id;

  it('takes addresses and names as people type them, and ends the first sync with nothing waiting', async () => {
    const { page } = await openApp(browser.context, servers.app.url);
    const form = firstUse(page);
    // One version everywhere, and no demo store offered by a build without a demo service.
    await page.getByText(`v${packageJson.version}`).waitFor();
    expect(await page.getByRole('button', { name: 'Request a Demo Store' }).count()).toBe(0);

    // An address of spaces is no address.
    await form.address.fill('   ');
    await form.siteName.fill(demoSite().name);
    await form.password.fill(demoSite().password);
    expect(await form.connect.isDisabled()).toBe(true);

    // No scheme, a trailing slash and a site name with a space after it, all as typed.
    const typed = `${servers.app.url.replace(/^http:\/\//, '')}/`;
    const login = await connect(page, typed, `${demoSite().name} `, demoSite().password);
    await expect.poll(() => login.getByText(demoSite().name, { exact: true }).isVisible()).toBe(true);
    await login.getByText('Sync Site:').waitFor();
    await login.getByText(`v${packageJson.version}`).waitFor();

    // A user name with a space after it is the same user.
    await logIn(page, login, `${demoUser().username} `, demoUser().password);

    // The first sync's dialog: a last successful sync, and what set-up changed already sent.
    await page.getByRole('button', { name: 'SYNC ENABLED' }).click();
    const dialog = syncDialog(page);
    await dialog.manualSync.waitFor();
    await expect.poll(() => dialog.lastSync.textContent()).toMatch(SYNC_TIME);
    await page.getByText('Sync Complete', { exact: true }).waitFor();
    expect(servers.sync.control.pushed({ site: siteId() }).length).toBeGreaterThan(0);
  });

  it('cancels a set-up that a silent server holds, then connects', async () => {
    const { page } = await openApp(browser.context, servers.app.url);
    const form = firstUse(page);
    servers.sync.control.addFault({ kind: 'delay', path: '/sync/v3/site', delayMs: 60_000, times: 1 });
    await form.address.fill(servers.app.url);
    await form.siteName.fill(demoSite().name);
    await form.password.fill(demoSite().password);
    await form.connect.click();
    await page.getByRole('button', { name: 'Initialising...' }).waitFor();
    expect(await form.address.isDisabled()).toBe(true);
    await picture(page, 'first-use-connecting');

    const startedAt = Date.now();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await form.connect.waitFor();
    expect(Date.now() - startedAt).toBeLessThan(5000);
    expect(await form.address.isEnabled()).toBe(true);
    expect(await form.address.inputValue()).toBe(servers.app.url);

    servers.sync.control.clearFaults();
    // Presses in quick succession count as one: as a user reads the page first.
    await page.waitForTimeout(600);
    await form.connect.click();
    await page.getByRole('dialog', { name: 'Login' }).waitFor();
  });

  it('says offline at once, and a manual sync offline says the server cannot be reached', async () => {
    const { page } = await openApp(browser.context, servers.app.url);
    const login = await connect(page, servers.app.url, demoSite().name, demoSite().password);
    await logIn(page, login, demoUser().username, demoUser().password);
    await page.getByRole('button', { name: 'SYNC ENABLED' }).click();
    await page.getByText('Sync Complete', { exact: true }).waitFor();
    await syncDialog(page).close.click();

    await browser.context.setOffline(true);
    // Before any sync is tried.
    const offline = page.getByRole('button', { name: /^OFFLINE\. LAST SYNC \d+\/\d+\/\d{4}$/ });
    await offline.waitFor();
    await picture(page, 'menu-offline');
    await offline.click();
    await syncDialog(page).manualSync.click();
    await page.getByText('Unable to connect to the server', { exact: true }).waitFor();
    expect(await page.getByText('Failed to fetch').count()).toBe(0);
    await syncDialog(page).close.click();

    // Back online, a sync starts by itself and clears the error.
    await browser.context.setOffline(false);
    await page.getByRole('button', { name: 'SYNC ENABLED' }).waitFor();
  });

  it('takes the site back from another device, after a warning that counts the unsent changes', async () => {
    const server = servers.sync;
    const { page } = await openApp(browser.context, servers.app.url);
    // The push that follows set-up waits at the server while another device registers as the site.
    server.control.addFault({
      kind: 'delay',
      path: '/sync/v3/queued_records/',
      method: 'POST',
      delayMs: 1500,
      times: 1,
    });
    // The queued changes each go up under their own sync id: the ids seen so far, from other tests.
    const pushedIds = () =>
      server.control.pushed({ site: siteId() }).map((row) => (row.record as { SyncID: string }).SyncID);
    const seenBefore = new Set(pushedIds());
    const login = await connect(page, servers.app.url, demoSite().name, demoSite().password);
    await new SiteClient(server.url, demoSite().name, demoSite().password, 'another-tablet').authenticate();
    await logIn(page, login, demoUser().username, demoUser().password);

    const error = page.getByRole('button', { name: /^SYNC ERROR/ });
    await error.waitFor();
    await error.click();
    await page.getByText(/^Site registration doesn't match\./).waitFor();
    await page.getByRole('button', { name: 'Connect Again' }).click();
    const warning = page.getByRole('dialog', { name: /Another device has taken over this sync site/ });
    await warning.waitFor();
    const unsent = Number(
      /(\d+) changes have not been sent yet/.exec((await warning.textContent()) ?? '')?.[1],
    );
    expect(unsent).toBeGreaterThan(0);
    await picture(page, 'site-taken-over');
    expect(pushedIds().filter((id) => !seenBefore.has(id))).toEqual([]);

    await warning.getByRole('button', { name: 'Connect Again' }).click();
    // First use again, with the server and site this device had.
    const form = firstUse(page);
    await form.connect.waitFor();
    expect(await form.address.inputValue()).toBe(servers.app.url);
    expect(await form.siteName.inputValue()).toBe(demoSite().name);
    await form.password.fill(demoSite().password);
    await form.connect.click();
    const again = page.getByRole('dialog', { name: 'Login' });
    await again.waitFor();
    await logIn(page, again, demoUser().username, demoUser().password);

    // The changes kept through it went up with the sync that follows set-up.
    await expect
      .poll(() => pushedIds().filter((id) => !seenBefore.has(id)).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(unsent);
    await page.getByRole('button', { name: 'SYNC ENABLED' }).waitFor();
  });

  it('stays in the app when back is pressed at the bottom of the stack, however quickly', async () => {
    const { page, warnings } = await openApp(browser.context, servers.app.url);
    const url = page.url();
    const stillThere = async (visible: Locator) => {
      await page.waitForTimeout(300);
      expect(page.url()).toBe(url);
      expect(await visible.isVisible()).toBe(true);
    };

    // First use.
    await page.goBack();
    await stillThere(firstUse(page).address);

    // The login dialog.
    const login = await connect(page, servers.app.url, demoSite().name, demoSite().password);
    await page.goBack();
    await stillThere(login.getByPlaceholder('User Name'));

    // The menu, then a page above it left with two quick backs, and two more on the menu.
    await logIn(page, login, demoUser().username, demoUser().password);
    const menuEntry = page.getByRole('button', { name: 'Customer Invoices' });
    await page.goBack();
    await stillThere(menuEntry);
    await menuEntry.click();
    await page.getByRole('heading', { name: 'Customer Invoices' }).waitFor();
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await stillThere(menuEntry);
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await stillThere(menuEntry);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(warnings.filter((text) => text.includes('Scripts may close'))).toEqual([]);
  });

  it('leaves no English on the login dialog, the menu, a record list and the sync dialog in French', async () => {
    const { page } = await openApp(browser.context, servers.app.url);
    const login = await connect(page, servers.app.url, demoSite().name, demoSite().password);
    await login.getByRole('button', { name: 'LANGUAGE' }).click();
    const languages = page.getByRole('dialog', { name: 'Select a language' });
    // The language in use is marked before any is chosen.
    expect(await languages.getByRole('button', { name: 'English' }).getAttribute('aria-current')).toBe(
      'true',
    );
    await languages.getByRole('button', { name: 'French' }).click();
    const loginFr = page.getByRole('dialog', { name: 'Connexion' });
    await loginFr.waitFor();
    expect(await englishOn(loginFr)).toEqual([]);
    await loginFr.getByRole('button', { name: 'LANGUE' }).click();
    const languagesFr = page.getByRole('dialog', { name: 'Choisissez une langue' });
    expect(await languagesFr.getByRole('button', { name: 'French' }).getAttribute('aria-current')).toBe(
      'true',
    );
    await languagesFr.getByRole('button', { name: 'French' }).click();
    await languagesFr.waitFor({ state: 'detached' });

    await loginFr.getByPlaceholder('Nom d’utilisateur').fill(demoUser().username);
    await loginFr.getByPlaceholder('Mot de passe').fill(demoUser().password);
    await loginFr.getByRole('button', { name: 'Connexion' }).click();
    await loginFr.waitFor({ state: 'detached' });
    const root = page.locator('#root');
    const menuEntry = page.getByRole('button', { name: 'Factures clients' });
    await menuEntry.waitFor();
    expect(await englishOn(root)).toEqual([]);

    await menuEntry.click();
    await page.getByRole('heading', { name: 'Factures clients' }).waitFor();
    await page.getByText('Finalisé', { exact: true }).first().waitFor();
    expect(await englishOn(root)).toEqual([]);
    await page.getByRole('button', { name: 'Retour' }).click();
    await menuEntry.waitFor();

    await page.getByRole('button', { name: 'SYNCHRO ACTIVÉE' }).click();
    await page.getByText('Synchronisation terminée', { exact: true }).waitFor();
    const lastSync = page.getByText('Dernière synchro réussie').locator('xpath=following-sibling::p[1]');
    await expect.poll(() => lastSync.textContent()).toMatch(/^\d{1,2}:\d{2}, [a-zéû]+ \d{1,2}, \d{4}$/);
    expect(await englishOn(root)).toEqual([]);
    await picture(page, 'sync-modal-french');
    await page.getByRole('button', { name: 'Fermer' }).click();
  });
});

describe('npm start, followed as it says', () => {
  let child: ChildProcess | undefined;
  let stateDir = '';
  let printed = '';

  beforeAll(async () => {
    stateDir = await mkdtemp(join(tmpdir(), 'e2e-start-'));
    // Under the test runner's NODE_ENV too: npm start builds the app as shipped whatever it is.
    child = spawn(process.execPath, [join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/start.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, DEMO_SERVER_STATE: join(stateDir, 'demo-server.sqlite') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    await new Promise<void>((resolve, reject) => {
      const check = setInterval(() => {
        if (printed.includes('Ctrl-C')) {
          clearInterval(check);
          resolve();
        }
      }, 100);
      child!.once('exit', (code) => {
        clearInterval(check);
        reject(new Error(`npm start ended with ${code}:\n${printed}`));
      });
    });
  });
  afterAll(async () => {
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGINT');
      await exited;
    }
    if (stateDir) await rm(stateDir, { recursive: true, force: true });
  });
  const browser = useBrowser();

  it('prints only what to open and type, and its demo store request reaches the server', async () => {
    const line = (label: string) => new RegExp(`${label}\\s+(\\S+)`).exec(printed)?.[1] ?? '';
    const appUrl = line('Open the app:');
    expect(appUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(line('Primary Server URL:')).toBe(appUrl);
    // Every address printed is the app's: the sync server's own port is nothing to type.
    expect(printed.match(/https?:\/\/[^\s)]+/g)?.every((address) => address === appUrl)).toBe(true);

    const { page } = await openApp(browser.context, appUrl);
    await page.getByRole('button', { name: 'Request a Demo Store' }).click();
    const request = page.getByRole('dialog', { name: /Request a demo store/ });
    await request.getByPlaceholder('User Name').fill('new-clinic');
    await request.getByPlaceholder('E-mail Address').fill('storekeeper@clinic.example.org');
    await request.getByPlaceholder('Password', { exact: true }).fill('clinic-2026');
    await request.getByPlaceholder('Please re-enter password').fill('clinic-2026');
    await request.getByRole('button', { name: 'Submit' }).click();
    const confirmation = page.getByRole('dialog', { name: /One step closer to creating your Demo Store/ });
    await confirmation.waitFor();
    await confirmation.getByRole('button', { name: 'Close' }).click();
    await request.waitFor({ state: 'detached' });

    // Then the printed site and user, as a new user would.
    const login = await connect(page, appUrl, line('Sync Site Name:'), line('Sync Site Password:'));
    const user = /User Name (\S+), Password (\S+)/.exec(printed)!;
    await logIn(page, login, user[1], user[2]);

    const state = new Database(join(stateDir, 'demo-server.sqlite'), { readonly: true });
    try {
      expect(state.prepare('SELECT username, email FROM demo_request').all()).toEqual([
        { username: 'new-clinic', email: 'storekeeper@clinic.example.org' },
      ]);
    } finally {
      state.close();
    }
  });
});
