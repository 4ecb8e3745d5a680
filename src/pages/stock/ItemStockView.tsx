/**
 * An item's expansion: its details and batches in stock, a button to trace each lot, then its stock
 * history chart. An item with many batches lists the first of them and a button for the rest, so
 * the expansion opens at once however long the item's history.
 */
import { useState } from 'react';
import type { UIDatabase } from '../../database';
import { fillIn, tableStrings, traceStrings } from '../../localization';
import type { Item, ItemBatch } from '../../model';
import { Expansion, PageButton, PageInfo, type StyleRecord } from '../../widgets';
import { keptDailyUsage, StockHistoryChart } from '../stockHistory';
import { FIRST_BATCHES, stockExpansionColumns } from './stockExpansion';

export interface ItemStockViewProps {
  database: UIDatabase;
  item: Item;
  styles: StyleRecord;
  onTraceLot?: (batch: ItemBatch) => void;
}

const BUTTON_ROW = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: 8,
  justifyContent: 'flex-end',
  marginTop: 8,
} as const;

export function ItemStockView({ database, item, styles, onTraceLot }: ItemStockViewProps) {
  const [isShowingAll, setIsShowingAll] = useState(false);
  const batches = item.batchesWithStock;
  const isCut = !isShowingAll && batches.length > FIRST_BATCHES;
  // One button per lot number listed, though the lot arrived in several batches.
  const listed = isCut ? batches.slice(0, FIRST_BATCHES) : batches;
  const lots = [...new Map(listed.filter((batch) => batch.batch).map((b) => [b.batch, b])).values()];
  return (
    <Expansion style={styles.expansion}>
      <PageInfo
        columns={stockExpansionColumns(
          item,
          isCut ? FIRST_BATCHES : Infinity,
          keptDailyUsage(database, item),
        )}
      />
      {isCut ? (
        <div style={BUTTON_ROW}>
          <PageButton
            text={fillIn(tableStrings.show_all_batches, { count: batches.length })}
            onPress={() => setIsShowingAll(true)}
          />
        </div>
      ) : null}
      {onTraceLot && lots.length > 0 ? (
        <div style={BUTTON_ROW}>
          {lots.map((batch) => (
            <PageButton
              key={batch.id}
              text={fillIn(traceStrings.trace_lot, { lot: batch.batch })}
              onPress={() => onTraceLot(batch)}
            />
          ))}
        </div>
      ) : null}
      <StockHistoryChart database={database} item={item} />
    </Expansion>
  );
}
