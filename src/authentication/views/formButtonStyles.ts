/** The main button of the login, first-use and demo request forms. */
import type { CSSProperties } from 'react';
import { authStyles, COMPONENT_HEIGHT } from '../../widgets';

/** Grey while disabled, with the message on it as legible as on the orange. */
export function formButtonStyle(isDisabled: boolean): CSSProperties {
  return {
    ...authStyles.authFormButton,
    ...(isDisabled ? authStyles.authFormButtonDisabled : undefined),
    borderWidth: 1,
    borderRadius: 4,
    minHeight: COMPONENT_HEIGHT * 1.5,
    padding: '8px 16px',
    marginLeft: 60,
    marginRight: 60,
  };
}

/** Captions may run over two lines: a message, then what to do about it. */
export const FORM_BUTTON_TEXT: CSSProperties = {
  ...authStyles.authFormButtonText,
  whiteSpace: 'pre-line',
  textAlign: 'center',
};
