/**
 * An item's expansion: its details and batches in stock, then its stock history chart. An item
 * with many batches lists the first of them and a button for the rest, so the expansion opens at
 * once however long the item's history.
 */
import { useState } from 'react';
import { fillIn, tableStrings } from '../../localization';
import type { Item } from '../../model';
import { Expansion, PageButton, PageInfo, type StyleRecord } from '../../widgets';
import { StockHistoryChart } from '../stockHistory';
import { FIRST_BATCHES, stockExpansionColumns } from './stockExpansion';

export function ItemStockView({ item, styles }: { item: Item; styles: StyleRecord }) {
  const [isShowingAll, setIsShowingAll] = useState(false);
  const batchCount = item.batchesWithStock.length;
  const isCut = !isShowingAll && batchCount > FIRST_BATCHES;
  return (
    <Expansion style={styles.expansion}>
      <PageInfo columns={stockExpansionColumns(item, isCut ? FIRST_BATCHES : Infinity)} />
      {isCut ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          <PageButton
            text={fillIn(tableStrings.show_all_batches, { count: batchCount })}
            onPress={() => setIsShowingAll(true)}
          />
        </div>
      ) : null}
      <StockHistoryChart item={item} />
    </Expansion>
  );
}
