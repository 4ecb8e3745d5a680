/**
 * What the device's back action does: close the finalise confirmation and the sync modal when
 * either is open, else go back one page, else close the application (in a browser tab: stay, see
 * MainContainer). It is always handled.
 *
 * Framework-free.
 */

export interface BackEventParts {
  modalsOpen(): boolean;
  closeModals(): void;
  canNavigateBack(): boolean;
  goBack(): void;
  closeApplication(): void;
}

export function createHandleBackEvent(parts: BackEventParts): () => true {
  return () => {
    if (parts.modalsOpen()) parts.closeModals();
    else if (parts.canNavigateBack()) parts.goBack();
    else parts.closeApplication();
    return true;
  };
}
