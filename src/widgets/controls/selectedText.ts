/**
 * Text fields whose text is selected as they take the focus. Selecting is work for the browser
 * (it lays out the field and tells the keyboard), and a focus given by a script first selects
 * what the field held before, so each is done once.
 */

/** Selects all of the field's text on focus, unless all of it is selected already. */
export function selectAllOnFocus(input: HTMLInputElement): void {
  if (input.selectionStart === 0 && input.selectionEnd === input.value.length) return;
  input.select();
}

/** Gives the focus to a field that selects its text on focus, with its text already selected. */
export function focusSelected(input: HTMLInputElement, options?: FocusOptions): void {
  input.setSelectionRange(0, input.value.length);
  input.focus(options);
}
