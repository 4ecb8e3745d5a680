/** The overlay shown while long work runs. */
import { darkGreyAt } from './colors';
import type { StyleRecord } from './types';

/** Above every panel and dialog. */
export const LOADING_INDICATOR_LAYER = 10000;

export const loadingIndicatorStyles = {
  loadingIndicatorContainer: {
    position: 'fixed',
    inset: 0,
    zIndex: LOADING_INDICATOR_LAYER,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: darkGreyAt(0.88),
  },
} as const satisfies StyleRecord;
