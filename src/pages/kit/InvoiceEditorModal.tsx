/**
 * The one editing panel of an invoice page: the item search that adds a line, or the editor of
 * the invoice's comment or its reference. Closed while the invoice is finalised.
 */
import type { UIDatabase } from '../../database';
import { modalStrings } from '../../localization';
import type { Item, Transaction } from '../../model';
import { PageContentModal } from '../../widgets';
import { ItemSelector } from './ItemSelector';
import { TextFieldEditor } from './TextFieldEditor';

export type InvoiceModalKey = 'itemSelect' | 'commentEdit' | 'theirRefEdit';

export interface InvoiceEditorModalProps {
  database: UIDatabase;
  transaction: Transaction;
  modalKey: InvoiceModalKey;
  isOpen: boolean;
  /** A title of the item search other than its own (it is picking an item for a scanned pack). */
  itemSelectTitle?: string;
  onSelectItem: (item: Item) => void;
  onClose: () => void;
}

const titles = (): Record<InvoiceModalKey, string> => ({
  itemSelect: modalStrings.search_for_an_item_to_add,
  commentEdit: modalStrings.edit_the_invoice_comment,
  theirRefEdit: modalStrings.edit_their_reference,
});

export function InvoiceEditorModal({
  database,
  transaction,
  modalKey,
  isOpen,
  itemSelectTitle,
  onSelectItem,
  onClose,
}: InvoiceEditorModalProps) {
  const title = (modalKey === 'itemSelect' ? itemSelectTitle : undefined) ?? titles()[modalKey];
  return (
    <PageContentModal isOpen={isOpen && !transaction.isFinalised} title={title} onClose={onClose}>
      {modalKey === 'itemSelect' ? (
        <ItemSelector database={database} onSelect={onSelectItem} />
      ) : (
        <TextFieldEditor
          database={database}
          recordType="Transaction"
          record={transaction}
          field={modalKey === 'commentEdit' ? 'comment' : 'theirRef'}
          label={title}
          onClose={onClose}
        />
      )}
    </PageContentModal>
  );
}
