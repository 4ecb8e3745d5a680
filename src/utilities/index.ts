/**
 * Common utilities: small pure operations for formatting, parsing, sorting and version
 * comparison, and the reducer helpers of the application state.
 *
 * May import: src/platform (the crash reporter) and src/localization. No React, no DOM.
 */

export { formatDate, formatDateAndTime, formatExpiryDate, formatIsoDate, parseExpiryDate } from './dates';
export type { DateFormat } from './dates';
export { MAX_QUANTITY, parsePositiveFloat, parsePositiveInteger, readQuantityEntry } from './numbers';
export type { QuantityEntry, QuantityNote } from './numbers';
export { cleanScannedCode, formatPlural, formatStatus, truncateString } from './texts';
export { compareNames, sortByName } from './compareNames';
export { sortDataBy } from './sortDataBy';
export type { SortType, StoreSortable } from './sortDataBy';
export { compareVersions } from './compareVersions';
export { differenceByKey, type KeyOf } from './differenceByKey';
export { createReducer, REHYDRATE, type Action, type Handler, type Reducer } from './reducers';
export {
  GS1_SEPARATOR,
  Gs1Error,
  gs1CheckDigit,
  isGs1Code,
  parseGs1,
  type Gs1Fault,
  type Gs1Pack,
} from './gs1';
