/**
 * An item's stock on hand over the last 12 months, with the expiries of its batches in stock in
 * that time marked, and the expiries to come named at its side.
 */
import { useEffect, useMemo, useState } from 'react';
import { stockAlertStrings, tableStrings } from '../../localization';
import type { Item } from '../../model';
import { formatExpiryDate } from '../../utilities';
import {
  afterNextPaint,
  DARK_GREY,
  FINALISED_RED,
  TEVRAN_ORANGE,
  TimeSeriesChart,
  type ChartMark,
} from '../../widgets';
import { stockHistory, type ExpiryMark } from './stockHistory';

function chartMark(expiry: ExpiryMark): ChartMark {
  return {
    time: expiry.time,
    label: [
      expiry.batch,
      formatExpiryDate(new Date(expiry.time)),
      expiry.isExpired ? stockAlertStrings.expired : '',
    ]
      .filter(Boolean)
      .join(' '),
    color: expiry.isExpired ? FINALISED_RED : TEVRAN_ORANGE,
  };
}

const NOT_YET = { days: [], stock: [], marks: [], aside: undefined };

export function StockHistoryChart({ item }: { item: Item }) {
  // Rebuilt from every movement of the item and drawn on a canvas: that waits until what is around
  // the chart has been painted, so a long history does not hold up the view it opens in.
  const [isDue, setIsDue] = useState(false);
  useEffect(() => afterNextPaint(() => setIsDue(true)), []);
  const { days, stock, marks, aside } = useMemo(() => {
    if (!isDue) return NOT_YET;
    const history = stockHistory(item);
    return {
      ...history,
      marks: history.expiries.map(chartMark),
      aside: { title: tableStrings.next_expiries, marks: history.nextExpiries.map(chartMark) },
    };
  }, [item, isDue]);
  return (
    <TimeSeriesChart
      title={stockAlertStrings.stock_history}
      times={days}
      values={stock}
      marks={marks}
      aside={aside}
      seriesLabel={tableStrings.stock_on_hand}
      color={DARK_GREY}
      style={{ marginTop: 12 }}
    />
  );
}
