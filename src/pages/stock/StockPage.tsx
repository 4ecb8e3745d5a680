/**
 * Current stock: every real item with its stock on hand; a row, or scanning an item's code, opens its
 * details and batches.
 */
import { useState } from 'react';
import type { PageProps } from '../../widgets';
import { navStrings, tableStrings } from '../../localization';
import type { Item } from '../../model';
import type { Column } from '../../widgets';
import { fieldCell, GenericPage } from '../../widgets';
import { emptyHints, ExportCsvButton, scanItem, searchByQuery, usePageData } from '../kit';
import { openLotTrace } from '../lotTrace';
import { ItemStockView } from './ItemStockView';

/**
 * Each key is a field of Item: the table sorts by it and the CSV export reads the cell with it.
 * Being a function, it reads the titles at each render, not once at import.
 */
const columns = (): Column[] => [
  { key: 'code', width: 1, title: tableStrings.item_code, sortable: true },
  { key: 'name', width: 5, title: tableStrings.item_name, sortable: true },
  { key: 'totalQuantity', width: 1, title: tableStrings.stock_on_hand, sortable: true, alignText: 'right' },
];

// Codes and names in the order people read them, as in every other list and picker.
const SORT_KINDS = { code: 'string', name: 'string', totalQuantity: 'number' } as const;
/**
 * No fallback fields are given, so a plain list would match nothing once text is typed; the rows
 * must stay a store query.
 */
const search = searchByQuery<Item>('name BEGINSWITH[c] $0 OR code BEGINSWITH[c] $0');

export function StockPage({ database, navigateTo, genericTablePageStyles, topRoute }: PageProps) {
  // Aliases of other items are never listed: only the real items hold stock.
  const [items] = useState(() => database.objects('Item').filtered('crossReferenceItem == null'));
  const page = usePageData({
    rows: () => items,
    search,
    sortKinds: SORT_KINDS,
    sortBy: 'name',
    isAscending: true,
  });

  return (
    <GenericPage<Item>
      {...page}
      database={database}
      topRoute={topRoute}
      emptyText={emptyHints.bySync()}
      columns={columns()}
      // A number cell, so that no stock reads 0 as the CSV and the alerts say, not as an empty cell.
      renderCell={(key, item) =>
        key === 'totalQuantity' ? item.totalQuantity : item[key as 'code' | 'name']
      }
      dataTypesSynchronised={['Item', 'ItemBatch', 'ItemCategory']}
      onScan={(code) => scanItem(database, code, (item) => item.id)}
      renderTopRightComponent={() => (
        <ExportCsvButton
          pageName={navStrings.current_stock}
          columns={columns()}
          rows={() => page.data}
          cellOf={(key, item) => fieldCell(item, key)}
        />
      )}
      renderExpansion={(item) => (
        <ItemStockView
          database={database}
          item={item}
          styles={genericTablePageStyles.dataTableStyles}
          onTraceLot={(batch) => openLotTrace(navigateTo, item, batch.batch)}
        />
      )}
    />
  );
}
