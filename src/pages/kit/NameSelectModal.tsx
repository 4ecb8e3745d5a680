/** The panel that chooses the other party of a new record: names beginning with the typed text. */
import type { Collection } from '../../database';
import type { Name } from '../../model';
import { SelectModal } from '../../widgets';

export interface NameSelectModalProps {
  isOpen: boolean;
  options: Collection<Name>;
  title: string;
  placeholderText: string;
  onSelect: (name: Name) => void;
  onClose: () => void;
}

export function NameSelectModal({
  isOpen,
  options,
  title,
  placeholderText,
  onSelect,
  onClose,
}: NameSelectModalProps) {
  return (
    <SelectModal<Name>
      isOpen={isOpen}
      title={title}
      options={options}
      queryString="name BEGINSWITH[c] $0"
      sortByString="name"
      placeholderText={placeholderText}
      onSelect={onSelect}
      onClose={onClose}
      renderLeftText={(name) => name.name}
    />
  );
}
