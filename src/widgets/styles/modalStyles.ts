/** Panels and dialogs: light texts and buttons on a dark ground. */
import { TEVRAN_ORANGE, WHITE } from './colors';
import { APP_FONT_FAMILY } from './constants';
import type { StyleRecord } from './types';

/**
 * Centres a dialog's content in a column and recolours its buttons for a dark ground. The button
 * entries hold colours only, so merge them after a style with border and size.
 */
export const modalStyles = {
  modalContent: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  modalButton: { borderColor: WHITE },
  modalOrangeButton: { backgroundColor: TEVRAN_ORANGE, borderColor: TEVRAN_ORANGE },
  modalButtonText: { color: WHITE },
  modalText: { fontFamily: APP_FONT_FAMILY, color: WHITE },
} as const satisfies StyleRecord;
