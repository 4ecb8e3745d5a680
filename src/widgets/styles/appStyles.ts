/** The application frame: background, containers, plain text and the bottom bar. */
import { BACKGROUND_COLOR, DARK_GREY } from './colors';
import { APP_FONT_FAMILY } from './constants';
import type { StyleRecord } from './types';

/**
 * `minHeight: '100dvh'` keeps the background as tall as the visible window even when the parent
 * has no height for `100%` to refer to. `minHeight: 0` on `container` lets it shrink below its
 * content's height, so an inner area can scroll instead.
 */
export const appStyles = {
  appBackground: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    minHeight: '100dvh',
    backgroundColor: BACKGROUND_COLOR,
    fontFamily: APP_FONT_FAMILY,
    color: DARK_GREY,
  },
  container: { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 },
  horizontalContainer: { display: 'flex', flexDirection: 'row' },
  text: { fontFamily: APP_FONT_FAMILY, fontSize: 16, color: DARK_GREY },
  bottomContainer: {
    display: 'flex',
    flexDirection: 'row',
    maxHeight: 100,
    marginTop: 20,
    paddingLeft: 40,
    paddingRight: 40,
  },
} as const satisfies StyleRecord;
