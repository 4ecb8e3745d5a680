/**
 * Common utilities: small pure operations for formatting, parsing, sorting and version
 * comparison. The re-exports that the Part mentions from other Parts (authentication, Scheduler,
 * createReducer, program look-ups) belong to those Parts and are not here.
 *
 * May import: src/platform (the crash reporter) and src/localization. No React, no DOM.
 */

export { formatDate, formatDateAndTime, formatExpiryDate, parseExpiryDate } from './dates';
export type { DateFormat } from './dates';
export { parsePositiveFloat, parsePositiveInteger } from './numbers';
export { formatPlural, formatStatus, truncateString } from './texts';
export { sortDataBy } from './sortDataBy';
export type { SortType, StoreSortable } from './sortDataBy';
export { compareVersions } from './compareVersions';
