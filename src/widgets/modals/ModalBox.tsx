/**
 * The panel that modals are built on: drawn over its page (or the whole screen) while open,
 * anchored at the bottom, top or centre, with or without a dimmed backdrop.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { useDialogFocus } from './dialogFocus';
import { dismissKeyboard, isTextEntry } from './dismissKeyboard';

/** Panels stand above the page and below the loading indicator. */
export const MODAL_LAYER = 1000;

export interface ModalBoxProps {
  isOpen: boolean;
  style?: CSSProperties;
  children?: ReactNode;
  position?: 'bottom' | 'top' | 'center';
  backdrop?: boolean;
  backdropColor?: string;
  backdropOpacity?: number;
  /** Pressing the backdrop runs `onClosed`. */
  backdropPressToClose?: boolean;
  /** Accepted for compatibility; panels here are not dragged. */
  swipeToClose?: boolean;
  onClosed?: () => void;
  /** Cover the whole screen instead of the page the panel is drawn in. */
  coverScreen?: boolean;
  /** A modal panel keeps the focus inside while it is open. */
  trapFocus?: boolean;
  /** Escape runs this; without it Escape is left to the app's back action. */
  onEscape?: () => void;
  /** Id of the element that names the dialog. */
  labelledBy?: string;
  /** The dialog's name, when nothing in it names it. */
  label?: string;
  zIndex?: number;
  /** Hide the on-screen keyboard of the page when the panel opens. */
  dismissKeyboardOnOpen?: boolean;
}

const ANCHORS: Record<NonNullable<ModalBoxProps['position']>, CSSProperties> = {
  bottom: { left: 0, right: 0, bottom: 0 },
  top: { left: 0, right: 0, top: 0 },
  center: { left: '50%', top: '50%', transform: 'translate(-50%, -50%)' },
};

function withOpacity(color: string, opacity: number): CSSProperties {
  return { backgroundColor: color, opacity };
}

export function ModalBox({ isOpen, ...settings }: ModalBoxProps) {
  // Mounted only while open, so that it sees the focus as it was before its content took it.
  return isOpen ? <OpenModalBox {...settings} /> : null;
}

function OpenModalBox({
  style,
  children,
  position = 'bottom',
  backdrop = false,
  backdropColor = 'black',
  backdropOpacity = 0.5,
  backdropPressToClose = false,
  onClosed,
  coverScreen = false,
  trapFocus = false,
  onEscape,
  labelledBy,
  label,
  zIndex = MODAL_LAYER,
  dismissKeyboardOnOpen = false,
}: Omit<ModalBoxProps, 'isOpen'>) {
  const dialog = useRef<HTMLDivElement>(null);
  // Read while drawing the panel for the first time: the element that had the focus before it.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  // A page field whose keyboard was dismissed does not get the focus back when the panel closes.
  const restoreFocusTo = dismissKeyboardOnOpen && isTextEntry(opener) ? null : opener;
  useEffect(() => {
    if (dismissKeyboardOnOpen) dismissKeyboard(dialog.current);
  }, [dismissKeyboardOnOpen]);
  useDialogFocus(dialog, { trapFocus, onEscape, restoreFocusTo });

  const layer: CSSProperties = { position: coverScreen ? 'fixed' : 'absolute', zIndex };
  const panel = (
    <div
      ref={dialog}
      role="dialog"
      aria-modal={trapFocus || undefined}
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      tabIndex={-1}
      style={{ ...layer, ...ANCHORS[position], outline: 'none', ...style }}
    >
      {children}
    </div>
  );
  if (!backdrop) return panel;
  return (
    <>
      <div
        aria-hidden
        onClick={backdropPressToClose ? () => onClosed?.() : undefined}
        style={{ ...layer, inset: 0, ...withOpacity(backdropColor, backdropOpacity) }}
      />
      {panel}
    </>
  );
}
