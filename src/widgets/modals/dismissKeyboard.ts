/** The on-screen keyboard: up while a text field has the focus. */

export function isTextEntry(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

/**
 * Hides the on-screen keyboard by taking the focus from the text field that holds it, unless that
 * field is inside `keep` (a panel whose own field has just taken the focus).
 */
export function dismissKeyboard(keep?: Element | null): void {
  const active = document.activeElement;
  if (isTextEntry(active) && !keep?.contains(active)) active.blur();
}
