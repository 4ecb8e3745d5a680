/** A text field over a thin bottom border, filling its container's width. */
import type { CSSProperties, InputHTMLAttributes, Ref } from 'react';
import { APP_FONT_FAMILY, WARM_GREY } from '../styles';

export interface TextInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'style'> {
  /** The container's style. */
  style?: CSSProperties;
  /** The field's own style. */
  textStyle?: CSSProperties;
  /** Called with the whole text after every change. */
  onChangeText?: (text: string) => void;
  /** The keyboard's submit key was pressed. */
  onSubmitEditing?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

export function TextInput({
  style,
  textStyle,
  onChangeText,
  onSubmitEditing,
  onChange,
  onKeyDown,
  inputRef,
  ...fieldSettings
}: TextInputProps) {
  return (
    <div style={{ display: 'flex', borderBottom: `1px solid ${WARM_GREY}`, ...style }}>
      <input
        ref={inputRef}
        {...fieldSettings}
        onChange={(event) => {
          onChange?.(event);
          onChangeText?.(event.target.value);
        }}
        onKeyDown={(event) => {
          onKeyDown?.(event);
          if (event.key === 'Enter' && onSubmitEditing) {
            event.preventDefault();
            onSubmitEditing();
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: 40,
          fontSize: 14,
          fontFamily: APP_FONT_FAMILY,
          border: 'none',
          backgroundColor: 'transparent',
          ...textStyle,
        }}
      />
    </div>
  );
}
