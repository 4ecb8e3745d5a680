/**
 * Where the Chromium for the end-to-end tests is: the CHROMIUM_PATH setting, else `chromium` or
 * `chromium-browser` on PATH. Plain JavaScript so that scripts/run-e2e.js can use it before any build.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The full path of Chromium, or null when there is none. */
export function findChromium(env = process.env) {
  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) {
    const path = isAbsolute(setting) ? setting : resolve(setting);
    return isExecutable(path) ? path : null;
  }
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const folder of folders) {
      const path = join(folder, name);
      if (isExecutable(path)) return path;
    }
  }
  return null;
}
