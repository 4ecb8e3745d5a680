/** A full-screen confirmation on a dark backdrop; only its own buttons close it. */
import { X } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useId } from 'react';
import { modalStrings } from '../../localization';
import { IconButton } from '../controls/IconButton';
import { buttonStyles, confirmModalStyles, DARK_GREY, WHITE } from '../styles';
import { MODAL_LAYER, ModalBox } from './ModalBox';
import { OnePressButton } from './OnePressButton';

/**
 * The component holds no open state: its buttons only run the callbacks, and the dialog stays
 * until the caller sets `isOpen` to false.
 */
export interface ConfirmModalProps {
  isOpen: boolean;
  questionText: string;
  /**
   * May return a promise: `OnePressButton` looks at the result and ignores further presses until
   * it settles. Left out, there is no confirm button, which makes a notice with only the cancel
   * controls.
   */
  onConfirm?: () => unknown;
  onCancel?: () => unknown;
  /** Shows neither the close icon nor the cancel button. */
  noCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /**
   * The five style settings are each spread after the shared styles, so a caller's value wins
   * property by property and the rest of the shared look stays.
   */
  style?: CSSProperties;
  textStyle?: CSSProperties;
  buttonContainerStyle?: CSSProperties;
  cancelButtonStyle?: CSSProperties;
  confirmButtonStyle?: CSSProperties;
}

/**
 * Shared by both buttons; where the two sources set the same property, the `confirmModalStyles`
 * value wins.
 */
const BUTTON_TEXT: CSSProperties = {
  ...buttonStyles.buttonText,
  ...confirmModalStyles.confirmModalButtonText,
};

/**
 * Drawn at layer 1001, one above `MODAL_LAYER`, so a confirmation opened from another panel covers
 * it. `backdropPressToClose` is left at its default of false, so pressing the dark area does
 * nothing.
 */
export function ConfirmModal({
  isOpen,
  questionText,
  onConfirm,
  onCancel,
  noCancel = false,
  confirmText = modalStrings.confirm,
  cancelText = modalStrings.cancel,
  style,
  textStyle,
  buttonContainerStyle,
  cancelButtonStyle,
  confirmButtonStyle,
}: ConfirmModalProps) {
  // Ties the question paragraph to the dialog through `labelledBy`, so the question becomes the
  // dialog's accessible name.
  const questionId = useId();
  // The one decision behind the close icon, the cancel button and Escape, so the three appear or
  // vanish together. It needs a handler and no `noCancel`: with `noCancel` set, a given `onCancel`
  // is never run. When it is undefined, Escape is not handled here and goes on to the app.
  const cancel = !noCancel && onCancel ? onCancel : undefined;

  return (
    <ModalBox
      isOpen={isOpen}
      coverScreen
      trapFocus
      dismissKeyboardOnOpen
      labelledBy={questionId}
      onEscape={cancel ? () => void cancel() : undefined}
      zIndex={MODAL_LAYER + 1}
      backdrop
      backdropColor={DARK_GREY}
      backdropOpacity={0.97}
      style={{
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        ...confirmModalStyles.confirmModal,
        ...style,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', minHeight: 45 }}>
        {cancel ? (
          <IconButton label={cancelText} onPress={() => void cancel()}>
            <X aria-hidden size={28} color={WHITE} />
          </IconButton>
        ) : null}
      </div>
      <p
        id={questionId}
        style={{ marginTop: 'calc(33vh - 45px)', ...confirmModalStyles.confirmModalText, ...textStyle }}
      >
        {questionText}
      </p>
      <div style={{ ...confirmModalStyles.confirmModalButtonContainer, ...buttonContainerStyle }}>
        {cancel ? (
          <OnePressButton
            text={cancelText}
            onPress={cancel}
            style={{ ...buttonStyles.button, ...confirmModalStyles.confirmModalButton, ...cancelButtonStyle }}
            textStyle={BUTTON_TEXT}
          />
        ) : null}
        {onConfirm ? (
          <OnePressButton
            text={confirmText}
            onPress={onConfirm}
            style={{
              ...buttonStyles.button,
              ...confirmModalStyles.confirmModalConfirmButton,
              ...confirmButtonStyle,
            }}
            textStyle={BUTTON_TEXT}
          />
        ) : null}
      </div>
    </ModalBox>
  );
}
