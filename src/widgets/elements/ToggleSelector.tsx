/** A toggle bar choosing one number out of a few. */
import { ToggleBar } from './ToggleBar';

export interface ToggleSelectorProps {
  options: readonly number[];
  selected?: number;
  onSelect: (option: number) => void;
}

export function ToggleSelector({ options, selected, onSelect }: ToggleSelectorProps) {
  return (
    <ToggleBar
      toggles={options.map((option) => ({
        text: String(option),
        isOn: option === selected,
        onPress: () => onSelect(option),
      }))}
    />
  );
}
