/** A panel filling the page, with a title bar and a close control above its content. */
import { X } from 'lucide-react';
import { useId } from 'react';
import { ACCESSIBLE_NAMES } from '../accessibleNames';
import { IconButton } from '../controls/IconButton';
import { APP_FONT_FAMILY, COMPONENT_HEIGHT, PAGE_CONTENT_PADDING_HORIZONTAL, WHITE } from '../styles';
import { BottomModal, type BottomModalProps } from './BottomModal';

/**
 * Inherits the `ModalBox` settings through `BottomModal`, `isOpen` among them; they travel on in
 * `bottomModalSettings`.
 */
export interface PageContentModalProps extends BottomModalProps {
  /**
   * Names the dialog too. Without a title `labelledBy` stays undefined, and `ModalBox` then falls
   * back to `label`, so an untitled panel should be given one.
   */
  title?: string;
  /** Shows a close control at the right; Escape runs it too. */
  onClose?: () => void;
}

/**
 * `bottomModalSettings` is spread after `trapFocus`, `onEscape` and `labelledBy`, so a caller can
 * override these three. Without `onClose` there is neither a close control nor an Escape action.
 */
export function PageContentModal({
  title,
  onClose,
  style,
  children,
  ...bottomModalSettings
}: PageContentModalProps) {
  const titleId = useId();
  // `BottomModal` anchors the panel at left, right and bottom 0; adding `top: 0` stretches it over
  // the full height. In the title bar, an empty box as wide as `COMPONENT_HEIGHT` stands at the
  // left, and another replaces a missing close control, to keep the title centred.
  return (
    <BottomModal
      trapFocus
      onEscape={onClose}
      labelledBy={title ? titleId : undefined}
      {...bottomModalSettings}
      style={{ top: 0, display: 'flex', flexDirection: 'column', ...style }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: COMPONENT_HEIGHT }}>
        <div style={{ width: COMPONENT_HEIGHT, flexShrink: 0 }} />
        <h2
          id={titleId}
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontFamily: APP_FONT_FAMILY,
            fontSize: 20,
            fontWeight: 'normal',
            color: WHITE,
          }}
        >
          {title}
        </h2>
        {onClose ? (
          <IconButton label={ACCESSIBLE_NAMES.close} onPress={onClose}>
            <X aria-hidden size={28} color={WHITE} />
          </IconButton>
        ) : (
          <div style={{ width: COMPONENT_HEIGHT, flexShrink: 0 }} />
        )}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingLeft: PAGE_CONTENT_PADDING_HORIZONTAL,
          paddingRight: PAGE_CONTENT_PADDING_HORIZONTAL,
        }}
      >
        {children}
      </div>
    </BottomModal>
  );
}
