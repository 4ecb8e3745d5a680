/**
 * Chromium for the end-to-end tests: a fresh persistent profile per test (incognito contexts get
 * little storage), with the flags this machine's closed network needs, and screenshots of every open
 * page under test-results/ when a test fails.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { findChromium } from './findChromium.js';
import { REPO_ROOT } from './servers';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const RESULTS_DIR = join(REPO_ROOT, 'test-results');

export interface LaunchedBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<LaunchedBrowser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: set CHROMIUM_PATH or install it (apt-get install chromium)');
  const profile = await mkdtemp(join(tmpdir(), 'e2e-profile-'));
  try {
    // Playwright adds --no-sandbox itself.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    return {
      context,
      async close() {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
}

function fileSafe(name: string): string {
  return name
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 120);
}

async function screenshotPages(context: BrowserContext, testName: string): Promise<void> {
  await mkdir(RESULTS_DIR, { recursive: true });
  // The blank page a persistent profile starts with shows nothing of the test.
  const pages = context.pages().filter((page) => page.url() !== 'about:blank');
  for (const [index, page] of pages.entries()) {
    const path = join(RESULTS_DIR, `${fileSafe(testName)}${pages.length > 1 ? `-${index + 1}` : ''}.png`);
    // A page that has crashed cannot be pictured; the test's own failure is what matters.
    await page.screenshot({ path, fullPage: true }).catch(() => undefined);
  }
}

/**
 * A new browser with an empty profile for each test of the calling file, closed after it; the
 * context is available through the returned object while a test runs.
 */
export function useBrowser(): { readonly context: BrowserContext } {
  let launched: LaunchedBrowser | null = null;
  beforeEach(async () => {
    launched = await launchBrowser();
  });
  afterEach(async ({ task }) => {
    if (!launched) return;
    try {
      if (task.result?.state === 'fail') await screenshotPages(launched.context, task.fullName ?? task.name);
    } finally {
      await launched.close();
      launched = null;
    }
  });
  return {
    get context() {
      if (!launched) throw new Error('The browser runs only inside a test');
      return launched.context;
    },
  };
}
