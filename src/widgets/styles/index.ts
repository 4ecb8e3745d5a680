/** The look of the application: colours, constants and style groups. */
export * from './colors';
export * from './constants';
export { appStyles } from './appStyles';
export { authStyles } from './authStyles';
export { buttonStyles } from './buttonStyles';
export { confirmModalStyles } from './confirmModalStyles';
export { dataTableColors, dataTableStyles } from './dataTableStyles';
export { LOADING_INDICATOR_LAYER, loadingIndicatorStyles } from './loadingIndicatorStyles';
export { modalStyles } from './modalStyles';
export { navigationStyles } from './navigationStyles';
export { expansionPageStyles, pageStyles } from './pageStyles';
export { toggleBarStyles } from './toggleBarStyles';
export { genericTablePageStyles, globalStyles, type GenericTablePageStyles } from './globalStyles';
export type { DataTableColors, IconStyle, StyleRecord } from './types';
