/**
 * The app as a user gets it from a production build: the loading screen, then the first page; a
 * second tab told plainly that the app is open elsewhere; and a start with the network off.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_IN_USE_MESSAGE } from '../src/platform/browser';
import { buildSite, startBuiltApp, useBrowser, type RunningServer } from './support';

const FIRST_PAGE_FIELD = 'Primary Server URL';

/** Notes every text the app's root shows, from the first one on. */
function recordRootTexts(): void {
  const texts: string[] = [];
  (window as unknown as { rootTexts: string[] }).rootTexts = texts;
  new MutationObserver(() => {
    const root = document.getElementById('root');
    const text = root?.textContent ?? '';
    if (text && texts.at(-1) !== text) texts.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const rootTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { rootTexts: string[] }).rootTexts);

describe('the app from a production build', () => {
  let outDir = '';
  let server: RunningServer;
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'e2e-app-'));
    await buildSite({ outDir });
    server = await startBuiltApp({ outDir });
  });
  afterAll(async () => {
    await server?.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });
  const browser = useBrowser();

  it('starts on its first page after the loading screen, refuses a second tab, and starts again offline', async () => {
    const { context } = browser;
    await context.addInitScript(recordRootTexts);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByPlaceholder(FIRST_PAGE_FIELD).waitFor();
    const texts = await rootTexts(page);
    expect(texts[0]).toContain('Starting');
    expect(texts.every((text) => !text.includes(STORE_IN_USE_MESSAGE))).toBe(true);

    const second = await context.newPage();
    await second.goto(server.url);
    await second.getByText(STORE_IN_USE_MESSAGE).waitFor();
    expect(await second.getByPlaceholder(FIRST_PAGE_FIELD).count()).toBe(0);
    await second.close();

    // The shell, the storage worker and the SQLite WebAssembly file are cached once the worker is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await page.getByPlaceholder(FIRST_PAGE_FIELD).waitFor();
  });
});
