/**
 * Runs the end-to-end tests in Chromium, or stops with a message that says how to get Chromium.
 * Extra arguments go to Vitest (e.g. a test file to run alone).
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_NAMES, findChromium } from '../e2e/support/findChromium.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const chromium = findChromium();

if (!chromium) {
  const setting = process.env.CHROMIUM_PATH?.trim();
  console.error(
    [
      setting
        ? `The end-to-end tests need Chromium, but CHROMIUM_PATH (${setting}) is not an executable file.`
        : `The end-to-end tests need Chromium, and none was found on PATH (looked for ${CHROMIUM_NAMES.join(', ')}).`,
      'Install it with:  apt-get install chromium',
      'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
    ].join('\n'),
  );
  process.exit(1);
}

const vitest = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');
const child = spawn(
  process.execPath,
  [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
