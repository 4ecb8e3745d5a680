/** Pages, and pages drawn inside an expanded row. */
import { BACKGROUND_COLOR, BLUE_WHITE, SHADOW_BORDER, TRANSPARENT } from './colors';
import {
  APP_FONT_FAMILY,
  PAGE_CONTENT_PADDING_BOTTOM,
  PAGE_CONTENT_PADDING_HORIZONTAL,
  PAGE_CONTENT_PADDING_TOP,
} from './constants';
import type { StyleRecord } from './types';

/**
 * Stacks a page as nested flex columns that fill the height they are given. `minHeight: 0` lets a
 * column shrink below the height of its content, so a long table can scroll inside the page
 * instead of stretching it. The top section splits its width two to one between left and right.
 */
export const pageStyles = {
  container: {
    display: 'flex',
    flexDirection: 'column',
    flex: 1,
    minHeight: 0,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: SHADOW_BORDER,
    backgroundColor: BLUE_WHITE,
  },
  pageContentContainer: {
    display: 'flex',
    flexDirection: 'column',
    flex: 1,
    minHeight: 0,
    paddingLeft: PAGE_CONTENT_PADDING_HORIZONTAL,
    paddingRight: PAGE_CONTENT_PADDING_HORIZONTAL,
    paddingTop: PAGE_CONTENT_PADDING_TOP,
    paddingBottom: PAGE_CONTENT_PADDING_BOTTOM,
    backgroundColor: BACKGROUND_COLOR,
  },
  pageTopSectionContainer: {
    display: 'flex',
    flexDirection: 'row',
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 15,
    paddingBottom: 15,
  },
  pageTopLeftSectionContainer: { flex: 2, minWidth: 0 },
  pageTopRightSectionContainer: { flex: 1, minWidth: 0 },
  searchBar: { height: 40, fontSize: 16, fontFamily: APP_FONT_FAMILY, backgroundColor: TRANSPARENT },
} as const satisfies StyleRecord;

/**
 * Page styles for use inside an expanded row, see-through and with tighter paddings. An entry
 * named after the spread replaces the whole earlier entry, so each one spreads its original again:
 * the top section goes from 15 to 4 above and below but keeps 10 at the sides.
 */
export const expansionPageStyles = {
  ...pageStyles,
  container: { ...pageStyles.container, backgroundColor: TRANSPARENT },
  pageContentContainer: {
    ...pageStyles.pageContentContainer,
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    backgroundColor: TRANSPARENT,
  },
  pageTopSectionContainer: { ...pageStyles.pageTopSectionContainer, paddingTop: 4, paddingBottom: 4 },
} as const satisfies StyleRecord;
