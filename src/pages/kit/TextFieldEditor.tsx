/** The text editor of a record page's editing panel: stores a changed text, then closes. */
import type { RecordBase, UIDatabase } from '../../database';
import { TextEditor } from '../../widgets';
import { saveTextIfChanged } from './saveText';

export interface TextFieldEditorProps {
  database: UIDatabase;
  recordType: string;
  record: RecordBase;
  field: string;
  onClose: () => void;
  label?: string;
}

export function TextFieldEditor({
  database,
  recordType,
  record,
  field,
  onClose,
  label,
}: TextFieldEditorProps) {
  // The field is read only while the record is valid; an invalid record, or a field that holds
  // null or a number, starts the editor with an empty text.
  const current = record.isValid() ? (record as unknown as Record<string, unknown>)[field] : '';
  return (
    <TextEditor
      text={typeof current === 'string' ? current : ''}
      label={label}
      onEndEditing={(text) => {
        // The save must come first: if it throws, onClose is not reached and the panel stays open.
        saveTextIfChanged(database, recordType, record, field, text);
        onClose();
      }}
    />
  );
}
