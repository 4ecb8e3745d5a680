/** The header bar. */
import { FINALISE_GREEN, FINALISED_RED, GREY } from './colors';
import { APP_FONT_FAMILY } from './constants';
import type { IconStyle } from './types';

/**
 * Mixes one CSS text style with two size-and-colour pairs for icons, so each icon entry is checked
 * against IconStyle on its own.
 */
export const navigationStyles = {
  navBarText: { fontFamily: APP_FONT_FAMILY, fontSize: 13, color: GREY, marginRight: 15 },
  finaliseButton: { size: 40, color: FINALISE_GREEN } satisfies IconStyle,
  finalisedLock: { size: 28, color: FINALISED_RED } satisfies IconStyle,
} as const;
