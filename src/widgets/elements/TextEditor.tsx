/** One line for editing a comment or a reference in a dialog, with a Done button. */
import { useState } from 'react';
import { buttonStrings } from '../../localization';
import { Button } from '../controls/Button';
import { buttonStyles, modalStyles, WHITE } from '../styles';
import { TextInput } from './TextInput';

export interface TextEditorProps {
  /** The text to start with; later changes do not replace what is being edited. */
  text?: string | null;
  onEndEditing: (text: string) => void;
  /** Accessible name of the field, for example the dialog's title. */
  label?: string;
}

export function TextEditor({ text, onEndEditing, label }: TextEditorProps) {
  const [editedText, setEditedText] = useState(text ?? '');
  const done = () => onEndEditing(editedText);
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 10, width: '100%' }}>
      <TextInput
        autoFocus
        aria-label={label}
        value={editedText}
        onChangeText={setEditedText}
        onSubmitEditing={done}
        enterKeyHint="done"
        style={{ flex: 1, borderBottomColor: WHITE }}
        textStyle={{ color: WHITE }}
      />
      <Button
        text={buttonStrings.done}
        onPress={done}
        style={{ ...buttonStyles.button, ...modalStyles.modalButton }}
        textStyle={{ ...buttonStyles.buttonText, ...modalStyles.modalButtonText }}
      />
    </div>
  );
}
