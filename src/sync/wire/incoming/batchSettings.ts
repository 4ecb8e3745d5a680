/**
 * The settings as one pulled batch reads them: the store's identifier, which several mappings
 * compare with every record's store, is read from the store once per batch. Nothing a batch
 * integrates writes that setting; a refresh forgets it all the same.
 *
 * May import: src/database, this folder's parent. No React, no DOM.
 */
import { SETTINGS_KEYS } from '../../../database';
import type { IntegrationSettings } from '../types';

class BatchSettings implements IntegrationSettings {
  private thisStoreId: string | undefined;

  constructor(private readonly settings: IntegrationSettings) {}

  get(key: string): string {
    if (key !== SETTINGS_KEYS.THIS_STORE_ID) return this.settings.get(key);
    return (this.thisStoreId ??= this.settings.get(key));
  }

  refreshGlobals(): void {
    this.thisStoreId = undefined;
    this.settings.refreshGlobals();
  }
}

/** Settings for one batch's integration, read through to `settings`. */
export function batchSettings(settings: IntegrationSettings): IntegrationSettings {
  return new BatchSettings(settings);
}
