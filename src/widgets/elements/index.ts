/** Small pieces shared by the main container and the pages. */
export { ExpiryTextInput, type ExpiryTextInputProps } from './ExpiryTextInput';
export { FinaliseButton, type FinaliseButtonProps } from './FinaliseButton';
export { NavigationBar, type NavigationBarProps } from './NavigationBar';
export { PageButton, type PageButtonProps } from './PageButton';
export { PageInfo, type InfoRow, type PageInfoProps } from './PageInfo';
export { Spinner, type SpinnerProps } from './Spinner';
export { TextEditor, type TextEditorProps } from './TextEditor';
export { TextInput, type TextInputProps } from './TextInput';
export { ToggleBar, type Toggle, type ToggleBarProps } from './ToggleBar';
export { ToggleSelector, type ToggleSelectorProps } from './ToggleSelector';
