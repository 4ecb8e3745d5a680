/**
 * Lots on hold (quarantined): kept in one setting of this device as JSON, and held here once for
 * the application so that allocation, which has no store at hand, reads the holds last stored.
 * A lot is an item's batches that carry one lot number.
 */

export interface LotHold {
  readonly itemId: string;
  readonly lot: string;
  readonly reason: string;
  /** When the hold was put on, in milliseconds. */
  readonly heldAt: number;
}

let holds = new Map<string, LotHold>();

export function lotKey(itemId: string, lot: string): string {
  return `${itemId}\u0000${lot}`;
}

export function heldLot(itemId: string, lot: string): LotHold | undefined {
  return holds.get(lotKey(itemId, lot));
}

/** Every hold, earliest first. */
export function heldLots(): LotHold[] {
  return [...holds.values()].sort((a, b) => a.heldAt - b.heldAt);
}

/**
 * Takes the holds from the setting's text. An entry that cannot be read is skipped, never the whole
 * list: a damaged entry must not release every other lot.
 */
export function setHeldLotsFromText(text: string): void {
  holds = new Map();
  let entries: unknown;
  try {
    entries = text === '' ? [] : JSON.parse(text);
  } catch {
    // Nothing readable: no hold can be kept from it.
    entries = [];
  }
  if (!Array.isArray(entries)) return;
  for (const entry of entries as Partial<LotHold>[]) {
    if (typeof entry?.itemId !== 'string' || typeof entry.lot !== 'string') continue;
    const hold: LotHold = {
      itemId: entry.itemId,
      lot: entry.lot,
      reason: typeof entry.reason === 'string' ? entry.reason : '',
      heldAt: typeof entry.heldAt === 'number' ? entry.heldAt : 0,
    };
    holds.set(lotKey(hold.itemId, hold.lot), hold);
  }
}

/** The setting's text for a list of holds. */
export function heldLotsText(list: readonly LotHold[]): string {
  return JSON.stringify(list.map(({ itemId, lot, reason, heldAt }) => ({ itemId, lot, reason, heldAt })));
}
