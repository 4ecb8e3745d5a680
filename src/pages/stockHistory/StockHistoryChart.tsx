/**
 * An item's stock on hand over the last 12 months, with the expiries of its batches in stock in
 * that time marked, and the expiries to come named at its side.
 */
import { useEffect, useMemo, useState } from 'react';
import type { UIDatabase } from '../../database';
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
import { isStockHistoryKept, keptStockHistory } from './keptFigures';
import type { ExpiryMark } from './stockHistory';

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

export function StockHistoryChart({ database, item }: { database: UIDatabase; item: Item }) {
  // Rebuilt from every movement of the item and drawn on a canvas: the first time, that waits until
  // what is around the chart has been painted, so a long history does not hold up the view it opens
  // in. A history already worked out is drawn with the view.
  const [isDue, setIsDue] = useState(() => isStockHistoryKept(database, item));
  useEffect(() => (isDue ? undefined : afterNextPaint(() => setIsDue(true))), [isDue]);
  const { days, stock, marks, aside } = useMemo(() => {
    if (!isDue) return NOT_YET;
    const history = keptStockHistory(database, item);
    return {
      ...history,
      marks: history.expiries.map(chartMark),
      aside: { title: tableStrings.next_expiries, marks: history.nextExpiries.map(chartMark) },
    };
  }, [database, item, isDue]);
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
