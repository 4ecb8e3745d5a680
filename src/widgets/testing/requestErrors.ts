/**
 * A test that makes requests fail on purpose: the browser (happy-dom here) logs each failed request,
 * as "GET url 401 (Unauthorized)" or a connection error, to the process's own console, around the
 * test's. This takes those lines for the rest of the test, and lets everything else through.
 */
import nodeConsole from 'node:console';
import { onTestFinished, vi } from 'vitest';

const FAILED_ANSWER = /^[A-Z]+ \S+ \d{3} \(/;
const CONNECTION_ERRORS = new Set(['ECONNREFUSED', 'ECONNRESET']);

function isFailedRequest(logged: unknown): boolean {
  if (typeof logged === 'string') return FAILED_ANSWER.test(logged);
  return CONNECTION_ERRORS.has(String((logged as { code?: unknown } | null)?.code));
}

export interface TakenLines {
  /** How many failed requests were logged so far. */
  count(): number;
  /** Lets the lines through again. */
  giveBack(): void;
}

/** Takes the failed requests' lines until `giveBack`. */
export function takeFailedRequestLines(): TakenLines {
  const error = nodeConsole.error.bind(nodeConsole);
  let count = 0;
  const spy = vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (isFailedRequest(args[0])) count += 1;
    else error(...args);
  });
  return { count: () => count, giveBack: () => spy.mockRestore() };
}

/** Takes the failed requests' lines until the current test ends. */
export function expectFailedRequests(): void {
  const taken = takeFailedRequestLines();
  onTestFinished(() => taken.giveBack());
}
