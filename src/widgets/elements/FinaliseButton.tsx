/** The header's finalise control, or the notice that the record is finalised. */
import { CircleCheck, Lock } from 'lucide-react';
import type { CSSProperties } from 'react';
import { navStrings } from '../../localization';
import { COMPONENT_HEIGHT, navigationStyles } from '../styles';

/**
 * Draws one of two things, chosen by `isFinalised`: a plain row of text with a lock, which has no
 * press handler, or a button with a check mark that runs `onPress`. Both are laid out by `ROW`, so
 * either one is at least `COMPONENT_HEIGHT` tall.
 */
export interface FinaliseButtonProps {
  isFinalised?: boolean;
  onPress?: () => void;
}

const ROW: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: COMPONENT_HEIGHT };

/**
 * `onPress` runs without the click event, and a press with no handler given does nothing.
 */
export function FinaliseButton({ isFinalised = false, onPress }: FinaliseButtonProps) {
  if (isFinalised) {
    const { size, color } = navigationStyles.finalisedLock;
    return (
      <div style={ROW}>
        <span style={navigationStyles.navBarText}>{navStrings.finalised_cannot_be_edited}</span>
        <Lock aria-hidden size={size} color={color} />
      </div>
    );
  }
  const { size, color } = navigationStyles.finaliseButton;
  return (
    <button
      type="button"
      onClick={() => onPress?.()}
      style={{ ...ROW, border: 'none', background: 'transparent', padding: 0 }}
    >
      <span style={navigationStyles.navBarText}>{navStrings.finalise}</span>
      <CircleCheck aria-hidden size={size} color={color} />
    </button>
  );
}
