/**
 * The one editing panel of a record page: which editor is wanted (a modal key) and whether the
 * panel is open. Closing only clears the open flag, so the panel keeps its content while it goes.
 */
import { useCallback, useState } from 'react';

export interface RecordModal<Key extends string> {
  modalKey: Key;
  isModalOpen: boolean;
  openModal: (key: Key) => void;
  closeModal: () => void;
}

export function useRecordModal<Key extends string>(defaultKey: Key): RecordModal<Key> {
  const [state, setState] = useState({ modalKey: defaultKey, isModalOpen: false });
  const openModal = useCallback((modalKey: Key) => setState({ modalKey, isModalOpen: true }), []);
  const closeModal = useCallback(() => setState((current) => ({ ...current, isModalOpen: false })), []);
  return { ...state, openModal, closeModal };
}
