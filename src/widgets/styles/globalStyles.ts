/**
 * The application's default styles: every group but the data table's and the expansion pages',
 * merged so that a view names a style without its group. Where two groups use one name, the later
 * group wins (`container` is the page container).
 */
import { appStyles } from './appStyles';
import { authStyles } from './authStyles';
import { buttonStyles } from './buttonStyles';
import { TEVRAN_ORANGE } from './colors';
import { confirmModalStyles } from './confirmModalStyles';
import { dataTableColors, dataTableStyles } from './dataTableStyles';
import { loadingIndicatorStyles } from './loadingIndicatorStyles';
import { modalStyles } from './modalStyles';
import { navigationStyles } from './navigationStyles';
import { pageStyles } from './pageStyles';
import { toggleBarStyles } from './toggleBarStyles';

export const globalStyles = {
  ...appStyles,
  ...authStyles,
  ...buttonStyles,
  ...confirmModalStyles,
  ...loadingIndicatorStyles,
  ...modalStyles,
  ...navigationStyles,
  ...pageStyles,
  ...toggleBarStyles,
} as const;

/** The styles every table page receives from the main container. */
export const genericTablePageStyles = {
  searchBarColor: TEVRAN_ORANGE,
  dataTableStyles,
  pageStyles,
  colors: dataTableColors,
} as const;

export type GenericTablePageStyles = typeof genericTablePageStyles;
