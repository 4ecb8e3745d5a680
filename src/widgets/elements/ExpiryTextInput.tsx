/** A field for an expiry typed as month and year, shown as "mm/yyyy". */
import type { CSSProperties, InputHTMLAttributes } from 'react';
import { useState } from 'react';
import { formatExpiryDate } from '../../utilities';
import { acceptExpiryTyping, readExpiryEntry } from './expiryTyping';

type FieldSettings = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'defaultValue' | 'onChange' | 'onFocus' | 'onBlur' | 'style' | 'readOnly'
>;

export interface ExpiryTextInputProps extends FieldSettings {
  /** The expiry to start with, or none. */
  text?: Date | null;
  /** Called with the last day of the month typed, when the text is an expiry. */
  onEndEditing?: (expiry: Date) => void;
  isEditable?: boolean;
  style?: CSSProperties;
}

const NO_EXPIRY = 'mm/yy';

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
  ...fieldSettings
}: ExpiryTextInputProps) {
  const [lastShownExpiry, setLastShownExpiry] = useState(() => formatExpiryDate(text));
  const [shown, setShown] = useState(() => lastShownExpiry || NO_EXPIRY);
  const [accepted, setAccepted] = useState('');
  const [isEditing, setIsEditing] = useState(false);
  const [expiryGiven, setExpiryGiven] = useState(() => timeOf(text));

  // A new expiry given from outside (another edit, a sync) is what the field shows from now on;
  // text being typed stays until editing ends.
  const givenNow = timeOf(text);
  if (givenNow !== expiryGiven) {
    const formatted = formatExpiryDate(text);
    setExpiryGiven(givenNow);
    setLastShownExpiry(formatted);
    if (!isEditing) setShown(formatted || NO_EXPIRY);
  }

  return (
    <input
      {...fieldSettings}
      inputMode="numeric"
      autoComplete="off"
      readOnly={!isEditable}
      value={shown}
      onFocus={() => {
        if (!isEditable) return;
        setIsEditing(true);
        setShown('');
        setAccepted('');
      }}
      onChange={(event) => {
        const next = acceptExpiryTyping(accepted, event.target.value);
        setAccepted(next);
        setShown(next);
      }}
      onBlur={() => {
        if (!isEditable) return;
        setIsEditing(false);
        const expiry = readExpiryEntry(accepted);
        if (!expiry) {
          setShown(lastShownExpiry || NO_EXPIRY);
          return;
        }
        const formatted = formatExpiryDate(expiry);
        setLastShownExpiry(formatted);
        setShown(formatted);
        onEndEditing?.(expiry);
      }}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
      style={style}
    />
  );
}
