/**
 * The compact sync status: a short text and the sync icon, coloured by the sync progress state;
 * with no network it says so at once, before a sync is tried.
 */
import type { CSSProperties } from 'react';
import { navigationStyles } from '../../widgets';
import type { SyncState as SyncProgressState } from '../syncState';
import { SyncIcon } from './SyncIcon';
import { syncStatus } from './syncTexts';
import { useIsOnline } from './useIsOnline';

export interface SyncStateProps {
  state: SyncProgressState;
  showText?: boolean;
  style?: CSSProperties;
}

export function SyncState({ state, showText = true, style }: SyncStateProps) {
  const { text, iconColour, isOffline } = syncStatus(state, useIsOnline());
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', ...style }}>
      {showText ? <span style={navigationStyles.navBarText}>{text}</span> : null}
      <SyncIcon
        cloudColor={iconColour}
        arrowsColor={iconColour}
        wifiColor={iconColour}
        isOffline={isOffline}
        // Without the text, the picture itself says what the status is.
        label={showText ? undefined : text}
      />
    </span>
  );
}
