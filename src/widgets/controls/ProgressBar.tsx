/** How far a task has come, as a filled bar. */
import { TEVRAN_ORANGE, WARMER_GREY } from '../styles';

export interface ProgressBarProps {
  total: number;
  progress: number;
  isComplete?: boolean;
  label?: string;
  /** The id of the text that names the bar, where there is one on screen. */
  labelledBy?: string;
}

export function ProgressBar({ total, progress, isComplete = false, label, labelledBy }: ProgressBarProps) {
  const fraction = isComplete ? 1 : total > 0 ? Math.min(Math.max(progress / total, 0), 1) : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-valuemin={0}
      aria-valuemax={Math.max(total, 0)}
      aria-valuenow={isComplete ? total : Math.min(progress, total)}
      style={{ height: 8, width: '100%', borderRadius: 4, backgroundColor: WARMER_GREY, overflow: 'hidden' }}
    >
      <div style={{ height: '100%', width: `${fraction * 100}%`, backgroundColor: TEVRAN_ORANGE }} />
    </div>
  );
}
