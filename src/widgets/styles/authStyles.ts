/** The login and first-use forms. */
import { BACKGROUND_COLOR, GREY, TEVRAN_ORANGE, WARMER_GREY, WHITE } from './colors';
import { APP_FONT_FAMILY } from './constants';
import type { StyleRecord } from './types';

export const authStyles = {
  authFormModal: { backgroundColor: BACKGROUND_COLOR, fontFamily: APP_FONT_FAMILY },
  authFormContainer: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    backgroundColor: WHITE,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: WARMER_GREY,
    marginTop: 80,
    marginLeft: 300,
    marginRight: 300,
  },
  authFormTextInputStyle: {
    fontFamily: APP_FONT_FAMILY,
    color: TEVRAN_ORANGE,
    marginLeft: 60,
    marginRight: 60,
  },
  authFormButton: { backgroundColor: TEVRAN_ORANGE, borderColor: TEVRAN_ORANGE },
  // Grey, not a paler orange: white on it stays legible for a message such as a login error.
  authFormButtonDisabled: { backgroundColor: GREY, borderColor: GREY },
  authFormButtonText: { fontFamily: APP_FONT_FAMILY, color: WHITE, fontSize: 22 },
  authFormLogo: { marginTop: 30, marginBottom: 60 },
  authWindowButtonText: { fontFamily: APP_FONT_FAMILY, color: GREY },
  loginButton: { marginTop: 60 },
} as const satisfies StyleRecord;
