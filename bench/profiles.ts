/**
 * The machines the Chromium figures are taken for: this one as it is, and a modest tablet, which
 * the DevTools protocol's CPU throttling stands in for. The throttle slows each page's own thread
 * only: the storage worker still runs at full speed, so figures bound by the worker come out
 * better than a tablet would give. `BENCH_PROFILES=tablet` (or `desktop`) runs one of them.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchResult } from './chromium';

export interface CpuProfile {
  readonly name: 'desktop' | 'tablet';
  /** How many times slower the page's thread runs. */
  readonly cpuRate: number;
}

const DESKTOP: CpuProfile = { name: 'desktop', cpuRate: 1 };
const TABLET: CpuProfile = { name: 'tablet', cpuRate: 4 };

export const TABLET_SUFFIX = ' · tablet 4x CPU';
const TABLET_NOTE =
  '; page CPU throttled 4x (DevTools Emulation.setCPUThrottlingRate), the storage worker not throttled';

export function cpuProfiles(): CpuProfile[] {
  const asked = process.env.BENCH_PROFILES?.split(',');
  const profiles = [DESKTOP, TABLET].filter((profile) => !asked || asked.includes(profile.name));
  if (profiles.length === 0) throw new Error(`BENCH_PROFILES names no profile: ${asked?.join(',')}`);
  return profiles;
}

/** Slows a page's thread for the profile; the setting holds across its navigations. */
export async function throttle(page: Page, profile: CpuProfile): Promise<void> {
  if (profile.cpuRate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
}

/** The context with every page it opens throttled for the profile, for benches that open their own. */
export function throttledContext(context: BrowserContext, profile: CpuProfile): BrowserContext {
  if (profile.cpuRate === 1) return context;
  return new Proxy(context, {
    get(target, property, receiver) {
      if (property === 'newPage')
        return async () => {
          const page = await target.newPage();
          await throttle(page, profile);
          return page;
        };
      const value = Reflect.get(target, property, receiver) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** Runs a bench for each profile, the tablet's results named and described as such. */
export async function forEachProfile(
  results: BenchResult[],
  run: (profile: CpuProfile, results: BenchResult[]) => Promise<void>,
): Promise<void> {
  for (const profile of cpuProfiles()) {
    const own: BenchResult[] = [];
    try {
      await run(profile, own);
    } finally {
      results.push(...(profile === TABLET ? own.map(asTablet) : own));
    }
  }
}

function asTablet(result: BenchResult): BenchResult {
  return { ...result, name: `${result.name}${TABLET_SUFFIX}`, measured: `${result.measured}${TABLET_NOTE}` };
}

/** Each tablet figure right after its unthrottled one, so the two are read side by side. */
export function besideEachOther(results: BenchResult[]): BenchResult[] {
  const tablet = new Map(
    results.filter((result) => result.name.endsWith(TABLET_SUFFIX)).map((result) => [result.name, result]),
  );
  const ordered: BenchResult[] = [];
  for (const result of results) {
    if (result.name.endsWith(TABLET_SUFFIX)) {
      if (!results.some((other) => `${other.name}${TABLET_SUFFIX}` === result.name)) ordered.push(result);
      continue;
    }
    ordered.push(result);
    const twin = tablet.get(`${result.name}${TABLET_SUFFIX}`);
    if (twin) ordered.push(twin);
  }
  return ordered;
}
