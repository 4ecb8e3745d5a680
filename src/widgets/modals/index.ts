/** Panels and selectors that pages open over themselves. */
export { AutocompleteSelector, type AutocompleteSelectorProps } from './AutocompleteSelector';
export type { SelectorOptions } from './autocompleteMatches';
export { BottomConfirmModal, type BottomConfirmModalProps } from './BottomConfirmModal';
export { BottomModal, type BottomModalProps } from './BottomModal';
export { ConfirmModal, type ConfirmModalProps } from './ConfirmModal';
export { dismissKeyboard } from './dismissKeyboard';
export { choosingPress, holdOffPresses, type ChoosingPress } from './holdOffPresses';
export { MODAL_LAYER, ModalBox, type ModalBoxProps } from './ModalBox';
export { OnePressButton, type OnePressButtonProps } from './OnePressButton';
export { useOnePress } from './useOnePress';
export { PageContentModal, type PageContentModalProps } from './PageContentModal';
export { SelectModal, type SelectModalProps } from './SelectModal';
