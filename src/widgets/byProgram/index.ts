/** The stepped set-up of program requisitions and stocktakes. */
export { ByProgramModal, type ByProgramDetails, type ByProgramModalProps } from './ByProgramModal';
export { programsOffered, type ByProgramType } from './byProgramSteps';
export { SequentialSteps, STEPS_COMPLETE, type SequentialStepsProps, type Step } from './SequentialSteps';
