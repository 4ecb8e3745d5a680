/** An item's expansion: its details and batches in stock, then its stock history chart. */
import type { Item } from '../../model';
import { Expansion, PageInfo, type StyleRecord } from '../../widgets';
import { StockHistoryChart } from '../stockHistory';
import { stockExpansionColumns } from './stockExpansion';

export function ItemStockView({ item, styles }: { item: Item; styles: StyleRecord }) {
  return (
    <Expansion style={styles.expansion}>
      <PageInfo columns={stockExpansionColumns(item)} />
      <StockHistoryChart item={item} />
    </Expansion>
  );
}
