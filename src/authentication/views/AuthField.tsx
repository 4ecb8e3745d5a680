/** A text field of the login and first-use forms, named by its placeholder. */
import type { Ref } from 'react';
import { authStyles, TextInput, type TextInputProps } from '../../widgets';

/**
 * The props shared by both forms. Only the text, its handler, the disabled state and the action
 * key must be given; the rest falls back to a plain text field with autocompletion off.
 */
export interface AuthFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  isDisabled: boolean;
  isSecret?: boolean;
  /** The keyboard's action key: move on, or finish the form. */
  enterKeyHint: 'next' | 'done' | 'go' | 'send';
  onSubmitEditing?: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * The side margins are taken out so that they go to the outer style only. Left in TEXT, they would
 * be applied to the text style as well and indent the field twice.
 */
const { marginLeft, marginRight, ...TEXT } = authStyles.authFormTextInputStyle;

export function AuthField({
  placeholder,
  value,
  onChangeText,
  isDisabled,
  isSecret = false,
  enterKeyHint,
  onSubmitEditing,
  autoComplete = 'off',
  inputRef,
}: AuthFieldProps) {
  return (
    <TextInput
      inputRef={inputRef}
      type={isSecret ? 'password' : 'text'}
      aria-label={placeholder}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      disabled={isDisabled}
      enterKeyHint={enterKeyHint}
      autoComplete={autoComplete}
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      style={{ marginLeft, marginRight, marginTop: 10 }}
      textStyle={{ ...TEXT, fontSize: 16 }}
    />
  );
}
