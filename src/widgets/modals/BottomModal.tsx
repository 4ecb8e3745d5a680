/**
 * A panel along the bottom of the page, without a backdrop, that only its page closes. The page
 * under it stays in use (rows can still be selected while a confirmation bar stands), so it does
 * not hold the focus unless told to.
 */
import { DARKER_GREY } from '../styles';
import { ModalBox, type ModalBoxProps } from './ModalBox';

export type BottomModalProps = ModalBoxProps;

export function BottomModal({ isOpen, style, children, ...modalBoxSettings }: BottomModalProps) {
  return (
    <ModalBox
      isOpen={isOpen}
      position="bottom"
      backdrop={false}
      backdropPressToClose={false}
      swipeToClose={false}
      dismissKeyboardOnOpen
      {...modalBoxSettings}
      style={{ backgroundColor: DARKER_GREY, ...style }}
    >
      {children}
    </ModalBox>
  );
}
