/**
 * Names for icon-only controls, read out by screen readers but never shown. The string tables
 * have no keys for them yet, so they are English for now.
 */
export const ACCESSIBLE_NAMES = {
  back: 'Back',
  close: 'Close',
  loading: 'Loading',
  stepBlocked: 'Cannot be chosen',
  stepCurrent: 'Current step',
  stepDone: 'Done',
} as const;
