/**
 * Names for icon-only controls, read out by screen readers but never shown, in the language
 * selected when they are read.
 */
import { appStrings } from '../localization';

export const ACCESSIBLE_NAMES = {
  get back(): string {
    return appStrings.back;
  },
  get close(): string {
    return appStrings.close;
  },
  get loading(): string {
    return appStrings.loading;
  },
};
