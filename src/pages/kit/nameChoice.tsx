/**
 * Making a record for a name the user chooses (a customer, a supplier): a panel of the names of
 * one kind, and the making run once for one choice, however quickly the choice is repeated.
 */
import { useState, type ReactElement } from 'react';
import type { UIDatabase } from '../../database';
import type { Name } from '../../model';
import { useOnePress } from '../../widgets';
import { NameSelectModal } from './NameSelectModal';

/** The kinds of name a new record is made for. */
export type NameKind = 'Customer' | 'ExternalSupplier' | 'InternalSupplier';

export interface NameChoiceSettings {
  database: Pick<UIDatabase, 'objects'>;
  names: NameKind;
  title: string;
  placeholderText: string;
  /** Makes the record for the chosen name (and opens it); the panel closes once it has. */
  onChoose: (name: Name) => void;
}

export interface NameChoice {
  open: () => void;
  /** Drawn with the page's modals. */
  panel: ReactElement;
}

export function useNameChoice({
  database,
  names,
  title,
  placeholderText,
  onChoose,
}: NameChoiceSettings): NameChoice {
  const [options] = useState(() => database.objects<Name>(names));
  const [isOpen, setIsOpen] = useState(false);
  const close = () => setIsOpen(false);
  const choose = useOnePress((name: Name) => {
    onChoose(name);
    close();
  });
  const panel = (
    <NameSelectModal
      isOpen={isOpen}
      options={options}
      title={title}
      placeholderText={placeholderText}
      onSelect={choose}
      onClose={close}
    />
  );
  return { open: () => setIsOpen(true), panel };
}
