/**
 * The item search of a record page: the visible items whose name or code begins with the typed
 * text, then those whose name contains it, each group by name, with the stock on hand at the right.
 * A scanned code selects its item at once; an unknown one is named and selects nothing.
 */
import { useMemo } from 'react';
import type { UIDatabase } from '../../database';
import type { Item } from '../../model';
import { AutocompleteSelector } from '../../widgets';
import { findItemByCode, unknownCodeNotice } from './itemScan';
import { ITEM_BEGINS_WITH, ITEM_NAME_CONTAINS } from './rowSearch';

export interface ItemSelectorProps {
  database: UIDatabase;
  onSelect: (item: Item) => void;
  placeholderText?: string;
}

export function ItemSelector({ database, onSelect, placeholderText }: ItemSelectorProps) {
  const items = useMemo(() => database.objects('Item'), [database]);
  return (
    <AutocompleteSelector<Item>
      options={items}
      queryString={ITEM_BEGINS_WITH}
      queryStringSecondary={ITEM_NAME_CONTAINS}
      sortByString="name"
      placeholderText={placeholderText}
      onSelect={onSelect}
      onScan={(code) => {
        const item = findItemByCode(database, code);
        if (!item) return { notice: unknownCodeNotice(code) };
        onSelect(item);
      }}
      renderLeftText={(item) => item.name}
      renderRightText={(item) => item.totalQuantity}
    />
  );
}
