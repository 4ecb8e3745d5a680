/**
 * Focus handling of dialogs: a modal dialog takes the focus when it opens, keeps it inside while
 * it is the topmost one, and gives it back when it closes; Escape runs the dialog's close action
 * (when it has one) without reaching the app's own back handling.
 */
import type { RefObject } from 'react';
import { useEffect, useEffectEvent } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** Modal dialogs now open, innermost last: only the last one holds on to the focus. */
const openModalDialogs: HTMLElement[] = [];

function isTopmost(dialog: HTMLElement): boolean {
  return openModalDialogs[openModalDialogs.length - 1] === dialog;
}

function isInDialogOpening(target: Node): boolean {
  const element = target instanceof Element ? target : target.parentElement;
  const other = element?.closest<HTMLElement>('[role="dialog"][aria-modal="true"]');
  return other !== null && other !== undefined && !openModalDialogs.includes(other);
}

function focusablesIn(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[aria-hidden="true"], [inert]'),
  );
}

function wrapTab(event: KeyboardEvent, dialog: HTMLElement): void {
  const focusables = focusablesIn(dialog);
  if (focusables.length === 0) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  const first = focusables[0];
  const last = focusables[focusables.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export interface DialogFocusOptions {
  /** Keep the focus inside while open (modal dialogs). */
  trapFocus: boolean;
  /** What Escape does; without it Escape is left to the rest of the app. */
  onEscape?: () => void;
  /** Where the focus goes back to when the dialog closes. */
  restoreFocusTo: HTMLElement | null;
}

/** For a dialog that is open for as long as the calling component is mounted. */
export function useDialogFocus(dialogRef: RefObject<HTMLElement | null>, options: DialogFocusOptions): void {
  const { trapFocus, onEscape, restoreFocusTo } = options;
  const hasEscape = onEscape !== undefined;
  const escape = useEffectEvent(() => onEscape?.());

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog || !hasEscape) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Handled here: the app's back action must not also run.
      event.stopPropagation();
      event.preventDefault();
      escape();
    };
    dialog.addEventListener('keydown', onKeyDown);
    return () => dialog.removeEventListener('keydown', onKeyDown);
  }, [dialogRef, hasEscape]);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog || !trapFocus) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab' && isTopmost(dialog)) wrapTab(event, dialog);
    };
    const onFocusIn = (event: FocusEvent) => {
      if (!isTopmost(dialog) || !(event.target instanceof Node) || dialog.contains(event.target)) return;
      // A dialog opening over this one, whose field took the focus before the dialog set up its
      // own handling (a text editor opened from a set-up step), keeps it.
      if (isInDialogOpening(event.target)) return;
      dialog.focus();
    };

    openModalDialogs.push(dialog);
    dialog.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    // A field inside that focused itself on opening keeps the focus.
    if (!dialog.contains(document.activeElement)) dialog.focus();

    return () => {
      dialog.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      openModalDialogs.splice(openModalDialogs.indexOf(dialog), 1);
      // Only a dialog that has gone gives the focus back (not one whose settings changed, nor one
      // that development mode takes down and sets up again on the spot).
      if (dialog.isConnected) return;
      const active = document.activeElement;
      const focusIsLost = active === null || active === document.body;
      if (focusIsLost && restoreFocusTo?.isConnected) restoreFocusTo.focus();
    };
  }, [dialogRef, trapFocus, restoreFocusTo]);
}
