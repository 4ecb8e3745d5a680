/**
 * A full page with one message, for when the app cannot run: the store cannot be opened, or a
 * fatal error stopped the app. Drawn before (or instead of) the main container, so English only:
 * the language setting lives in the store.
 */
import { appStyles, Button, buttonStyles, TEVRAN_ORANGE } from '../../widgets';

export interface StartupMessagePageProps {
  heading: string;
  message: string;
  /** Offers a reload, for a trouble that a new start may clear. */
  offerReload?: boolean;
}

export function StartupMessagePage({ heading, message, offerReload = true }: StartupMessagePageProps) {
  return (
    <main
      role="alert"
      style={{
        ...appStyles.appBackground,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 40,
        textAlign: 'center',
      }}
    >
      <h1 style={{ ...appStyles.text, fontSize: 24, margin: 0, color: TEVRAN_ORANGE }}>{heading}</h1>
      <p style={{ ...appStyles.text, maxWidth: 600, margin: 0 }}>{message}</p>
      {offerReload ? (
        <Button
          text="RELOAD"
          onPress={() => window.location.reload()}
          style={buttonStyles.button}
          textStyle={buttonStyles.buttonText}
        />
      ) : null}
    </main>
  );
}

export const STORE_UNAVAILABLE_HEADING = 'The app cannot open its data';
export const FATAL_ERROR_HEADING = 'The app has stopped';
export const FATAL_ERROR_MESSAGE =
  'Something went wrong and the app had to stop. Everything saved is kept. Reload to start it again.';
