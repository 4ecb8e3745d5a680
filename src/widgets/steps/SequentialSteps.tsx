/**
 * A vertical list of set-up steps, each with a marker saying whether it is done, current or
 * blocked, the text of its choice and a sign that it can be edited.
 */
import { ArrowRight, Check, ChevronDown, Pencil, X } from 'lucide-react';
import { programStrings } from '../../localization';
import {
  APP_FONT_FAMILY,
  COMPONENT_HEIGHT,
  FINALISE_GREEN,
  FINALISED_RED,
  TEVRAN_ORANGE,
  WARM_GREY,
  WHITE,
} from '../styles';

/** The key of the current step when every step is done. */
export const STEPS_COMPLETE = 'complete';

export interface Step {
  key: string;
  /** The name of the current choice; empty while nothing is chosen. */
  title: string;
  prompt: string;
  errorText: string;
  /** Set when the list this step offers was worked out and is empty. */
  hasError: boolean;
  /** A typed text rather than a choice from a list. */
  isTextInput?: boolean;
}

export interface SequentialStepsProps {
  steps: readonly Step[];
  currentStepKey: string;
  onPress: (key: string) => void;
}

const ICON_SIZE = 24;

function Marker({ step, isCurrent, isDone }: { step: Step; isCurrent: boolean; isDone: boolean }) {
  if (isCurrent && step.hasError)
    return <X aria-label={programStrings.step_blocked} size={ICON_SIZE} color={FINALISED_RED} />;
  if (isDone && !step.hasError)
    return <Check aria-label={programStrings.step_done} size={ICON_SIZE} color={FINALISE_GREEN} />;
  if (isCurrent)
    return <ArrowRight aria-label={programStrings.step_current} size={ICON_SIZE} color={TEVRAN_ORANGE} />;
  return <span style={{ width: ICON_SIZE }} />;
}

function stepText(step: Step): string {
  if (step.isTextInput) return step.title || step.prompt;
  if (step.hasError) return step.errorText;
  return step.title || step.prompt;
}

export function SequentialSteps({ steps, currentStepKey, onPress }: SequentialStepsProps) {
  const isComplete = currentStepKey === STEPS_COMPLETE;
  const currentIndex = isComplete ? steps.length : steps.findIndex((step) => step.key === currentStepKey);
  return (
    <ol style={{ margin: 0, padding: 0, listStyle: 'none' }}>
      {steps.map((step, index) => {
        const isCurrent = index === currentIndex;
        const isEarlier = index < currentIndex;
        const isEditable = isComplete || isCurrent || isEarlier;
        const canPress = isComplete || ((isCurrent || isEarlier) && !step.hasError);
        const color = isEditable ? WHITE : WARM_GREY;
        const EditSign = step.isTextInput ? Pencil : ChevronDown;
        return (
          <li key={step.key} aria-current={isCurrent ? 'step' : undefined}>
            <button
              type="button"
              disabled={!canPress}
              onClick={() => onPress(step.key)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 15,
                width: '100%',
                minHeight: COMPONENT_HEIGHT,
                padding: '5px 10px',
                border: 'none',
                backgroundColor: 'transparent',
                color,
                fontFamily: APP_FONT_FAMILY,
                fontSize: 18,
                textAlign: 'left',
                cursor: canPress ? 'pointer' : 'default',
              }}
            >
              <Marker step={step} isCurrent={isCurrent} isDone={isComplete || isEarlier} />
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  textOverflow: 'ellipsis',
                  textDecoration: step.isTextInput ? 'underline' : undefined,
                }}
              >
                {stepText(step)}
              </span>
              {step.hasError ? null : <EditSign aria-hidden size={ICON_SIZE} color={color} />}
            </button>
          </li>
        );
      })}
    </ol>
  );
}
