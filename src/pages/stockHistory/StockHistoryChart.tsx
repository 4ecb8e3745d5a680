/**
 * An item's stock on hand over the last 12 months, with the expiries of its batches in stock in
 * that time marked, and the expiries to come named at its side.
 */
import { useMemo } from 'react';
import { stockAlertStrings, tableStrings } from '../../localization';
import type { Item } from '../../model';
import { formatExpiryDate } from '../../utilities';
import { DARK_GREY, FINALISED_RED, TEVRAN_ORANGE, TimeSeriesChart, type ChartMark } from '../../widgets';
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

export function StockHistoryChart({ item }: { item: Item }) {
  const { days, stock, marks, aside } = useMemo(() => {
    const history = stockHistory(item);
    return {
      ...history,
      marks: history.expiries.map(chartMark),
      aside: { title: tableStrings.next_expiries, marks: history.nextExpiries.map(chartMark) },
    };
  }, [item]);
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
