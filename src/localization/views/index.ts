/**
 * The language selection modal, offered from the login dialog.
 *
 * May import: src/widgets, src/database and the localization folder's own index.
 */
export { LanguageModal, type LanguageModalProps, type LanguageSettings } from './LanguageModal';
