/** A set-up in steps, each chosen in turn and open to change until the last is done. */
export { SequentialSteps, STEPS_COMPLETE, type SequentialStepsProps, type Step } from './SequentialSteps';
