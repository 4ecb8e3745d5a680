/**
 * The header: the back control and the top page's title (only when there is a page to go back
 * to), the logo, and at the right the finalise button of a finalisable page or else the sync state.
 */
import type { SyncState as SyncProgress } from '../../sync';
import { SyncState } from '../../sync/views';
import { FinaliseButton, NavigationBar, textStyles } from '../../widgets';
import { isRecordFinalised, type FinaliseItem } from '../routes/finalisablePages';
import { Logo } from './Logo';

export interface HeaderBarProps {
  canNavigateBack: boolean;
  title?: string;
  onPressBack: () => void;
  finaliseItem?: FinaliseItem;
  syncState: SyncProgress;
  onPressFinalise: () => void;
  onPressSyncState: () => void;
  onLogoLongPress: () => void;
}

const SYNC_CONTROL = {
  display: 'inline-flex',
  alignItems: 'center',
  border: 'none',
  background: 'transparent',
  padding: 0,
  minHeight: 45,
} as const;

export function HeaderBar({
  canNavigateBack,
  title,
  onPressBack,
  finaliseItem,
  syncState,
  onPressFinalise,
  onPressSyncState,
  onLogoLongPress,
}: HeaderBarProps) {
  const right = finaliseItem ? (
    <FinaliseButton isFinalised={isRecordFinalised(finaliseItem)} onPress={onPressFinalise} />
  ) : (
    <button type="button" onClick={onPressSyncState} style={SYNC_CONTROL}>
      <SyncState state={syncState} />
    </button>
  );
  return (
    <NavigationBar
      onPressBack={canNavigateBack ? onPressBack : undefined}
      LeftComponent={
        canNavigateBack && title ? (
          <h1 style={{ margin: 0, fontWeight: 'normal', ...textStyles }}>{title}</h1>
        ) : null
      }
      CentreComponent={<Logo onLongPress={onLogoLongPress} />}
      RightComponent={right}
      style={{ paddingLeft: 10, paddingRight: 20 }}
    />
  );
}
