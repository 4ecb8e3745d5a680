/**
 * A full-screen list of choices with a title, left only by choosing one. One row is shown
 * inverted: the one whose shown field equals `highlightValue`, or else the one at `highlightIndex`.
 * It opens with the focus on that row; the arrow keys move it, Enter or Space chooses.
 */
import type { KeyboardEvent } from 'react';
import { useCallback } from 'react';
import {
  APP_FONT_FAMILY,
  choosingPress,
  type ChoosingPress,
  holdOffPresses,
  COMPONENT_HEIGHT,
  DARK_GREY,
  PageContentModal,
  TEVRAN_ORANGE,
  WHITE,
} from '../../widgets';

export interface ListChoice<T> {
  item: T;
  index: number;
  /**
   * The `keyToDisplay` the list was given, handed back unchanged; undefined when the items
   * themselves are shown as text.
   */
  field: string | undefined;
}

export interface ListChoiceModalProps<T> {
  data?: readonly T[];
  keyToDisplay?: string;
  title: string;
  isOpen: boolean;
  onPress: (choice: ListChoice<T>) => void;
  highlightIndex?: number;
  /**
   * Takes effect only together with `keyToDisplay`; without that key the row is picked by
   * `highlightIndex`, which is 0 unless given.
   */
  highlightValue?: unknown;
}

/**
 * Null and undefined become an empty text, while other falsy values keep theirs: a field holding 0
 * shows as "0".
 */
function shownText(item: unknown, keyToDisplay: string | undefined): string {
  const value = keyToDisplay ? (item as Record<string, unknown>)[keyToDisplay] : item;
  return value === null || value === undefined ? '' : String(value);
}

export function ListChoiceModal<T>({
  data,
  keyToDisplay,
  title,
  isOpen,
  onPress,
  highlightIndex = 0,
  highlightValue,
}: ListChoiceModalProps<T>) {
  // Called once, when the list appears with the panel.
  const focusHighlighted = useCallback((list: HTMLUListElement | null) => {
    // Finds the row by the `aria-selected` set below, so the two must stay in step. If several
    // rows are selected the first gets the focus; if none is, the focus is left alone. The
    // callback keeps one identity through `useCallback`: a new function on each render would make
    // React call it again and pull the focus back from wherever the arrows had moved it.
    list?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
  }, []);
  // Comes after the hook, so that the hook runs on every render whether or not there is data.
  if (!data) return null;
  const choose = (item: T, index: number, press: ChoosingPress) => {
    // The rest of a double tap must not land on the page under the list.
    holdOffPresses(press);
    // The hold is set before the caller hears of the choice, since the caller may close the list
    // at once.
    onPress({ item, index, field: keyToDisplay });
  };
  const onKey = (event: KeyboardEvent<HTMLLIElement>, item: T, index: number) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the list as well as choosing.
      event.preventDefault();
      // A key has no click event to derive a press from, hence null.
      choose(item, index, null);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // The browser would otherwise scroll the list in addition to the focus moving.
      event.preventDefault();
      const next =
        event.key === 'ArrowDown'
          ? event.currentTarget.nextElementSibling
          : event.currentTarget.previousElementSibling;
      // At either end there is no sibling, so the focus stays where it is rather than wrapping
      // round.
      if (next instanceof HTMLElement) next.focus();
    }
  };
  // Values are compared as text, so a `highlightValue` of 5 matches a field holding 5 or "5". Once
  // a value and a key are given, the index is not consulted: a value that equals no row leaves all
  // of them plain, and rows with equal text are all highlighted.
  const isHighlighted = (item: T, index: number) =>
    keyToDisplay !== undefined && highlightValue !== undefined
      ? shownText(item, keyToDisplay) === String(highlightValue)
      : index === highlightIndex;
  return (
    <PageContentModal isOpen={isOpen} title={title} coverScreen>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <ul
          ref={focusHighlighted}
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
                onClick={(event) => choose(item, index, choosingPress(event))}
                onKeyDown={(event) => onKey(event, item, index)}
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
