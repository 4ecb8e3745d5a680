/**
 * An item's expansion: its details and batches in stock, a button to trace each lot, then its stock
 * history chart.
 */
import { fillIn, traceStrings } from '../../localization';
import type { Item, ItemBatch } from '../../model';
import { Expansion, PageButton, PageInfo, type StyleRecord } from '../../widgets';
import { StockHistoryChart } from '../stockHistory';
import { stockExpansionColumns } from './stockExpansion';

export interface ItemStockViewProps {
  item: Item;
  styles: StyleRecord;
  onTraceLot?: (batch: ItemBatch) => void;
}

export function ItemStockView({ item, styles, onTraceLot }: ItemStockViewProps) {
  // One button per lot number, though the lot arrived in several batches.
  const lots = [
    ...new Map(item.batchesWithStock.filter((batch) => batch.batch).map((b) => [b.batch, b])).values(),
  ];
  return (
    <Expansion style={styles.expansion}>
      <PageInfo columns={stockExpansionColumns(item)} />
      {onTraceLot && lots.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-end' }}>
          {lots.map((batch) => (
            <PageButton
              key={batch.id}
              text={fillIn(traceStrings.trace_lot, { lot: batch.batch })}
              onPress={() => onTraceLot(batch)}
            />
          ))}
        </div>
      ) : null}
      <StockHistoryChart item={item} />
    </Expansion>
  );
}
