/** The pictures of docs/screenshots/, written only when UPDATE_SCREENSHOTS=1. */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT } from './servers';

const SCREENSHOTS_DIR = join(REPO_ROOT, 'docs', 'screenshots');

export async function picture(page: Page, name: string): Promise<void> {
  if (process.env.UPDATE_SCREENSHOTS !== '1') return;
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  // Fonts may still be arriving when a view has just appeared.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(SCREENSHOTS_DIR, `${name}.png`), animations: 'disabled' });
}
