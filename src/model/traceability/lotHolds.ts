/**
 * Putting a lot on hold and releasing it. Holds are kept in this device's settings only: the server
 * has no place for them, so another device of the store does not see them.
 */
import { heldLot, heldLots, heldLotsText, SETTINGS_KEYS } from '../../database';

/** The settings a hold is written to: the application's settings, which keep the rule up to date. */
export interface HoldSettings {
  set(key: string, value: string): void;
}

export function holdLot(
  settings: HoldSettings,
  itemId: string,
  lot: string,
  reason: string,
  now = Date.now(),
): void {
  const cleanReason = reason.trim();
  if (cleanReason === '') throw new Error('A lot is put on hold only with a reason');
  if (heldLot(itemId, lot)) throw new Error(`The lot ${lot} is already on hold`);
  settings.set(
    SETTINGS_KEYS.HELD_LOTS,
    heldLotsText([...heldLots(), { itemId, lot, reason: cleanReason, heldAt: now }]),
  );
}

export function releaseLot(settings: HoldSettings, itemId: string, lot: string): void {
  const rest = heldLots().filter((hold) => !(hold.itemId === itemId && hold.lot === lot));
  settings.set(SETTINGS_KEYS.HELD_LOTS, heldLotsText(rest));
}
