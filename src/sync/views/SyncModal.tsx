/**
 * The sync modal: how far the current synchronisation has come (or what is waiting to be sent),
 * the time of the last successful one, and a control to synchronise now.
 */
import { X } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useId } from 'react';
import { syncStrings } from '../../localization';
import {
  buttonStyles,
  DARK_GREY,
  IconButton,
  ModalBox,
  modalStyles,
  OnePressButton,
  ProgressBar,
  WHITE,
} from '../../widgets';
import type { SyncState } from '../syncState';
import { lastSyncTimeText, progressDescription } from './syncTexts';

/** What the modal needs of the store: the queued changes, to count them. */
export interface QueuedChangeCounter {
  objects(recordType: 'SyncOut'): { readonly length: number };
}

export interface SyncModalProps {
  database: QueuedChangeCounter;
  isOpen: boolean;
  state: SyncState;
  /** May return a promise: presses are ignored until it settles. */
  onPressManualSync: () => unknown;
  onClose: () => void;
}

// Each row is a third of the window wide.
const ROW: CSSProperties = { width: '33.3vw', marginTop: 20, textAlign: 'center' };
const TEXT: CSSProperties = { ...modalStyles.modalText, fontSize: 18, margin: 0, whiteSpace: 'pre-line' };

export function SyncModal({ database, isOpen, state, onPressManualSync, onClose }: SyncModalProps) {
  const descriptionId = useId();
  if (!isOpen) return null;
  // Counted at every drawing: the queue changes while the modal is open.
  const queuedChanges = database.objects('SyncOut').length;
  const { isSyncing, total, progress, lastSyncTime, recordsNotStored } = state;

  return (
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
        <IconButton label="Close" onPress={onClose}>
          <X aria-hidden size={28} color={WHITE} />
        </IconButton>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: '15vh' }}>
        <p id={descriptionId} style={{ ...ROW, ...TEXT }}>
          {progressDescription(state, queuedChanges)}
        </p>
        <div style={ROW}>
          <ProgressBar total={total} progress={progress} isComplete={!isSyncing} />
        </div>
        {recordsNotStored > 0 && (
          <p role="status" style={{ ...ROW, ...TEXT }}>
            {syncStrings.records_not_stored.replace('{count}', String(recordsNotStored))}
          </p>
        )}
        <div style={ROW}>
          <p style={TEXT}>Last successful sync</p>
          <p style={{ ...TEXT, marginTop: 5 }}>{lastSyncTimeText(lastSyncTime)}</p>
        </div>
        <div style={ROW}>
          <OnePressButton
            text={syncStrings.manual_sync}
            onPress={onPressManualSync}
            isDisabled={isSyncing}
            style={{
              ...buttonStyles.button,
              ...modalStyles.modalButton,
              ...(isSyncing ? buttonStyles.disabledButton : undefined),
              width: '100%',
              margin: 0,
            }}
            textStyle={{
              ...buttonStyles.buttonText,
              ...modalStyles.modalButtonText,
              ...(isSyncing ? buttonStyles.disabledButtonText : undefined),
              fontSize: 14,
            }}
          />
        </div>
      </div>
    </ModalBox>
  );
}
