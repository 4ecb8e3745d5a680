/** A cell holding a text field, for quantities and other values typed into the table. */
import type { CSSProperties, FormEvent, KeyboardEvent, Ref } from 'react';
import { memo, useId, useState } from 'react';
import { FieldNote } from '../controls/FieldNote';
import { selectAllOnFocus } from '../controls/selectedText';
import { cellShare } from './Cell';

export type KeyboardType =
  'default' | 'numeric' | 'number-pad' | 'decimal-pad' | 'email-address' | 'phone-pad';
export type ReturnKeyType = 'next' | 'done' | 'go' | 'search' | 'send';

export interface EditableCellProps<Target> {
  style?: CSSProperties;
  textStyle?: CSSProperties;
  width?: number;
  value?: string | number | null;
  /** The row the cell edits, handed back when editing ends. */
  target: Target;
  /** Called with the target and the text typed, or `undefined` when the cell was left empty. */
  onEndEditing?: (target: Target, value: string | undefined) => void;
  /** Receives the text field, so that the owner can give or take the focus. */
  refCallback?: Ref<HTMLInputElement>;
  returnKeyType?: ReturnKeyType;
  selectTextOnFocus?: boolean;
  placeholder?: string;
  keyboardType?: KeyboardType;
  /** The keyboard's return key was pressed; without it, return ends editing. */
  onSubmitEditing?: () => void;
  underlineColor?: string;
  /** Accessible name, usually the column's title. */
  label?: string;
  /** Why the last entry was refused or changed, shown under the field and read with it. */
  note?: string;
  /** A key other than return was pressed in the field (Tab, arrows), before the field acts on it. */
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
}

const INPUT_MODES: Record<KeyboardType, 'text' | 'decimal' | 'numeric' | 'email' | 'tel'> = {
  default: 'text',
  // Quantities and prices: digits and a decimal point.
  numeric: 'decimal',
  'decimal-pad': 'decimal',
  'number-pad': 'numeric',
  'email-address': 'email',
  'phone-pad': 'tel',
};

const FORM_STYLE: CSSProperties = { display: 'contents' };
const preventSubmit = (event: FormEvent) => event.preventDefault();

function textOf(value: string | number | null | undefined): string {
  return value === undefined || value === null ? 'N/A' : String(value);
}

function EditableCellView<Target>({
  style,
  textStyle,
  width = 1,
  value,
  target,
  onEndEditing,
  refCallback,
  returnKeyType,
  selectTextOnFocus = false,
  placeholder,
  keyboardType = 'default',
  onSubmitEditing,
  underlineColor,
  label,
  note,
  onKeyDown,
}: EditableCellProps<Target>) {
  const noteId = useId();
  // While the field has the focus it holds what is typed; otherwise it shows the given value, so
  // that a redraw of the table never throws away keystrokes, and a value the owner corrected
  // after editing (a quantity capped at the stock available) replaces what was typed.
  const [draft, setDraft] = useState<string | null>(null);
  const shown = draft ?? textOf(value);

  return (
    <div
      role="cell"
      style={{ display: 'flex', alignItems: 'center', position: 'relative', ...cellShare(width), ...style }}
    >
      {/* A form of its own: the browser's autofill looks through every text field outside a form
          each time one of them takes the focus, which costs milliseconds in a long table. */}
      <form style={FORM_STYLE} onSubmit={preventSubmit}>
        <input
          ref={refCallback}
          aria-label={label}
          aria-describedby={note ? noteId : undefined}
          value={shown}
          placeholder={placeholder}
          inputMode={INPUT_MODES[keyboardType]}
          enterKeyHint={returnKeyType}
          autoComplete="off"
          onFocus={(event) => {
            setDraft(textOf(value));
            if (selectTextOnFocus) selectAllOnFocus(event.currentTarget);
          }}
          onChange={(event) => setDraft(event.target.value)}
          onBlur={() => {
            const text = draft ?? textOf(value);
            setDraft(null);
            onEndEditing?.(target, text === '' ? undefined : text);
          }}
          onKeyDown={(event) => {
            onKeyDown?.(event);
            if (event.key !== 'Enter' || event.defaultPrevented) return;
            event.preventDefault();
            if (onSubmitEditing) onSubmitEditing();
            else event.currentTarget.blur();
          }}
          style={{
            width: '100%',
            minWidth: 0,
            borderTop: 'none',
            borderLeft: 'none',
            borderRight: 'none',
            borderBottom: underlineColor ? `1px solid ${underlineColor}` : 'none',
            background: 'transparent',
            padding: '2px 0',
            ...textStyle,
          }}
        />
      </form>
      <FieldNote
        id={noteId}
        text={note}
        style={{ position: 'absolute', bottom: 0, [textStyle?.textAlign === 'left' ? 'left' : 'right']: 2 }}
      />
    </div>
  );
}

function sameStyle(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a) as Array<keyof CSSProperties>;
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** Same props, the styles compared by their content (owners build them afresh on every redraw). */
function sameCell<Target>(previous: EditableCellProps<Target>, next: EditableCellProps<Target>): boolean {
  const keys = Object.keys(next) as Array<keyof EditableCellProps<Target>>;
  if (keys.length !== Object.keys(previous).length) return false;
  return keys.every((key) =>
    key === 'style' || key === 'textStyle'
      ? sameStyle(previous[key], next[key])
      : previous[key] === next[key],
  );
}

/**
 * Redrawn only when its props change: a table's refresh after one edit redraws every row, and
 * React rewrites the attributes of every text field it redraws, which makes the browser restyle
 * each of them. Owners hand it callbacks that keep their identity.
 */
export const EditableCell = memo(EditableCellView, sameCell) as typeof EditableCellView;
