/** This store's own name record, as the store's settings name it. */
import type { UIDatabase } from '../../database';
import { SETTINGS_KEYS } from '../../database';
import type { Name } from '../../model';

/** Read afresh each time, so a sync that sets the store's name shows at once; none when not set. */
export function thisStoreName(database: Pick<UIDatabase, 'find'>): Name | null {
  const nameId = database.find<{ value: string }>('Setting', SETTINGS_KEYS.THIS_STORE_NAME_ID)?.value ?? '';
  return nameId === '' ? null : (database.find<Name>('Name', nameId) ?? null);
}
