/**
 * The crash- and error-reporting client (Parts 1.1, 2.1, 5.5, 8.8).
 *
 * Holds: `createCrashReporter(options)`, the module-level default client `crashReporter`, and the
 * types of a report. A client keeps the most recent reports in memory in a bounded ring (oldest
 * dropped first), prints each report with `console.error` unless the build is a production one,
 * and never sends anything anywhere: there is no network code here on purpose. Nothing in the
 * system depends on its answers, so `reportError` never throws.
 *
 * A report holds only what the caller gave it (the error's message and stack, and the context
 * object) plus the time; no environment, device or settings data is ever added. Callers must not
 * pass secrets (passwords, hashes, `Authorization` values) in a message or a context.
 *
 * Production is `process.env.NODE_ENV === 'production'` in Node or `import.meta.env.PROD` in a
 * Vite build; both are guarded so this module loads unchanged in Node and in the browser.
 *
 * May import: nothing of the app (it is at the bottom of the layers), no React, no DOM.
 */

/** Extra facts about an error, given by the caller (for example the record being translated). */
export type CrashContext = Readonly<Record<string, unknown>>;

export interface CrashReport {
  /** When the report was made, as an ISO 8601 text in UTC. */
  readonly time: string;
  readonly message: string;
  readonly stack?: string;
  readonly context?: CrashContext;
}

export interface CrashReporter {
  /**
   * Records one error: an `Error` (its message and stack are kept), a text (kept as the message),
   * or any other value (its text form is the message). Returns the stored report. Never throws.
   */
  reportError(errorOrMessage: unknown, context?: CrashContext): CrashReport;
  /** The kept reports, oldest first (a copy: changing it changes nothing here). */
  recentErrors(): CrashReport[];
  /** Forgets every kept report. */
  clearErrors(): void;
}

export interface CrashReporterOptions {
  /** How many reports are kept; the oldest is dropped first. Defaults to 50. */
  capacity?: number;
  /**
   * Whether each report is printed with `console.error`. Defaults to "when not in production",
   * worked out at every report.
   */
  logToConsole?: boolean;
  /** The clock; defaults to the current time. For tests. */
  now?: () => Date;
}

export const DEFAULT_CRASH_REPORT_CAPACITY = 50;

/** True in a production build: Node's `NODE_ENV` or Vite's `import.meta.env.PROD`. */
export function isProductionEnvironment(): boolean {
  try {
    if (typeof process !== 'undefined' && process.env?.NODE_ENV === 'production') return true;
  } catch {
    // `process` may exist without a readable `env` in some bundles.
  }
  try {
    if (import.meta.env?.PROD === true) return true;
  } catch {
    // `import.meta.env` is absent outside Vite and Vitest.
  }
  return false;
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function describe(errorOrMessage: unknown): { message: string; stack?: string } {
  if (typeof errorOrMessage === 'string') return { message: errorOrMessage };
  try {
    if (errorOrMessage instanceof Error) {
      const stack = typeof errorOrMessage.stack === 'string' ? errorOrMessage.stack : undefined;
      return stack === undefined
        ? { message: textOf(errorOrMessage.message) }
        : { message: textOf(errorOrMessage.message), stack };
    }
    if (
      typeof errorOrMessage === 'object' &&
      errorOrMessage !== null &&
      typeof (errorOrMessage as { message?: unknown }).message === 'string'
    ) {
      return { message: (errorOrMessage as { message: string }).message };
    }
  } catch {
    // A throwing getter on a foreign object: fall back to its text form.
  }
  return { message: textOf(errorOrMessage) };
}

export function createCrashReporter(options: CrashReporterOptions = {}): CrashReporter {
  const capacity = options.capacity ?? DEFAULT_CRASH_REPORT_CAPACITY;
  if (!Number.isInteger(capacity) || capacity < 1) {
    throw new RangeError(`Crash reporter capacity must be a whole number of at least 1, got ${capacity}`);
  }
  const now = options.now ?? (() => new Date());

  // The ring: `slots[start]` is the oldest report, `count` reports are kept.
  const slots: (CrashReport | undefined)[] = new Array(capacity);
  let start = 0;
  let count = 0;

  function keep(report: CrashReport): void {
    if (count < capacity) {
      slots[(start + count) % capacity] = report;
      count += 1;
    } else {
      slots[start] = report;
      start = (start + 1) % capacity;
    }
  }

  function currentTime(): string {
    try {
      const time = now();
      if (!Number.isNaN(time.getTime())) return time.toISOString();
    } catch {
      // A broken clock must not lose the report.
    }
    return new Date().toISOString();
  }

  return {
    reportError(errorOrMessage: unknown, context?: CrashContext): CrashReport {
      const { message, stack } = describe(errorOrMessage);
      const report: CrashReport = Object.freeze({
        time: currentTime(),
        message,
        ...(stack === undefined ? {} : { stack }),
        ...(context === undefined ? {} : { context: Object.freeze({ ...context }) }),
      });
      keep(report);
      const print = options.logToConsole ?? !isProductionEnvironment();
      if (print) {
        try {
          const details: unknown[] = [];
          if (report.context !== undefined) details.push(report.context);
          if (report.stack !== undefined) details.push(`\n${report.stack}`);
          console.error(`[crash report] ${report.message}`, ...details);
        } catch {
          // Printing is a courtesy; it never makes reporting fail.
        }
      }
      return report;
    },

    recentErrors(): CrashReport[] {
      const reports: CrashReport[] = [];
      for (let index = 0; index < count; index += 1) {
        reports.push(slots[(start + index) % capacity] as CrashReport);
      }
      return reports;
    },

    clearErrors(): void {
      slots.fill(undefined);
      start = 0;
      count = 0;
    },
  };
}

/**
 * The application's client, created when this module is first loaded, so it exists before anything
 * else can fail.
 */
export const crashReporter: CrashReporter = createCrashReporter();
