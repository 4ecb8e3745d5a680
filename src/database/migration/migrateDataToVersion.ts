/**
 * Brings the store up to the app's version at start: each migration step whose version lies after
 * the version that last ran and at or before the app's own runs once, in order.
 */
import { version } from '../../../package.json';
import { getPlatform } from '../../platform';
import { compareVersions } from '../../utilities';
import type { Database } from '../Database';
import type { Settings } from '../Settings';
import { SETTINGS_KEYS } from '../settings/settingsKeys';
import { MIGRATION_STEPS, type MigrationStep } from './migrationSteps';

/** The one version of the app, shown to users and compared by the migration: package.json's. */
export const APP_VERSION: string = version;

async function readStoredVersion(): Promise<string> {
  try {
    return getPlatform().keyValueStore.getItem(SETTINGS_KEYS.APP_VERSION) ?? '';
  } catch {
    // An unreadable store counts as nothing stored: the old setting, if any, is used instead.
    return '';
  }
}

async function storeVersion(version: string): Promise<void> {
  getPlatform().keyValueStore.setItem(SETTINGS_KEYS.APP_VERSION, version);
}

/**
 * Runs the steps due between the stored version and `appVersion`. A failing step ends the run with
 * its error and leaves the stored version as it was, so the next start tries again.
 */
export async function migrateDataToVersion(
  database: Database,
  settings: Settings,
  appVersion: string = APP_VERSION,
  steps: readonly MigrationStep[] = MIGRATION_STEPS,
): Promise<void> {
  let stored = await readStoredVersion();
  if (stored === '') {
    // Older versions kept the version as a setting: move it to the key-value store.
    stored = settings.get(SETTINGS_KEYS.APP_VERSION);
    await storeVersion(stored);
    settings.delete(SETTINGS_KEYS.APP_VERSION);
  }
  if (stored !== '') {
    if (stored === appVersion) return;
    for (const step of steps) {
      if (compareVersions(stored, step.version) === -1 && compareVersions(appVersion, step.version) >= 0) {
        step.run(database, settings);
      }
    }
  }
  await storeVersion(appVersion);
}
