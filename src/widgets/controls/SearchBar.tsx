/** A one-line search field: an icon and a text field over an underline in the bar's colour. */
import { Search } from 'lucide-react';
import type { CSSProperties } from 'react';
import { generalStrings } from '../../localization';
import { APP_FONT_FAMILY, DARK_GREY, WARM_GREY } from '../styles';

export interface SearchBarProps {
  /** Called with the whole text after every change. */
  onChange: (text: string) => void;
  placeholder?: string;
  placeholderTextColor?: string;
  /** The bar's colour: icon and underline. */
  color?: string;
  style?: CSSProperties;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  autoFocus?: boolean;
}

export function SearchBar({
  onChange,
  placeholder,
  placeholderTextColor = WARM_GREY,
  color = DARK_GREY,
  style,
  autoCapitalize = 'none',
  autoCorrect = false,
  autoFocus = false,
}: SearchBarProps) {
  return (
    <div
      role="search"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        borderBottom: `1px solid ${color}`,
      }}
    >
      <Search aria-hidden size={20} color={color} />
      <input
        type="search"
        aria-label={placeholder || generalStrings.start_typing_to_search}
        placeholder={placeholder}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect ? 'on' : 'off'}
        spellCheck={autoCorrect}
        autoComplete="off"
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
        style={
          {
            flex: 1,
            minWidth: 0,
            border: 'none',
            outlineOffset: 2,
            fontFamily: APP_FONT_FAMILY,
            ...style,
            '--placeholder-color': placeholderTextColor,
          } as CSSProperties
        }
      />
    </div>
  );
}
