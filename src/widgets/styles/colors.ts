/** The application's named colours. Every colour on screen comes from here. */

// The accent, the header's grey and the red are darker than the first palette had them, so that
// text in them, or white text on them, reads at 4.5:1 at least on every background of the app.
export const TEVRAN_ORANGE = '#c24518';
export const BLUE_WHITE = '#ecf3fc';
export const BACKGROUND_COLOR = '#f8fbfe';
export const SHADOW_BORDER = 'rgba(0, 0, 0, 0.1)';
export const DARK_GREY = '#4a4a4a';
export const DARKER_GREY = '#333333';
export const GREY = '#6b6c6d';
export const WARM_GREY = '#9b9b9b';
export const WARMER_GREY = '#a8aaac';
export const LIGHT_GREY = '#c9cccd';
export const FINALISE_GREEN = '#219d1b';
export const FINALISED_RED = '#c8281e';
/** Notes by an entry field: dark enough to read on white and on the alternate rows (over 5.8:1). */
export const ENTRY_NOTE_RED = '#b3261e';
export const TRANSPARENT = 'rgba(0, 0, 0, 0)';
export const WHITE = '#ffffff';

/** `DARK_GREY` with an opacity, for overlays. */
export function darkGreyAt(opacity: number): string {
  return `rgba(74, 74, 74, ${opacity})`;
}
