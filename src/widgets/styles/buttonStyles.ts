/** Page buttons and menu buttons. */
import { DARK_GREY, DARKER_GREY, TEVRAN_ORANGE, WARM_GREY, WARMER_GREY, WHITE } from './colors';
import { APP_FONT_FAMILY, COMPONENT_HEIGHT } from './constants';
import type { StyleRecord } from './types';

/**
 * Draws page buttons with an orange outline at the standard control height and menu buttons as
 * larger white boxes with a grey one. `disabledButton` and `disabledButtonText` hold one colour
 * each, so they have to be merged after `button` and `buttonText`, which supply the size, border
 * and font.
 */
export const buttonStyles = {
  button: {
    height: COMPONENT_HEIGHT,
    width: 140,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: TEVRAN_ORANGE,
    borderRadius: 4,
    padding: 15,
    margin: 5,
  },
  buttonText: { fontFamily: APP_FONT_FAMILY, fontSize: 10, color: TEVRAN_ORANGE },
  disabledButton: { borderColor: WARMER_GREY },
  disabledButtonText: { color: WARM_GREY },
  menuButton: {
    backgroundColor: WHITE,
    width: 240,
    height: 60,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: DARK_GREY,
    borderRadius: 4,
  },
  menuButtonText: { fontFamily: APP_FONT_FAMILY, fontSize: 17, color: DARKER_GREY },
} as const satisfies StyleRecord;
