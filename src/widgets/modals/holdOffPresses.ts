/**
 * After a choice that changes what is under the finger (a picker closes, a record's page opens),
 * the rest of a double tap must not press whatever now stands there. For a moment, the second tap
 * of a double tap near the one that chose (a touch there, or a click the browser counts as the
 * second of a double click), or, when a key chose, Enter and Space outside text fields, is taken
 * here before any control sees it. Anything else goes through and ends the hold: a single
 * deliberate click at the same spot is never lost.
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

const STARTS = new Set(['pointerdown', 'mousedown', 'touchstart', 'keydown']);

/** Where the choosing press was, or none when a key chose. */
export type ChoosingPress = { x: number; y: number } | null;

/** The press that made a choice, from its click: a click made by a key has no place. */
export function choosingPress(event: { detail: number; clientX: number; clientY: number }): ChoosingPress {
  return event.detail === 0 ? null : { x: event.clientX, y: event.clientY };
}

/** A touch, or a click that the browser counts as a second one in a row at the same spot. */
function isRepeatKind(event: Event): boolean {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) return true;
  if (typeof PointerEvent !== 'undefined' && event instanceof PointerEvent && event.pointerType === 'touch') {
    return true;
  }
  return event instanceof MouseEvent && event.detail >= 2;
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
  const isNear = (event: Event): boolean => {
    const place = placeOf(event);
    return press !== null && place !== null && Math.hypot(place.x - press.x, place.y - press.y) <= TAP_SLOP;
  };
  const repeats = (event: Event): boolean => {
    if (press === null) {
      // A key typed into a text field presses nothing.
      const isPressKey = event instanceof KeyboardEvent && (event.key === 'Enter' || event.key === ' ');
      return isPressKey && !(event.target instanceof HTMLInputElement);
    }
    return isNear(event) && isRepeatKind(event);
  };
  /**
   * Whether the event starts something other than the rest of the double tap. A mouse's
   * pointerdown near the spot does not tell yet: its count comes with the mousedown after it.
   */
  const startsOther = (event: Event): boolean => {
    if (event.type === 'keydown') return true;
    if (!STARTS.has(event.type)) return false;
    return !isNear(event) || event.type === 'mousedown';
  };
  const watch = (event: Event) => {
    if (repeats(event)) {
      event.preventDefault();
      event.stopPropagation();
    } else if (startsOther(event)) {
      endHold();
    }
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
