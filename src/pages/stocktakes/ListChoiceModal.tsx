/**
 * A full-screen list of choices with a title, left only by choosing one. One row is shown
 * inverted: the one whose shown field equals `highlightValue`, or else the one at `highlightIndex`.
 */
import {
  APP_FONT_FAMILY,
  COMPONENT_HEIGHT,
  DARK_GREY,
  PageContentModal,
  TEVRAN_ORANGE,
  WHITE,
} from '../../widgets';

/**
 * What `onPress` receives: the chosen item, its position in `data`, and the `keyToDisplay` it was
 * shown by.
 */
export interface ListChoice<T> {
  item: T;
  index: number;
  field: string | undefined;
}

/**
 * Without `keyToDisplay` the items themselves are shown as text. `highlightValue` counts only
 * together with `keyToDisplay`; otherwise `highlightIndex` decides.
 */
export interface ListChoiceModalProps<T> {
  data?: readonly T[];
  keyToDisplay?: string;
  title: string;
  isOpen: boolean;
  onPress: (choice: ListChoice<T>) => void;
  highlightIndex?: number;
  highlightValue?: unknown;
}

/**
 * Null and undefined become an empty text, but 0 and false are still shown as "0" and "false".
 */
function shownText(item: unknown, keyToDisplay: string | undefined): string {
  const value = keyToDisplay ? (item as Record<string, unknown>)[keyToDisplay] : item;
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Holds no state and never closes itself: a choice is only reported through `onPress`, and the
 * caller has to set `isOpen` to false.
 */
export function ListChoiceModal<T>({
  data,
  keyToDisplay,
  title,
  isOpen,
  onPress,
  highlightIndex = 0,
  highlightValue,
}: ListChoiceModalProps<T>) {
  // Without data nothing is rendered, even when `isOpen` is true. An empty array still opens the
  // modal, with no rows to choose.
  if (!data) return null;
  // Values are compared as text, so a `highlightValue` of 5 matches a field holding "5". An index
  // outside the list, such as -1, highlights no row.
  const isHighlighted = (item: T, index: number) =>
    keyToDisplay !== undefined && highlightValue !== undefined
      ? shownText(item, keyToDisplay) === String(highlightValue)
      : index === highlightIndex;
  return (
    <PageContentModal isOpen={isOpen} title={title} coverScreen>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <ul
          role="listbox"
          aria-label={title}
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            width: '60%',
            maxHeight: '80%',
            overflowY: 'auto',
            backgroundColor: WHITE,
            borderRadius: 4,
          }}
        >
          {data.map((item, index) => {
            const highlighted = isHighlighted(item, index);
            return (
              <li
                key={index}
                role="option"
                aria-selected={highlighted}
                tabIndex={0}
                onClick={() => onPress({ item, index, field: keyToDisplay })}
                onKeyDown={(event) => {
                  // A list item does not react to keys as a button does, so Enter and Space are
                  // handled here. Preventing the default stops Space from scrolling the list.
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    onPress({ item, index, field: keyToDisplay });
                  }
                }}
                style={{
                  minHeight: COMPONENT_HEIGHT,
                  display: 'flex',
                  alignItems: 'center',
                  paddingLeft: 20,
                  paddingRight: 20,
                  cursor: 'pointer',
                  fontFamily: APP_FONT_FAMILY,
                  fontSize: 18,
                  backgroundColor: highlighted ? TEVRAN_ORANGE : WHITE,
                  color: highlighted ? WHITE : DARK_GREY,
                }}
              >
                {shownText(item, keyToDisplay)}
              </li>
            );
          })}
        </ul>
      </div>
    </PageContentModal>
  );
}
