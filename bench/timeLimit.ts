/**
 * Time limits for the waits of the Chromium benches. A page that never answers (an action that
 * makes no change, a paint that never comes) would otherwise hold up the whole run for ever; with
 * a limit its entry fails with an error that says what it waited for.
 */
import type { BrowserContext } from 'playwright-core';

/** A page's own answer: a paint, a store change, a short in-page measurement. */
export const ANSWER_LIMIT_MS = 30_000;
/** A bench page's load and seeding, and the long in-page measurements (finalise, seed, open). */
export const LOAD_LIMIT_MS = 180_000;
/** A whole sync, which takes minutes at 4x CPU. */
export const SYNC_LIMIT_MS = 900_000;

export class TimeLimitError extends Error {}

/** Resolves as `work` does, or fails once `ms` have passed without its answer. */
export async function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(`No answer within ${ms / 1000} s: ${what}`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Clicks, key presses and selector waits on the context's pages fail after the answer limit. */
export function limitActions(context: BrowserContext): void {
  context.setDefaultTimeout(ANSWER_LIMIT_MS);
  context.setDefaultNavigationTimeout(LOAD_LIMIT_MS);
}
