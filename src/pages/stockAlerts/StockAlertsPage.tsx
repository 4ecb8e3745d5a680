/**
 * Stock alerts: two tabs over the local store. Expiring lists the batches in stock that have expired
 * (first, in red) or expire within the chosen window; Low stock lists items under the store's
 * threshold months of stock and items that have run out, with what to order. A row opens the item's
 * batches and stock history. On hold lists the lots held on this device.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { PageProps } from '../../widgets';
import { SETTINGS_KEYS } from '../../database';
import { formatShortDate, stockAlertStrings, tableStrings, traceStrings } from '../../localization';
import type { Item } from '../../model';
import {
  type CellContent,
  type Column,
  fieldCell,
  FINALISED_RED,
  GenericPage,
  genericTablePageStyles,
  PageInfo,
  ToggleBar,
} from '../../widgets';
import {
  infoLine,
  nameColumn,
  numberColumn,
  type PageData,
  searchByFields,
  type SortedColumn,
  usePageData,
  withExpiredNote,
} from '../kit';
import { ItemStockView } from '../stock';
import { HeldLotsTab } from './HeldLotsTab';
import {
  EXPIRY_WINDOWS,
  expiringBatches,
  lowStockItems,
  storedExpiryWindow,
  storeStockPolicy,
  type ExpiringRow,
  type ExpiryWindow,
  type LowStockRow,
} from './alerts';

/**
 * The tabs of the page. A new one needs a toggle and a branch in StockAlertsPage.
 */
type Tab = 'expiring' | 'lowStock' | 'onHold';

/**
 * The page's props plus the tab bar, which is handed down because each tab draws it at the top
 * left of its own table.
 */
interface TabProps extends PageProps {
  tabs: ReactNode;
}

/**
 * Only 1 and 3 are tested, and whatever else comes reads as six months: a further window in
 * EXPIRY_WINDOWS would need its own text here.
 */
function windowText(months: ExpiryWindow): string {
  if (months === 1) return stockAlertStrings.one_month;
  return months === 3 ? stockAlertStrings.three_months : stockAlertStrings.six_months;
}

/**
 * Starts from the table's own text style, so a red cell differs from its neighbours in colour
 * alone.
 */
const RED_TEXT = { ...genericTablePageStyles.dataTableStyles.text, color: FINALISED_RED };

/**
 * Content that is not red is returned untouched, without a span, so numbers and texts reach the
 * table as they are.
 */
function inRed(isRed: boolean, content: CellContent): CellContent {
  return isRed ? <span style={RED_TEXT}>{content as ReactNode}</span> : content;
}

/**
 * Two decimals, so 12.5 shows as "12.50". Only the cell is text; the row keeps the number.
 */
const formatValue = (value: number) => value.toFixed(2);

/**
 * What the two tabs built on AlertTable must supply. The context carries the page's props and the
 * tab bar, and page carries the rows with their refresh and default sort.
 */
interface AlertTableProps<Row> {
  context: TabProps;
  page: PageData<Row>;
  columns: Column[];
  renderCell: (key: string, row: Row) => CellContent;
  dataTypesSynchronised: readonly string[];
  topRight: ReactNode;
}

/** One tab's table: the tabs and its search bar above it at the left, its controls at the right. */
function AlertTable<Row extends { readonly id: string; readonly item: Item }>({
  context: { database, genericTablePageStyles: styles, topRoute, tabs },
  page,
  columns,
  renderCell,
  dataTypesSynchronised,
  topRight,
}: AlertTableProps<Row>) {
  // The expansion gets no onTraceLot, so ItemStockView shows the batches and the chart here but no
  // buttons to trace a lot. The styles come from the page's props, renamed so as not to hide the
  // imported genericTablePageStyles.
  return (
    <GenericPage<Row>
      database={database}
      topRoute={topRoute}
      columns={columns}
      data={page.data}
      refreshData={page.refreshData}
      defaultSortKey={page.defaultSortKey}
      defaultSortDirection={page.defaultSortDirection}
      renderCell={renderCell}
      dataTypesSynchronised={dataTypesSynchronised}
      renderTopLeftComponent={() => tabs}
      renderTopRightComponent={() => topRight}
      renderExpansion={(row) => (
        <ItemStockView database={database} item={row.item} styles={styles.dataTableStyles} />
      )}
    />
  );
}

/**
 * Each tab is a component of its own, so choosing another unmounts the one left: its state is
 * dropped, and on return it reads its settings and rows afresh. The tab bar survives because its
 * state lives here.
 */
export function StockAlertsPage(props: PageProps) {
  const [tab, setTab] = useState<Tab>('expiring');
  const tabs = (
    <ToggleBar
      toggles={[
        { text: stockAlertStrings.expiring, isOn: tab === 'expiring', onPress: () => setTab('expiring') },
        { text: stockAlertStrings.low_stock, isOn: tab === 'lowStock', onPress: () => setTab('lowStock') },
        { text: traceStrings.on_hold, isOn: tab === 'onHold', onPress: () => setTab('onHold') },
      ]}
      style={{ marginBottom: 8 }}
    />
  );
  if (tab === 'onHold') return <HeldLotsTab {...props} tabs={tabs} />;
  return tab === 'expiring' ? <ExpiringTab {...props} tabs={tabs} /> : <LowStockTab {...props} tabs={tabs} />;
}

/**
 * These columns carry their sort kind with them, so usePageData takes the columns where other
 * pages pass sortKinds. The same function feeds both the sorting and the table, which keeps the
 * two in agreement.
 */
const expiringColumns = (): SortedColumn[] => [
  nameColumn('itemCode', 1, tableStrings.item_code),
  nameColumn('itemName', 4, tableStrings.item_name),
  nameColumn('batch', 2, stockAlertStrings.batch),
  // The rows carry the expiry as its time in milliseconds.
  { key: 'expiry', width: 2, title: stockAlertStrings.expiry, sortable: true, sortKind: 'number' },
  numberColumn('quantity', 1, tableStrings.quantity),
  numberColumn('value', 1, stockAlertStrings.value),
];

/**
 * The chosen window is state that starts from the stored setting. The rows are read through it, so
 * a change of window must be followed by a refresh, which the effect below does.
 */
function ExpiringTab(context: TabProps) {
  const { database, settings } = context;
  const [batches] = useState(() => database.objects('ItemBatch'));
  const [months, setMonths] = useState(() => storedExpiryWindow(settings));
  const page = usePageData<ExpiringRow>({
    rows: () => expiringBatches(batches, months),
    search: searchByFields('itemName', 'itemCode', 'batch'),
    columns: expiringColumns(),
    sortBy: 'expiry',
    isAscending: true,
  });
  // Taken out of page so that the effect can depend on the function alone. The effect runs on the
  // first mount as well as on each new window, and it would run after every render if refreshData
  // were a new function each time.
  const { refreshData } = page;
  // A new window lists other batches.
  useEffect(() => refreshData(), [months, refreshData]);

  // The choice is written to the settings, so it is the starting window next time, and then to the
  // state. Pressing the three-month toggle stores 3, sets months to 3, and the render that follows
  // triggers the effect that reads the rows again.
  const chooseWindow = (chosen: ExpiryWindow) => {
    settings.set(SETTINGS_KEYS.STOCK_ALERT_MONTHS, chosen);
    setMonths(chosen);
  };

  const renderCell = (key: string, row: ExpiringRow): CellContent => {
    switch (key) {
      case 'expiry':
        // Tested before any date is formatted, so a row whose expiry could not be read shows a
        // message in red and not a meaningless date.
        if (row.expiryUnreadable) return inRed(true, stockAlertStrings.expiry_unreadable);
        // An expired row has the expired text after its date, so the state does not rest on colour
        // alone.
        return inRed(
          row.isExpired,
          `${formatShortDate(new Date(row.expiry))}${row.isExpired ? ` ${stockAlertStrings.expired}` : ''}`,
        );
      case 'value':
        return inRed(row.isExpired, formatValue(row.value));
      // The remaining columns show their field as it is, in red for an expired batch, so that the
      // whole row stands out.
      default:
        return inRed(row.isExpired, fieldCell(row, key));
    }
  };

  return (
    <AlertTable
      context={context}
      page={page}
      columns={expiringColumns()}
      renderCell={renderCell}
      dataTypesSynchronised={['Item', 'ItemBatch']}
      topRight={
        <>
          <PageInfo columns={[[infoLine(stockAlertStrings.expiring_within, windowText(months))]]} />
          <ToggleBar
            toggles={EXPIRY_WINDOWS.map((window) => ({
              text: windowText(window),
              isOn: window === months,
              // Inside this callback `window` is a number of months and hides the browser's global
              // of that name.
              onPress: () => chooseWindow(window),
            }))}
          />
        </>
      }
    />
  );
}

/**
 * monthsOfStock is the default sort, so the items that will run out soonest come first.
 */
const lowStockColumns = (): SortedColumn[] => [
  nameColumn('itemCode', 1, tableStrings.item_code),
  nameColumn('itemName', 4, tableStrings.item_name),
  numberColumn('stockOnHand', 1, tableStrings.stock_on_hand),
  numberColumn('monthlyUsage', 1, stockAlertStrings.monthly_usage),
  numberColumn('monthsOfStock', 1, stockAlertStrings.months_of_stock),
  numberColumn('suggestedQuantity', 1, stockAlertStrings.suggested),
];

function LowStockTab(context: TabProps) {
  const { database, settings } = context;
  const [items] = useState(() => database.objects('Item'));
  // Read once when the tab mounts, so the rows and the threshold and supply days shown at the top
  // right come from one and the same policy.
  const [policy] = useState(() => storeStockPolicy(settings, database));
  const page = usePageData<LowStockRow>({
    rows: () => lowStockItems(items, policy),
    search: searchByFields('itemName', 'itemCode'),
    columns: lowStockColumns(),
    sortBy: 'monthsOfStock',
    isAscending: true,
  });

  const renderCell = (key: string, row: LowStockRow): CellContent => {
    switch (key) {
      case 'stockOnHand':
        // Expired stock takes precedence over the red mark: with 0 on hand and 30 expired, the
        // cell shows the 0 with a note about the 30, which explains why stock on the shelf is not
        // counted.
        return row.expiredQuantity > 0
          ? withExpiredNote(row.stockOnHand, row.expiredQuantity, tableStrings.expired_not_counted)
          : inRed(row.isStockOut, row.stockOnHand);
      // Rounded for display only, so 12.6 shows as 13 while the row keeps the exact figure.
      case 'monthlyUsage':
        return Math.round(row.monthlyUsage);
      // An item that has run out shows words in red in place of a number. Otherwise one decimal is
      // given, 1.26 as "1.3", and the cell is empty when there is no figure.
      case 'monthsOfStock':
        return row.isStockOut
          ? inRed(true, stockAlertStrings.stock_out)
          : (row.monthsOfStock?.toFixed(1) ?? '');
      default:
        return inRed(row.isStockOut, fieldCell(row, key));
    }
  };

  // Transactions are among the types listed, which the expiring tab does without: these rows also
  // show usage, not just what the batches hold.
  return (
    <AlertTable
      context={context}
      page={page}
      columns={lowStockColumns()}
      renderCell={renderCell}
      dataTypesSynchronised={['Item', 'ItemBatch', 'Transaction', 'TransactionBatch']}
      topRight={
        <PageInfo
          columns={[
            [
              infoLine(stockAlertStrings.threshold_months, policy.thresholdMonths),
              infoLine(stockAlertStrings.days_to_supply, policy.daysToSupply),
            ],
          ]}
        />
      }
    />
  );
}
