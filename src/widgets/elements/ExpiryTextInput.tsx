/**
 * A field for an expiry typed as month and year (m/yy, mm/yy or mm/yyyy), shown as "mm/yyyy".
 * What is typed stays as typed: a text that is no month and year is kept, with a note saying so,
 * and the expiry stays as it was.
 */
import type { CSSProperties, FormEvent, InputHTMLAttributes, Ref } from 'react';
import { useId, useState } from 'react';
import { entryStrings } from '../../localization';
import { formatExpiryDate } from '../../utilities';
import { FieldNote } from '../controls/FieldNote';
import { selectAllOnFocus } from '../controls/selectedText';
import { readExpiryEntry } from './expiryTyping';

type FieldSettings = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'defaultValue' | 'onChange' | 'onFocus' | 'onBlur' | 'style' | 'readOnly' | 'placeholder'
>;

export interface ExpiryTextInputProps extends FieldSettings {
  /** The expiry to start with, or none. */
  text?: Date | null;
  /** Called with the last day of the month typed, when the text is an expiry. */
  onEndEditing?: (expiry: Date) => void;
  isEditable?: boolean;
  /** The field's own style. */
  style?: CSSProperties;
  ref?: Ref<HTMLInputElement>;
}

const PLACEHOLDER = 'mm/yy';

const FORM_STYLE: CSSProperties = { display: 'contents' };
const preventSubmit = (event: FormEvent) => event.preventDefault();

const timeOf = (date: Date | null | undefined): number | undefined => {
  const time = date?.getTime();
  return time === undefined || Number.isNaN(time) ? undefined : time;
};

export function ExpiryTextInput({
  text,
  onEndEditing,
  isEditable = true,
  style,
  onKeyDown,
  ref,
  ...fieldSettings
}: ExpiryTextInputProps) {
  const noteId = useId();
  const [lastShownExpiry, setLastShownExpiry] = useState(() => formatExpiryDate(text));
  const [shown, setShown] = useState(lastShownExpiry);
  const [isUnread, setIsUnread] = useState(false);
  const [isEditing, setIsEditing] = useState(false);
  const [expiryGiven, setExpiryGiven] = useState(() => timeOf(text));

  // A new expiry given from outside (another edit, a sync) is what the field shows from now on;
  // text being typed stays until editing ends.
  const givenNow = timeOf(text);
  if (givenNow !== expiryGiven) {
    const formatted = formatExpiryDate(text);
    setExpiryGiven(givenNow);
    setLastShownExpiry(formatted);
    if (!isEditing) {
      setShown(formatted);
      setIsUnread(false);
    }
  }

  const endEditing = () => {
    setIsEditing(false);
    if (shown.trim() === '') {
      // Nothing typed: the expiry stays, and so does what the field showed.
      setShown(lastShownExpiry);
      setIsUnread(false);
      return;
    }
    const expiry = readExpiryEntry(shown);
    setIsUnread(expiry === undefined);
    if (!expiry) return;
    const formatted = formatExpiryDate(expiry);
    setLastShownExpiry(formatted);
    setShown(formatted);
    onEndEditing?.(expiry);
  };

  return (
    <span style={{ position: 'relative', display: 'flex', flex: '1 1 auto', minWidth: 0, width: '100%' }}>
      <form style={FORM_STYLE} onSubmit={preventSubmit}>
        <input
          {...fieldSettings}
          ref={ref}
          inputMode="numeric"
          autoComplete="off"
          readOnly={!isEditable}
          placeholder={isEditable ? PLACEHOLDER : undefined}
          aria-describedby={isUnread ? noteId : undefined}
          aria-invalid={isUnread || undefined}
          value={shown}
          onFocus={(event) => {
            if (!isEditable) return;
            setIsEditing(true);
            selectAllOnFocus(event.currentTarget);
          }}
          onChange={(event) => setShown(event.target.value)}
          onBlur={() => {
            if (isEditable) endEditing();
          }}
          onKeyDown={(event) => {
            onKeyDown?.(event);
            // Return ends the edit, unless the owner took it (to move on to another field).
            if (event.key === 'Enter' && !event.defaultPrevented) event.currentTarget.blur();
          }}
          style={style}
        />
      </form>
      <FieldNote
        id={noteId}
        isLive
        text={isUnread ? entryStrings.not_a_month_and_year : undefined}
        style={{ position: 'absolute', top: '100%', left: '50%', transform: 'translateX(-50%)' }}
      />
    </span>
  );
}
