/** A stable identifier of this device, made once and kept in the persisted key-value store. */
import type { KeyValueStore } from './keyValueStore';
import { generateUUID } from './uuid';

export const DEVICE_ID_KEY = 'DeviceId';

export function getDeviceId(store: KeyValueStore): string {
  const existing = store.getItem(DEVICE_ID_KEY);
  if (existing) return existing;
  const created = generateUUID();
  store.setItem(DEVICE_ID_KEY, created);
  return created;
}
