/**
 * What a scanned item code stands for: the item whose code is exactly the code, an alias leading to
 * its real item. Only items this store lists are found.
 */
import type { UIDatabase } from '../../database';
import { fillIn, toolStrings } from '../../localization';
import type { Item } from '../../model';
import { cleanScannedCode } from '../../utilities';
import type { ScanOutcome } from '../../widgets';

/** The visible real item of the items holding one code: the item itself before an alias. */
function realItemOf(matches: Iterable<Item>): Item | null {
  let viaAlias: Item | null = null;
  for (const item of matches) {
    const real = item.realItem;
    if (!real.isVisible) continue;
    if (real === item) return item;
    viaAlias ??= real;
  }
  return viaAlias;
}

/** The visible real item the code stands for, or null. */
export function findItemByCode(database: UIDatabase, code: string): Item | null {
  const wanted = cleanScannedCode(code);
  if (wanted === '') return null;
  // Every item, hidden aliases included: an alias need not be listed to lead to its item.
  return realItemOf(database.database.objects('Item').filtered('code == $0', wanted));
}

/**
 * `findItemByCode` for many codes in a row (a file of counts): the items are grouped by code
 * once, so each code costs a look-up instead of a search of every item.
 */
export function itemCodeIndex(database: UIDatabase): (code: string) => Item | null {
  let byCode: Map<string, Item[]> | null = null;
  return (code) => {
    const wanted = cleanScannedCode(code);
    if (wanted === '') return null;
    if (byCode === null) {
      byCode = new Map();
      for (const item of database.database.objects('Item')) {
        const held = byCode.get(item.code);
        if (held) held.push(item);
        else byCode.set(item.code, [item]);
      }
    }
    return realItemOf(byCode.get(wanted) ?? []);
  };
}

/** The notice for a code no item has. */
export function unknownCodeNotice(code: string): string {
  return fillIn(toolStrings.no_item_with_code, { code: cleanScannedCode(code) });
}

/**
 * A page's answer to a scan: `useItem` adds or finds the item's row and gives its id; an unknown
 * code gives the notice and changes nothing.
 */
export function scanItem(database: UIDatabase, code: string, useItem: (item: Item) => string): ScanOutcome {
  const item = findItemByCode(database, code);
  return item ? { rowId: useItem(item) } : { notice: unknownCodeNotice(code) };
}
