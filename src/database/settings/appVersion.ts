/** The version of the application that last ran on this device, as the persisted key-value store holds it. */
import { getPlatform } from '../../platform';
import { SETTINGS_KEYS } from './settingsKeys';

/** The stored version text, or undefined when none is stored. */
export async function getAppVersion(): Promise<string | undefined> {
  return getPlatform().keyValueStore.getItem(SETTINGS_KEYS.APP_VERSION) ?? undefined;
}
