/**
 * The sync modal: how far the current synchronisation has come (or what is waiting to be sent),
 * the time of the last successful one, how many conflicts sync met since the user last closed it,
 * and a control to synchronise now. When another device has taken over the site, it also offers
 * to set this one up again, after a warning that counts the changes not yet sent.
 */
import { X } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useEffect, useId, useState } from 'react';
import { appStrings, fillText, syncStrings } from '../../localization';
import {
  Button,
  buttonStyles,
  ConfirmModal,
  DARK_GREY,
  IconButton,
  ModalBox,
  modalStyles,
  OnePressButton,
  ProgressBar,
  WHITE,
} from '../../widgets';
import type { SyncConflict } from '../../database';
import { countConflictsSince } from '../conflictLog';
import type { SyncState } from '../syncState';
import {
  conflictTexts,
  isSiteTakenOver,
  lastSyncTimeText,
  progressDescription,
  recordsNotStoredText,
} from './syncTexts';

/** What the modal needs of the store: the queued changes and the conflict log, to count them. */
export interface QueuedChangeCounter {
  objects(recordType: 'SyncOut'): { readonly length: number };
  objects(recordType: 'SyncConflict'): Iterable<SyncConflict>;
}

export interface SyncModalProps {
  database: QueuedChangeCounter;
  isOpen: boolean;
  state: SyncState;
  /** May return a promise: presses are ignored until it settles. */
  onPressManualSync: () => unknown;
  onClose: () => void;
  /**
   * Leads back to the first-use page, offered once the user has confirmed the warning when the
   * server says another device holds the site. Without it nothing is offered.
   */
  onConnectAgain?: () => void;
  /** Told the time when the open modal closes: its conflicts have been seen. */
  onConflictsSeen?: (time: number) => void;
}

// Each row is a third of the window wide.
const ROW: CSSProperties = { width: '33.3vw', marginTop: 20, textAlign: 'center' };
const TEXT: CSSProperties = { ...modalStyles.modalText, fontSize: 18, margin: 0, whiteSpace: 'pre-line' };

const BUTTON: CSSProperties = {
  ...buttonStyles.button,
  ...modalStyles.modalButton,
  width: '100%',
  margin: 0,
};
const BUTTON_TEXT: CSSProperties = {
  ...buttonStyles.buttonText,
  ...modalStyles.modalButtonText,
  fontSize: 14,
};

export function SyncModal({
  database,
  isOpen,
  state,
  onPressManualSync,
  onClose,
  onConnectAgain,
  onConflictsSeen,
}: SyncModalProps) {
  const descriptionId = useId();
  const [isConfirmingConnectAgain, setIsConfirmingConnectAgain] = useState(false);
  // However it closes (its control, Escape, the back action, connecting again).
  useEffect(() => {
    if (!isOpen || !onConflictsSeen) return undefined;
    return () => onConflictsSeen(Date.now());
  }, [isOpen, onConflictsSeen]);
  if (!isOpen) return null;
  // Counted at every drawing: the queue changes while the modal is open.
  const queuedChanges = database.objects('SyncOut').length;
  const { isSyncing, total, progress, lastSyncTime, recordsNotStored } = state;
  const conflicts = conflictTexts(countConflictsSince(database, state.conflictsSeenUntil));
  const offersConnectAgain =
    onConnectAgain !== undefined && !isSyncing && isSiteTakenOver(state.errorMessage);

  return (
    <>
      <ModalBox
        isOpen
        coverScreen
        trapFocus
        position="top"
        backdrop
        backdropColor={DARK_GREY}
        backdropOpacity={0.97}
        labelledBy={descriptionId}
        onEscape={onClose}
        style={{ inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton label={appStrings.close} onPress={onClose}>
            <X aria-hidden size={28} color={WHITE} />
          </IconButton>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: '15vh' }}>
          <p id={descriptionId} style={{ ...ROW, ...TEXT }}>
            {progressDescription(state, queuedChanges)}
          </p>
          <div style={ROW}>
            <ProgressBar
              total={total}
              progress={progress}
              isComplete={!isSyncing}
              labelledBy={descriptionId}
            />
          </div>
          {recordsNotStored > 0 && (
            <p role="status" style={{ ...ROW, ...TEXT }}>
              {recordsNotStoredText(recordsNotStored)}
            </p>
          )}
          {conflicts.map((text) => (
            <p key={text} role="status" style={{ ...ROW, ...TEXT }}>
              {text}
            </p>
          ))}
          <div style={ROW}>
            <p style={TEXT}>{appStrings.last_successful_sync}</p>
            <p style={{ ...TEXT, marginTop: 5 }}>{lastSyncTimeText(lastSyncTime)}</p>
          </div>
          <div style={ROW}>
            <OnePressButton
              text={syncStrings.manual_sync}
              onPress={onPressManualSync}
              isDisabled={isSyncing}
              style={{ ...BUTTON, ...(isSyncing ? buttonStyles.disabledButton : undefined) }}
              textStyle={{ ...BUTTON_TEXT, ...(isSyncing ? buttonStyles.disabledButtonText : undefined) }}
            />
          </div>
          {offersConnectAgain ? (
            <div style={ROW}>
              <Button
                text={appStrings.connect_again}
                onPress={() => setIsConfirmingConnectAgain(true)}
                style={BUTTON}
                textStyle={BUTTON_TEXT}
              />
            </div>
          ) : null}
        </div>
      </ModalBox>
      <ConfirmModal
        isOpen={offersConnectAgain && isConfirmingConnectAgain}
        questionText={fillText(appStrings.connect_again_warning, { count: queuedChanges })}
        confirmText={appStrings.connect_again}
        onConfirm={() => {
          setIsConfirmingConnectAgain(false);
          onConnectAgain?.();
        }}
        onCancel={() => setIsConfirmingConnectAgain(false)}
      />
    </>
  );
}
