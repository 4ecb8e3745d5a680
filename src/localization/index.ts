/**
 * Localisation: the twelve string tables, the languages, the texts kept in English on purpose
 * (`KEPT_IN_ENGLISH`) and the language switch.
 *
 * Reading a text: `navStrings.customer_invoices`. Each of the nine switching tables is a frozen
 * object with one getter per text key; the getter answers in the language last selected by
 * `setCurrentLanguage`, falling back to English for a key that language lacks, so every read after
 * a switch gives the new language and a text read before it stays as it was. Views show the new
 * language when they are next drawn. `demoUserModalStrings`, `validationStrings` and
 * `programStrings` are English only and never switch. The language selection modal is a view of
 * src/authentication.
 *
 * May import: src/utilities, src/platform. No React, no DOM.
 */

export {
  COUNTRY_FLAGS,
  DEFAULT_LANGUAGE,
  LANGUAGE_KEYS,
  LANGUAGE_KEY_LIST,
  isLanguageKey,
} from './languages';
export type { LanguageKey } from './languages';
export type { StringTable, TableTranslations } from './stringTable';
export { setCurrentLanguage, STRING_TABLE_TRANSLATIONS } from './currentLanguage';
export { DATE_PATTERNS, formatShortDate, shortDatePattern } from './dateForms';
export { isKeptInEnglish, KEPT_IN_ENGLISH } from './keptInEnglish';

export { appStrings, fillText } from './appStrings';
export type { AppStringKey } from './appStrings';
export { authStrings } from './authStrings';
export type { AuthStringKey } from './authStrings';
export { buttonStrings } from './buttonStrings';
export type { ButtonStringKey } from './buttonStrings';
export { demoUserModalStrings } from './demoUserModalStrings';
export type { DemoUserModalStringKey } from './demoUserModalStrings';
export { entryStrings } from './entryStrings';
export type { EntryStringKey } from './entryStrings';
export { generalStrings } from './generalStrings';
export type { GeneralStringKey } from './generalStrings';
export { modalStrings } from './modalStrings';
export type { ModalStringKey } from './modalStrings';
export { navStrings } from './navStrings';
export type { NavStringKey } from './navStrings';
export { pageInfoStrings } from './pageInfoStrings';
export type { PageInfoStringKey } from './pageInfoStrings';
export { stockAlertStrings } from './stockAlertStrings';
export { traceStrings } from './traceStrings';
export type { TraceStringKey } from './traceStrings';
export type { StockAlertStringKey } from './stockAlertStrings';
export { syncStrings } from './syncStrings';
export type { SyncStringKey } from './syncStrings';
export { tableStrings } from './tableStrings';
export type { TableStringKey } from './tableStrings';
export { fillIn, toolStrings } from './toolStrings';
export { hintStrings } from './hintStrings';
export type { HintStringKey } from './hintStrings';
export type { ToolStringKey } from './toolStrings';
export { validationStrings } from './validationStrings';
export type { ValidationStrings } from './validationStrings';
export { programStrings } from './programStrings';
export type { ProgramStrings } from './programStrings';
