/**
 * Whether a click inside a pressable row belongs to the row itself: a click on a control inside it
 * (a checkable cell, a text field, a button, a nested row) is that control's alone.
 */
const INTERACTIVE =
  'button, a[href], input, select, textarea, label, [role="button"], [role="checkbox"], [data-pressable]';

export const PRESSABLE_ATTRIBUTE = 'data-pressable';

export function isOwnPress(row: HTMLElement, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return true;
  const control = target.closest(INTERACTIVE);
  return control === null || control === row || !row.contains(control);
}
