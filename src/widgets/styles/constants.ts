/** The font, the standard control height and the page paddings. */
import type { CSSProperties } from 'react';
import { DARK_GREY } from './colors';

/**
 * Our slab-serif face, registered under this family name by global.css (keep the two in step),
 * with fallbacks for scripts the face does not cover.
 */
export const APP_FONT_FAMILY = "'Stock Slab', 'Noto Serif', Georgia, serif";

/** Height of buttons, rows and other controls: also the smallest touch target. */
export const COMPONENT_HEIGHT = 45;

export const PAGE_CONTENT_PADDING_HORIZONTAL = 20;
export const PAGE_CONTENT_PADDING_TOP = 10;
export const PAGE_CONTENT_PADDING_BOTTOM = 20;

/** Page titles and plain texts. */
export const textStyles: CSSProperties = {
  fontFamily: APP_FONT_FAMILY,
  fontSize: 16,
  color: DARK_GREY,
};
