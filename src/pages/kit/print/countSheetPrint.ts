/**
 * What a printed count sheet holds: every batch of the stocktake with its snapshot and an empty
 * box to write the count in, item by item, and who counted and who checked.
 */
import type { UIDatabase } from '../../../database';
import { pageInfoStrings, toolStrings } from '../../../localization';
import type { Stocktake } from '../../../model';
import { formatDate, formatExpiryDate } from '../../../utilities';
import type { PrintDocumentProps } from './PrintDocument';
import { thisStoreName } from '../thisStore';

export function countSheetPrint(database: UIDatabase, stocktake: Stocktake): PrintDocumentProps {
  const lines = [...stocktake.items].sort((a, b) => a.itemName.localeCompare(b.itemName));
  const rows = lines.flatMap((line) =>
    line.batches.length === 0
      ? // An item with no stock is still counted: what is found goes on its own row.
        [[line.itemCode, line.itemName, '', '', 0, '']]
      : [...line.batches].map((batch) => [
          line.itemCode,
          line.itemName,
          batch.batch,
          formatExpiryDate(batch.expiryDate),
          batch.snapshotTotalQuantity,
          '',
        ]),
  );
  return {
    title: toolStrings.count_sheet,
    number: stocktake.serialNumber,
    parties: [{ label: toolStrings.store, value: thisStoreName(database)?.name ?? '' }],
    details: [
      { label: pageInfoStrings.stocktake_name, value: stocktake.name },
      { label: toolStrings.entry_date, value: formatDate(stocktake.createdDate) ?? '' },
      { label: toolStrings.comment, value: stocktake.comment ?? '' },
    ],
    columns: [
      { title: toolStrings.item_code },
      { title: toolStrings.item_name },
      { title: toolStrings.batch },
      { title: toolStrings.expiry },
      { title: toolStrings.snapshot, isNumber: true },
      { title: toolStrings.counted_quantity, isBox: true },
    ],
    rows,
    totals: [{ label: toolStrings.item_count, value: lines.length }],
    signatures: [toolStrings.counted_by, toolStrings.checked_by],
  };
}
