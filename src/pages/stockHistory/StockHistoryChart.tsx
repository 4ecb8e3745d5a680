/** An item's stock on hand over the last 12 months, with the expiry of its batches in stock marked. */
import { useMemo } from 'react';
import { stockAlertStrings, tableStrings } from '../../localization';
import type { Item } from '../../model';
import { formatExpiryDate } from '../../utilities';
import { DARK_GREY, FINALISED_RED, TEVRAN_ORANGE, TimeSeriesChart, type ChartMark } from '../../widgets';
import { stockHistory } from './stockHistory';

/**
 * Turns the item's history into chart input: `days` and `stock` are parallel arrays, one level for
 * each day, and the expiries become coloured marks.
 */
export function StockHistoryChart({ item }: { item: Item }) {
  // Rebuilding walks through the transaction lines of the item's batches, so it is done again only
  // when another item object is passed in.
  const { days, stock, marks } = useMemo(() => {
    const history = stockHistory(item);
    // Empty parts are dropped before joining, so a batch without a name or one not yet expired
    // leaves no stray spaces in its label.
    const expiryMarks: ChartMark[] = history.expiries.map((expiry) => ({
      time: expiry.time,
      label: [
        expiry.batch,
        formatExpiryDate(new Date(expiry.time)),
        expiry.isExpired ? stockAlertStrings.expired : '',
      ]
        .filter(Boolean)
        .join(' '),
      color: expiry.isExpired ? FINALISED_RED : TEVRAN_ORANGE,
    }));
    return { ...history, marks: expiryMarks };
  }, [item]);
  return (
    <TimeSeriesChart
      title={stockAlertStrings.stock_history}
      times={days}
      values={stock}
      marks={marks}
      seriesLabel={tableStrings.stock_on_hand}
      color={DARK_GREY}
      style={{ marginTop: 12 }}
    />
  );
}
