/**
 * After a choice that changes what is under the finger (a picker closes, a record's page opens),
 * the rest of a double tap must not press whatever now stands there. For a moment, presses near
 * the one that chose (or, when a key chose, Enter and Space outside text fields) are taken here
 * before any control sees them; anything else goes through and ends the hold.
 */

/** About the gap between the two taps of a double tap. */
export const HOLD_OFF_MS = 500;
/** How far from the first tap the second one of a double tap lands, at most. */
const TAP_SLOP = 48;

const POINTER_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
] as const;

/** Ends the hold now in force: a new choice holds off the presses that would repeat it instead. */
let endHold: () => void = () => undefined;

/** Where the choosing press was, or none when a key chose. */
export type ChoosingPress = { x: number; y: number } | null;

/** The press that made a choice, from its click: a click made by a key has no place. */
export function choosingPress(event: { detail: number; clientX: number; clientY: number }): ChoosingPress {
  return event.detail === 0 ? null : { x: event.clientX, y: event.clientY };
}

function placeOf(event: Event): { x: number; y: number } | null {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
    const touch = event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  return event instanceof MouseEvent ? { x: event.clientX, y: event.clientY } : null;
}

/**
 * Swallows, for `ms` milliseconds, the presses that would repeat `press`. The hold ends early at
 * the first thing the user does that is no repeat (a press elsewhere, a key typed): only the
 * rest of one double tap is ever taken.
 */
export function holdOffPresses(press: ChoosingPress, ms = HOLD_OFF_MS): void {
  const repeats = (event: Event): boolean => {
    if (press === null) {
      // A key typed into a text field presses nothing.
      const isPressKey = event instanceof KeyboardEvent && (event.key === 'Enter' || event.key === ' ');
      return isPressKey && !(event.target instanceof HTMLInputElement);
    }
    const place = placeOf(event);
    return place !== null && Math.hypot(place.x - press.x, place.y - press.y) <= TAP_SLOP;
  };
  const watch = (event: Event) => {
    if (!repeats(event)) {
      endHold();
      return;
    }
    event.preventDefault();
    event.stopPropagation();
  };
  const types = [...POINTER_EVENTS, 'keydown'] as const;
  const options = { capture: true, passive: false };
  endHold();
  for (const type of types) window.addEventListener(type, watch, options);
  const timer = setTimeout(() => endHold(), ms);
  endHold = () => {
    clearTimeout(timer);
    for (const type of types) window.removeEventListener(type, watch, options);
    endHold = () => undefined;
  };
}
