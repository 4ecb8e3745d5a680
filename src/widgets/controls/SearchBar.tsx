/** A one-line search field: an icon and a text field over an underline in the bar's colour. */
import { Camera, Search } from 'lucide-react';
import { useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { generalStrings, toolStrings } from '../../localization';
import { CameraScanModal } from '../modals/CameraScanModal';
import { APP_FONT_FAMILY, DARK_GREY, WARM_GREY } from '../styles';
import { IconButton } from './IconButton';
import { ScanReader } from './scanInput';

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
  /**
   * A scanned code: a scanner's burst of keys ended by Enter (the field is then emptied), or a code
   * read with the camera, whose button shows only with this.
   */
  onScan?: (code: string) => void;
  /** Keys other than those of a scan (arrows, Enter), for the list the field searches. */
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /** Receives the text field, so that its owner can give it the focus. */
  inputRef?: RefObject<HTMLInputElement | null>;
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
  onScan,
  onKeyDown: onOtherKeyDown,
  inputRef,
}: SearchBarProps) {
  const [scanReader] = useState(() => new ScanReader());
  const [isCameraOpen, setIsCameraOpen] = useState(false);
  const ownInput = useRef<HTMLInputElement>(null);
  const input = inputRef ?? ownInput;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    const code = onScan ? scanReader.press(event.key, event.timeStamp) : null;
    if (code === null) {
      onOtherKeyDown?.(event);
      return;
    }
    event.preventDefault();
    if (input.current) input.current.value = '';
    onChange('');
    onScan?.(code);
  };

  const onCameraScan = (code: string) => {
    setIsCameraOpen(false);
    onScan?.(code);
  };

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
        ref={input}
        onKeyDown={onKeyDown}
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
      {onScan ? (
        <>
          <IconButton label={toolStrings.scan_with_camera} onPress={() => setIsCameraOpen(true)}>
            <Camera aria-hidden size={20} color={color} />
          </IconButton>
          <CameraScanModal
            isOpen={isCameraOpen}
            onScan={onCameraScan}
            onClose={() => setIsCameraOpen(false)}
          />
        </>
      ) : null}
    </div>
  );
}
