/** A centred row of toggles, the ones that are on drawn filled. */
import type { CSSProperties } from 'react';
import { COMPONENT_HEIGHT, toggleBarStyles } from '../styles';

/**
 * Lays out a button for each toggle, in the order given, and styles it by its `isOn`. No state is
 * held here: a press only runs that toggle's `onPress`, and the look changes once the parent
 * passes new `isOn` values. Nothing makes the toggles exclusive, so several can be on together.
 */
export interface Toggle {
  text: string;
  onPress: () => void;
  isOn: boolean;
}

export interface ToggleBarProps {
  toggles: readonly Toggle[];
  style?: CSSProperties;
  toggleOnStyle?: CSSProperties;
  toggleOffStyle?: CSSProperties;
  textOnStyle?: CSSProperties;
  textOffStyle?: CSSProperties;
}

/**
 * In pixels. The on and off styles are spread after it, so a `width` in either replaces it.
 */
const TOGGLE_WIDTH = 140;

/**
 * A style passed in replaces its default whole; the two are not merged.
 */
export function ToggleBar({
  toggles,
  style = toggleBarStyles.toggleBar,
  toggleOnStyle = toggleBarStyles.toggleOptionSelected,
  toggleOffStyle = toggleBarStyles.toggleOption,
  textOnStyle = { ...toggleBarStyles.toggleText, ...toggleBarStyles.toggleTextSelected },
  textOffStyle = toggleBarStyles.toggleText,
}: ToggleBarProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        role="group"
        style={{ display: 'flex', flexDirection: 'row', minHeight: COMPONENT_HEIGHT, ...style }}
      >
        {toggles.map((toggle, index) => (
          <button
            // Toggles are given as a list without ids; their order is their identity.
            key={index}
            type="button"
            aria-pressed={toggle.isOn}
            onClick={() => toggle.onPress()}
            style={{
              width: TOGGLE_WIDTH,
              height: COMPONENT_HEIGHT,
              border: 'none',
              padding: 0,
              ...(toggle.isOn ? toggleOnStyle : toggleOffStyle),
            }}
          >
            <span style={toggle.isOn ? textOnStyle : textOffStyle}>{toggle.text}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
