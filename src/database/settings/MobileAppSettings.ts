/**
 * The application's settings: `Setting` records in the store, plus the start-up work around them
 * (the default language for an empty store, the interface language, the device identifier, and the
 * usage look-back derived from this store's custom data).
 */
import { DEFAULT_LANGUAGE, setCurrentLanguage } from '../../localization';
import { getPlatform } from '../../platform';
import { Settings, type SettingsStore } from '../Settings';
import { SETTINGS_KEYS } from './settingsKeys';
import { setExpiredStockIssued } from './expiredStockRule';
import { setHeldLotsFromText } from './lotHoldRule';
import { setUsageLookBack, usageLookBackFromCustomData } from './usageLookBack';

export class MobileAppSettings extends Settings {
  constructor(database: SettingsStore) {
    super(database);
    this.load();
    this.set(SETTINGS_KEYS.HARDWARE_UUID, getPlatform().deviceId);
    this.refreshGlobals();
  }

  override set(key: string, value: string | number | boolean): void {
    super.set(key, value);
    if (key === SETTINGS_KEYS.CURRENT_LANGUAGE) setCurrentLanguage(String(value));
    if (key === SETTINGS_KEYS.ISSUE_EXPIRED_STOCK) setExpiredStockIssued(String(value) === 'true');
    if (key === SETTINGS_KEYS.HELD_LOTS) setHeldLotsFromText(String(value));
  }

  /** Writes the defaults into a store with no settings at all, then selects the stored language. */
  load(): void {
    if (!hasAny(this.database.objects('Setting'))) this.setDefaults();
    setCurrentLanguage(this.get(SETTINGS_KEYS.CURRENT_LANGUAGE));
  }

  setDefaults(): void {
    this.set(SETTINGS_KEYS.CURRENT_LANGUAGE, DEFAULT_LANGUAGE);
  }

  /**
   * Works out the usage look-back again from the stored custom data; reads the expired stock rule
   * and the lots on hold.
   */
  refreshGlobals(): void {
    setUsageLookBack(usageLookBackFromCustomData(this.get(SETTINGS_KEYS.THIS_STORE_CUSTOM_DATA)));
    setExpiredStockIssued(this.get(SETTINGS_KEYS.ISSUE_EXPIRED_STOCK) === 'true');
    setHeldLotsFromText(this.get(SETTINGS_KEYS.HELD_LOTS));
  }
}

function hasAny(records: Iterable<unknown>): boolean {
  for (const _record of records) return true;
  return false;
}
