/*
 * Exercises the application settings over real stores and watches what they change outside the
 * store: the interface language, the usage look-back and the expired stock rule. Those three are
 * held once for the whole application, as is the platform, so one test could affect the next. The
 * hooks therefore set a known platform and language before each test and restore the defaults
 * after it. Each test builds a store, constructs `MobileAppSettings` on it, which does the
 * start-up work at once, and then reads the store or the shared values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navStrings, setCurrentLanguage } from '../../localization';
import { configurePlatform, createMemoryKeyValueStore, getPlatform, resetPlatform } from '../../platform';
import {
  CHANGE_TYPES,
  Database,
  getAppVersion,
  getUsageLookBack,
  isExpiredStockIssued,
  MobileAppSettings,
  schema,
  SETTINGS_KEYS,
  UIDatabase,
} from '..';

const DAY_MS = 86_400_000;
/**
 * The text of `navStrings.customer_invoices` in each language; the tests read that one string to
 * find out which language is selected.
 */
const ENGLISH = 'Customer Invoices';
const FRENCH = 'Factures clients';

/**
 * Settings are written before any `MobileAppSettings` exists, so they look like data from an
 * earlier run. With no argument nothing is written, and the store counts as empty, which is what
 * triggers the defaults.
 */
function storeWith(settings: Record<string, string> = {}): UIDatabase {
  const database = new UIDatabase(new Database(schema));
  database.write(() => {
    for (const [key, value] of Object.entries(settings)) database.update('Setting', { key, value });
  });
  return database;
}

const storedSettings = (database: UIDatabase) =>
  Object.fromEntries(database.objects('Setting').map((setting) => [setting.key, setting.value]));

beforeEach(() => {
  configurePlatform({ deviceId: 'device-1' });
  // A language other than the default, so that a missed switch shows.
  setCurrentLanguage('fr');
});

afterEach(() => {
  resetPlatform();
  setCurrentLanguage('gb');
  // Constructing the settings over an empty store finds neither custom data nor an expired stock
  // setting, which returns the look-back to 90 days, not enforced, and the expired stock rule to
  // false.
  new MobileAppSettings(storeWith()).refreshGlobals();
});

describe('start-up', () => {
  it('writes only the default language and the device id into an empty store, as Setting updates', () => {
    const database = storeWith();
    const events: unknown[][] = [];
    // Added after `storeWith` has finished, so only writes made by the constructor are recorded.
    database.addListener((...args) => events.push(args));

    new MobileAppSettings(database);

    expect(storedSettings(database)).toEqual({ CurrentLanguage: 'gb', Hardware_UUID: 'device-1' });
    // The order follows the constructor: `load` writes the default language first, then the device
    // id is set. `refreshGlobals` only reads, so there is no third event.
    expect(
      events.map(([type, recordType, record]) => [type, recordType, (record as { key: string }).key]),
    ).toEqual([
      [CHANGE_TYPES.UPDATE, 'Setting', SETTINGS_KEYS.CURRENT_LANGUAGE],
      [CHANGE_TYPES.UPDATE, 'Setting', SETTINGS_KEYS.HARDWARE_UUID],
    ]);
    expect(navStrings.customer_invoices).toBe(ENGLISH);
  });

  it('writes no default into a store that has settings, and selects the empty language (English)', () => {
    // A single setting of any kind makes the store non-empty, so `setDefaults` is skipped and no
    // CurrentLanguage record appears.
    const database = storeWith({ SyncURL: 'http://server' });
    new MobileAppSettings(database);
    expect(storedSettings(database)).toEqual({ SyncURL: 'http://server', Hardware_UUID: 'device-1' });
    expect(navStrings.customer_invoices).toBe(ENGLISH);
  });

  it('selects the stored language and overwrites an old device id', () => {
    // The hook has already selected French, so without this line the check for French would pass
    // even if the stored language were ignored.
    setCurrentLanguage('gb');
    const database = storeWith({ CurrentLanguage: 'fr', Hardware_UUID: 'other-device' });
    new MobileAppSettings(database);
    expect(navStrings.customer_invoices).toBe(FRENCH);
    expect(storedSettings(database).Hardware_UUID).toBe('device-1');
  });

  it('records the same device id at every start when the platform makes it', () => {
    // Drops the device id configured by the hook, so that the platform has to make one itself.
    resetPlatform();
    const keyValueStore = createMemoryKeyValueStore();
    configurePlatform({ keyValueStore });
    const first = new MobileAppSettings(storeWith()).get(SETTINGS_KEYS.HARDWARE_UUID);
    // The second start uses a new store, so an equal id cannot have come from the settings and
    // must come from the platform.
    const second = new MobileAppSettings(storeWith()).get(SETTINGS_KEYS.HARDWARE_UUID);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
    expect(getPlatform().deviceId).toBe(first);
  });

  it('derives the usage look-back from the stored custom data', () => {
    const customData = JSON.stringify({
      monthlyConsumptionLookBackPeriod: { data: '4' },
      monthlyConsumptionEnforceLookBackPeriod: { data: 'true' },
    });
    new MobileAppSettings(storeWith({ ThisStoreCustomData: customData }));
    // The text '4' is parsed to 4 months of 30 days, which gives 120 days.
    expect(getUsageLookBack()).toEqual({ millisecondsLookBack: 120 * DAY_MS, enforceLookBack: true });
  });
});

describe('language switch', () => {
  it.each([
    ['switches on CurrentLanguage', SETTINGS_KEYS.CURRENT_LANGUAGE, 'fr', FRENCH],
    ['selects English for an unknown language', SETTINGS_KEYS.CURRENT_LANGUAGE, 'xx', ENGLISH],
    ['ignores every other key', SETTINGS_KEYS.MOST_RECENT_USERNAME, 'fr', ENGLISH],
  ])('%s', (_case, key, value, expected) => {
    // Start-up on an empty store moves the language from the hook's French to English, so each
    // case starts from English.
    const settings = new MobileAppSettings(storeWith());
    settings.set(key, value);
    expect(navStrings.customer_invoices).toBe(expected);
    // The value is stored as given, even when it names no known language: 'xx' stays 'xx' while
    // the interface shows English.
    expect(settings.get(key)).toBe(value);
  });
});

describe('usage look-back from custom data', () => {
  const lookBack = (months: unknown) => ({ monthlyConsumptionLookBackPeriod: { data: months } });
  const enforce = (data: unknown) => ({ monthlyConsumptionEnforceLookBackPeriod: { data } });

  // Days are whole months times 30: 2.5 is cut to 2 and gives 60, while 0, -4 and 'six' fall back
  // to 3 months and give 90. Enforcement compares with the exact text 'true', so the boolean true
  // does not count.
  it.each<[string, string, number, boolean]>([
    ['empty', '', 90, false],
    ['not JSON', '{monthlyConsumptionLookBackPeriod', 90, false],
    ['JSON but not an object', '6', 90, false],
    ['JSON null', 'null', 90, false],
    ['an entry that is not an object', JSON.stringify({ monthlyConsumptionLookBackPeriod: 6 }), 90, false],
    ['an entry without data', JSON.stringify({ monthlyConsumptionLookBackPeriod: {} }), 90, false],
    ['6 months', JSON.stringify(lookBack(6)), 180, false],
    ['"6 months" as text', JSON.stringify(lookBack('6 months')), 180, false],
    ['2.5 months', JSON.stringify(lookBack(2.5)), 60, false],
    ['0 months', JSON.stringify(lookBack(0)), 90, false],
    ['negative months', JSON.stringify(lookBack(-4)), 90, false],
    ['months that are not a number', JSON.stringify(lookBack('six')), 90, false],
    ['enforce "true"', JSON.stringify(enforce('true')), 90, true],
    ['enforce "TRUE"', JSON.stringify(enforce('TRUE')), 90, false],
    ['enforce "1"', JSON.stringify(enforce('1')), 90, false],
    ['enforce as a boolean', JSON.stringify(enforce(true)), 90, false],
    ['both entries', JSON.stringify({ ...lookBack('12'), ...enforce('true') }), 360, true],
  ])('%s', (_case, customData, days, enforceLookBack) => {
    const settings = new MobileAppSettings(storeWith());
    settings.set(SETTINGS_KEYS.THIS_STORE_CUSTOM_DATA, customData);
    // Setting the custom data only stores it; the look-back stays as it was until `refreshGlobals`
    // derives it again.
    settings.refreshGlobals();
    expect(getUsageLookBack()).toEqual({ millisecondsLookBack: days * DAY_MS, enforceLookBack });
  });
});

describe('getAppVersion', () => {
  it('reads "AppVersion" from the persisted key-value store, none when absent', async () => {
    const keyValueStore = createMemoryKeyValueStore();
    configurePlatform({ keyValueStore });
    await expect(getAppVersion()).resolves.toBeUndefined();
    // The version is read at each call, so a value stored after the platform was configured is
    // found.
    keyValueStore.setItem('AppVersion', '2.3.0-rc0');
    await expect(getAppVersion()).resolves.toBe('2.3.0-rc0');
  });
});

describe('the expired stock rule', () => {
  it('withholds expired stock unless the setting is "true", at start and when it is set', () => {
    expect(isExpiredStockIssued()).toBe(false);
    new MobileAppSettings(storeWith({ [SETTINGS_KEYS.ISSUE_EXPIRED_STOCK]: 'true' }));
    expect(isExpiredStockIssued()).toBe(true);
    // A new start on a store without the setting turns the rule off again: it follows the settings
    // object that last set it, not the earlier store.
    const settings = new MobileAppSettings(storeWith());
    expect(isExpiredStockIssued()).toBe(false);
    // The boolean is turned into text before the comparison, so true counts as 'true'. The
    // comparison is case-sensitive, so 'TRUE' below switches the rule off.
    settings.set(SETTINGS_KEYS.ISSUE_EXPIRED_STOCK, true);
    expect(isExpiredStockIssued()).toBe(true);
    settings.set(SETTINGS_KEYS.ISSUE_EXPIRED_STOCK, 'TRUE');
    expect(isExpiredStockIssued()).toBe(false);
  });
});
