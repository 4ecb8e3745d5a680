/**
 * A toggle bar choosing one number out of a few. It is the content of a choosing panel, so it
 * takes the focus on the option chosen now; the arrow keys move along the options and Enter or
 * Space chooses.
 */
import type { KeyboardEvent } from 'react';
import { useCallback } from 'react';
import { ToggleBar } from './ToggleBar';

export interface ToggleSelectorProps {
  options: readonly number[];
  selected?: number;
  onSelect: (option: number) => void;
}

const STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

function togglesIn(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>('button')];
}

export function ToggleSelector({ options, selected, onSelect }: ToggleSelectorProps) {
  // Called once, when the selector is shown.
  const focusChosen = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    const toggles = togglesIn(element);
    (toggles.find((toggle) => toggle.getAttribute('aria-pressed') === 'true') ?? toggles[0])?.focus();
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = STEPS[event.key];
    if (step === undefined) return;
    const toggles = togglesIn(event.currentTarget);
    const next = toggles[toggles.indexOf(document.activeElement as HTMLElement) + step];
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
  return (
    <div ref={focusChosen} onKeyDown={onKeyDown}>
      <ToggleBar
        toggles={options.map((option) => ({
          text: String(option),
          isOn: option === selected,
          onPress: () => onSelect(option),
        }))}
      />
    </div>
  );
}
