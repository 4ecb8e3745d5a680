/**
 * A state file remembers the demo-data options it was seeded with, so that it is reopened with the
 * same records (the reference date defaults to today, which moves) and never mixed with others.
 */
import type { DemoDataOptions, DemoSize } from './demo/types';
import { todayText } from './demo/wireFormat';
import type { ServerState } from './state/serverState';

const KEY = 'demoOptions';

interface StoredOptions {
  seed: string;
  size: DemoSize;
  referenceDate: string;
}

/** The options to generate with: those given, completed from the state when it has been seeded before. */
export function settleDemoOptions(
  state: ServerState,
  given: DemoDataOptions,
  discardState: boolean,
): DemoDataOptions {
  const storedText = discardState ? undefined : state.getMeta(KEY);
  const wanted = {
    seed: given.seed === undefined ? undefined : String(given.seed),
    size: given.size,
    referenceDate: given.referenceDate,
  };
  let settled: StoredOptions;
  if (storedText) {
    const stored = JSON.parse(storedText) as StoredOptions;
    for (const name of ['seed', 'size', 'referenceDate'] as const) {
      if (wanted[name] !== undefined && wanted[name] !== stored[name]) {
        throw new Error(
          `The state file was seeded with ${name} ${JSON.stringify(stored[name])}, not ${JSON.stringify(wanted[name])}; ` +
            'reset it or use another file',
        );
      }
    }
    settled = stored;
  } else {
    settled = {
      seed: wanted.seed ?? 'demo',
      size: wanted.size ?? 'small',
      referenceDate: wanted.referenceDate ?? todayText(),
    };
    state.reset();
    state.setMeta(KEY, JSON.stringify(settled));
  }
  return { ...given, ...settled };
}
