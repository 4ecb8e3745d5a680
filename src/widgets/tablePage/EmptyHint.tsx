/** The line a table with no rows shows in their place: what to do next, or that a search found none. */
import { fillIn, hintStrings } from '../../localization';
import type { StyleRecord } from '../styles';
import { DARK_GREY } from '../styles';

export interface EmptyHintProps {
  searchTerm: string;
  /** The page's own hint, for when it has no rows at all. */
  emptyText?: string;
  dataTableStyles: StyleRecord;
}

export function EmptyHint({ searchTerm, emptyText, dataTableStyles }: EmptyHintProps) {
  const search = searchTerm.trim();
  const hint = search !== '' ? fillIn(hintStrings.no_match, { search }) : emptyText;
  if (!hint) return null;
  return (
    <p
      className="empty-hint"
      style={{
        ...dataTableStyles.text,
        color: DARK_GREY,
        margin: 0,
        padding: '16px 20px',
        textAlign: 'center',
      }}
    >
      {hint}
    </p>
  );
}
