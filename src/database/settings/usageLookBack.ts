/**
 * The period over which average consumption is worked out, derived from this store's custom data.
 * Held here, once for the application, so that every usage computation reads the latest values.
 */

export interface UsageLookBack {
  /** Length of the look-back period: 30 days for each month. */
  readonly millisecondsLookBack: number;
  /** When false, an item's period starts no earlier than the day its first batch was added. */
  readonly enforceLookBack: boolean;
}

const DAY_MS = 86_400_000;
const DAYS_PER_MONTH = 30;
const DEFAULT_MONTHS = 3;

const LOOK_BACK_ENTRY = 'monthlyConsumptionLookBackPeriod';
const ENFORCE_ENTRY = 'monthlyConsumptionEnforceLookBackPeriod';

function lookBackOfMonths(months: number, enforceLookBack: boolean): UsageLookBack {
  return Object.freeze({ millisecondsLookBack: DAYS_PER_MONTH * months * DAY_MS, enforceLookBack });
}

let current = lookBackOfMonths(DEFAULT_MONTHS, false);

export function getUsageLookBack(): UsageLookBack {
  return current;
}

export function setUsageLookBack(lookBack: UsageLookBack): void {
  current = Object.freeze({ ...lookBack });
}

function parseObject(text: string): object {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? parsed : {};
  } catch {
    // Custom data that is not JSON (the empty text included) counts as holding no entries.
    return {};
  }
}

/** The `data` of one custom data entry, or undefined when the entry is missing or not an object. */
function dataOf(customData: object, entry: string): unknown {
  if (!Object.hasOwn(customData, entry)) return undefined;
  const value: unknown = (customData as Record<string, unknown>)[entry];
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, 'data')) return undefined;
  return (value as { data: unknown }).data;
}

/**
 * The look-back described by a custom data text. Months are the whole number the data starts with
 * (6, "6 months" and 2.5 give 6, 6 and 2); none, 0 or less gives 3. Enforcement needs the text "true".
 */
export function usageLookBackFromCustomData(customDataText: string): UsageLookBack {
  const customData = parseObject(customDataText);
  const months = Number.parseInt(String(dataOf(customData, LOOK_BACK_ENTRY)), 10);
  return lookBackOfMonths(
    Number.isNaN(months) || months <= 0 ? DEFAULT_MONTHS : months,
    dataOf(customData, ENFORCE_ENTRY) === 'true',
  );
}
