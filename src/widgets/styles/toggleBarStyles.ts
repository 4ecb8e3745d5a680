/** Toggle bars: orange outline, the selected option filled. */
import { TEVRAN_ORANGE, WHITE } from './colors';
import { APP_FONT_FAMILY } from './constants';
import type { StyleRecord } from './types';

export const toggleBarStyles = {
  toggleBar: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: TEVRAN_ORANGE,
    borderRadius: 4,
    marginLeft: 5,
    marginRight: 5,
  },
  toggleOption: { backgroundColor: 'transparent' },
  toggleText: { fontFamily: APP_FONT_FAMILY, fontSize: 12, color: TEVRAN_ORANGE },
  toggleOptionSelected: { backgroundColor: TEVRAN_ORANGE },
  toggleTextSelected: { color: WHITE },
  // On a dark panel the orange text would not read: the options not chosen are white there.
  toggleTextOnDark: { fontFamily: APP_FONT_FAMILY, fontSize: 12, color: WHITE },
} as const satisfies StyleRecord;
