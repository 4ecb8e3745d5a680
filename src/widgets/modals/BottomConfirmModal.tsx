/** A bottom panel asking a yes-or-no question; the page closes it by clearing `isOpen`. */
import type { CSSProperties } from 'react';
import { useId } from 'react';
import { modalStrings } from '../../localization';
import {
  APP_FONT_FAMILY,
  buttonStyles,
  modalStyles,
  PAGE_CONTENT_PADDING_HORIZONTAL,
  WHITE,
} from '../styles';
import { BottomModal } from './BottomModal';
import { OnePressButton } from './OnePressButton';

/**
 * Puts a question and two buttons, cancel then confirm, in a `BottomModal`. It keeps no open
 * state: `isOpen` goes straight to the panel, and each button only runs its callback, so a
 * callback that leaves `isOpen` true leaves the panel asked to stay open.
 */
export interface BottomConfirmModalProps {
  isOpen: boolean;
  questionText: string;
  /**
   * May return anything; the function is handed to `OnePressButton` as it is, as is `onConfirm`.
   */
  onCancel: () => unknown;
  onConfirm: () => unknown;
  cancelText?: string;
  confirmText?: string;
  style?: CSSProperties;
}

/**
 * The modal's text style is spread last, so it wins where both set a property.
 */
const BUTTON_TEXT: CSSProperties = { ...buttonStyles.buttonText, ...modalStyles.modalButtonText };

export function BottomConfirmModal({
  isOpen,
  questionText,
  onCancel,
  onConfirm,
  cancelText = modalStrings.cancel,
  confirmText = modalStrings.confirm,
  style,
}: BottomConfirmModalProps) {
  // Ties the panel's label to the question's text. The id is unique to each instance, so two of
  // these on one page do not label each other.
  const questionId = useId();
  return (
    <BottomModal isOpen={isOpen} labelledBy={questionId} style={style}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 20,
          paddingLeft: PAGE_CONTENT_PADDING_HORIZONTAL,
          paddingRight: PAGE_CONTENT_PADDING_HORIZONTAL,
          paddingTop: 10,
          paddingBottom: 10,
        }}
      >
        <span id={questionId} style={{ fontFamily: APP_FONT_FAMILY, fontSize: 18, color: WHITE }}>
          {questionText}
        </span>
        <div style={{ display: 'flex', flexShrink: 0 }}>
          <OnePressButton
            text={cancelText}
            onPress={onCancel}
            style={{ ...buttonStyles.button, ...modalStyles.modalButton }}
            textStyle={BUTTON_TEXT}
          />
          <OnePressButton
            text={confirmText}
            onPress={onConfirm}
            style={{ ...buttonStyles.button, ...modalStyles.modalOrangeButton }}
            textStyle={BUTTON_TEXT}
          />
        </div>
      </div>
    </BottomModal>
  );
}
