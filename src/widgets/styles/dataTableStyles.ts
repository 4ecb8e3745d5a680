/** The data table: text, header, rows, cells, expansions, and the colours of its cells. */
import {
  BACKGROUND_COLOR,
  BLUE_WHITE,
  DARK_GREY,
  LIGHT_GREY,
  TEVRAN_ORANGE,
  WARM_GREY,
  WHITE,
} from './colors';
import { APP_FONT_FAMILY, COMPONENT_HEIGHT } from './constants';
import type { DataTableColors, StyleRecord } from './types';

const CELL_BORDER = `2px solid ${BLUE_WHITE}`;

export const dataTableStyles = {
  dataTable: { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 },
  // One hundredth of the window's width, following the window as it turns, never below a legible
  // 14 px (a tablet in portrait is about 800 px wide).
  text: { fontFamily: APP_FONT_FAMILY, fontSize: 'max(14px, 1vw)', color: DARK_GREY },
  header: { backgroundColor: WHITE },
  // Sortable header cells are touch targets, so they are a full control high.
  headerCell: {
    height: COMPONENT_HEIGHT,
    borderRight: CELL_BORDER,
    borderBottom: CELL_BORDER,
    paddingLeft: 10,
    paddingRight: 10,
  },
  row: { backgroundColor: BACKGROUND_COLOR },
  expandedRow: { backgroundColor: BACKGROUND_COLOR },
  cell: { borderRight: CELL_BORDER, paddingLeft: 10, paddingRight: 10 },
  rightMostCell: { borderRight: 'none' },
  editableCell: { paddingLeft: 10, paddingRight: 10 },
  checkableCell: { borderRight: CELL_BORDER },
  expansion: { padding: 15, borderTop: CELL_BORDER, borderBottom: CELL_BORDER },
  expansionWithInnerPage: {
    paddingLeft: 2,
    paddingRight: 2,
    paddingTop: 2,
    paddingBottom: 5,
    borderTop: CELL_BORDER,
    borderBottom: CELL_BORDER,
  },
  tableButton: {
    height: 30,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: TEVRAN_ORANGE,
    borderRadius: 4,
  },
} as const satisfies StyleRecord;

export const dataTableColors = {
  checkableCellChecked: TEVRAN_ORANGE,
  checkableCellUnchecked: WARM_GREY,
  checkableCellDisabled: LIGHT_GREY,
  editableCellUnderline: WARM_GREY,
} as const satisfies DataTableColors;
