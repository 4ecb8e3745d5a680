/**
 * The expiry cell of a batch line (supplier invoices, a stocktake's batches): the expiry typed as
 * month and year into the table, drawn like the table's other editable cells and reached by Tab
 * and Return as they are, and plain while read-only.
 */
import type { ReactElement } from 'react';
import { dataTableColors, dataTableStyles, ExpiryTextInput, useTableEntry } from '../../widgets';

export interface ExpiryCellSettings {
  expiry: Date | null | undefined;
  isEditable: boolean;
  /** Names the field for screen readers, e.g. the item and the column. */
  label: string;
  onEndEditing: (expiry: Date) => void;
}

function ExpiryCell({ expiry, isEditable, label, onEndEditing }: ExpiryCellSettings) {
  const entry = useTableEntry();
  // A read-only expiry is no entry: Tab and Return pass it by.
  const keys = isEditable ? entry : undefined;
  return (
    <ExpiryTextInput
      aria-label={label}
      text={expiry}
      isEditable={isEditable}
      onEndEditing={onEndEditing}
      ref={keys?.ref}
      onKeyDown={keys?.onKeyDown}
      style={{
        ...dataTableStyles.text,
        width: '100%',
        minWidth: 0,
        textAlign: 'center',
        border: 'none',
        borderBottom: isEditable ? `1px solid ${dataTableColors.editableCellUnderline}` : 'none',
        background: 'transparent',
        padding: '2px 0',
      }}
    />
  );
}

export function expiryCell(settings: ExpiryCellSettings): ReactElement {
  return <ExpiryCell {...settings} />;
}
