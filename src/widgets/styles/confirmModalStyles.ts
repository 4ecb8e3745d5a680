/** The full-screen confirmation. */
import { TEVRAN_ORANGE, TRANSPARENT, WHITE } from './colors';
import { APP_FONT_FAMILY, PAGE_CONTENT_PADDING_HORIZONTAL } from './constants';
import type { StyleRecord } from './types';

/**
 * Lays out a centred question with its buttons in white on a transparent ground, so the dark
 * backdrop has to come from behind it. The button entries set colours only and take size and
 * border width from the style they are merged over. The text margins use up 380 pixels of width.
 */
export const confirmModalStyles = {
  confirmModal: {
    paddingLeft: PAGE_CONTENT_PADDING_HORIZONTAL,
    paddingRight: PAGE_CONTENT_PADDING_HORIZONTAL,
    backgroundColor: TRANSPARENT,
  },
  confirmModalText: {
    fontFamily: APP_FONT_FAMILY,
    color: WHITE,
    fontSize: 22,
    textAlign: 'center',
    marginLeft: 190,
    marginRight: 190,
  },
  confirmModalButtonContainer: { display: 'flex', flexDirection: 'row', justifyContent: 'center' },
  confirmModalButton: { borderColor: WHITE },
  confirmModalConfirmButton: { backgroundColor: TEVRAN_ORANGE, borderColor: WHITE },
  confirmModalButtonText: { color: WHITE },
} as const satisfies StyleRecord;
