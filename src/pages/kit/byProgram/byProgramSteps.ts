/**
 * The working state of the by-program set-up and how each choice changes it: which steps a kind
 * of record asks for, what each step offers once the earlier choices are made, and which step
 * comes next.
 */
import { type Collection, type UIDatabase } from '../../../database';
import { programStrings } from '../../../localization';
import {
  getAllPeriodsForProgram,
  getAllPrograms,
  type MasterList,
  type Name,
  type OrderType,
  type Period,
  type SettingsReader,
  type StoreTagObject,
} from '../../../model';
import { STEPS_COMPLETE, type Step } from '../../../widgets';

export type ByProgramType = 'requisition' | 'stocktake';
export type StepKey = 'program' | 'supplier' | 'orderType' | 'period' | 'name';

export interface ByProgramState {
  isProgramBased: boolean;
  program: MasterList | null;
  /** The chosen program's settings for this store's tags. */
  storeTag: StoreTagObject | null;
  supplier: Name | null;
  /** Null until a supplier is chosen: not worked out yet. */
  orderTypes: readonly OrderType[] | null;
  orderType: OrderType | null;
  /** Null until an order type is chosen: not worked out yet. */
  periods: readonly Period[] | null;
  period: Period | null;
  name: string;
  programs: readonly MasterList[];
  suppliers: Collection<Name>;
  /** A step key, or `STEPS_COMPLETE`. */
  currentStepKey: string;
  steps: Step[];
  modalIsOpen: boolean;
}

const STEP_KEYS: Record<ByProgramType, Record<'program' | 'general', StepKey[]>> = {
  requisition: { program: ['program', 'supplier', 'orderType', 'period'], general: ['supplier'] },
  stocktake: { program: ['program', 'name'], general: ['name'] },
};

const PROMPTS: Record<StepKey, string> = {
  program: programStrings.select_a_program,
  supplier: programStrings.select_a_supplier,
  orderType: programStrings.select_an_order_type,
  period: programStrings.select_a_period,
  name: programStrings.give_your_stocktake_a_name,
};

const ERROR_TEXTS: Record<StepKey, string> = {
  program: programStrings.no_programs,
  supplier: programStrings.no_suppliers,
  orderType: programStrings.no_order_types,
  period: programStrings.no_periods,
  name: '',
};

function stepKeysOf(type: ByProgramType, isProgramBased: boolean): StepKey[] {
  return STEP_KEYS[type][isProgramBased ? 'program' : 'general'];
}

function isWorkedOutAndEmpty(list: { length: number } | null): boolean {
  return list !== null && list.length === 0;
}

function stepOf(key: StepKey, state: Omit<ByProgramState, 'steps'>): Step {
  const base = { key, prompt: PROMPTS[key], errorText: ERROR_TEXTS[key] };
  switch (key) {
    case 'program':
      return { ...base, title: state.program?.name ?? '', hasError: isWorkedOutAndEmpty(state.programs) };
    case 'supplier':
      return { ...base, title: state.supplier?.name ?? '', hasError: isWorkedOutAndEmpty(state.suppliers) };
    case 'orderType':
      return { ...base, title: state.orderType?.name ?? '', hasError: isWorkedOutAndEmpty(state.orderTypes) };
    case 'period':
      return { ...base, title: state.period?.name ?? '', hasError: isWorkedOutAndEmpty(state.periods) };
    case 'name':
      return { ...base, title: state.name, hasError: false, isTextInput: true };
  }
}

/** Rebuilds the steps from the choices, so that their names and error markers follow them. */
export function withSteps(type: ByProgramType, state: Omit<ByProgramState, 'steps'>): ByProgramState {
  return { ...state, steps: stepKeysOf(type, state.isProgramBased).map((key) => stepOf(key, state)) };
}

/**
 * The programs this store may order or count for. A program whose settings cannot be read would
 * make every program unavailable, so such settings count as offering no programs rather than
 * breaking the page that asks.
 */
export function programsOffered(settings: SettingsReader, database: UIDatabase): MasterList[] {
  try {
    return getAllPrograms(settings, database.database);
  } catch (error) {
    if (error instanceof SyntaxError) return [];
    throw error;
  }
}

export function initialState(
  type: ByProgramType,
  isProgramBased: boolean,
  programs: readonly MasterList[],
  suppliers: Collection<Name>,
): ByProgramState {
  return withSteps(type, {
    isProgramBased,
    program: null,
    storeTag: null,
    supplier: null,
    orderTypes: null,
    orderType: null,
    periods: null,
    period: null,
    name: '',
    programs,
    suppliers,
    currentStepKey: stepKeysOf(type, isProgramBased)[0],
    modalIsOpen: false,
  });
}

export interface ChoiceContext {
  type: ByProgramType;
  database: UIDatabase;
  storeTags: string;
}

export type Choice =
  | { key: 'program'; value: MasterList }
  | { key: 'supplier'; value: Name }
  | { key: 'orderType'; value: OrderType }
  | { key: 'period'; value: Period }
  | { key: 'name'; value: string };

/** Records a choice, closes the selector and moves on to the next step. */
export function choose(state: ByProgramState, choice: Choice, context: ChoiceContext): ByProgramState {
  const { type, database, storeTags } = context;
  const base = { ...state, modalIsOpen: false };
  switch (choice.key) {
    case 'program':
      return withSteps(type, {
        ...base,
        program: choice.value,
        storeTag: choice.value.getStoreTagObject(storeTags),
        supplier: null,
        orderType: null,
        period: null,
        orderTypes: null,
        periods: null,
        currentStepKey: type === 'requisition' ? 'supplier' : 'name',
      });
    case 'supplier':
      return withSteps(type, {
        ...base,
        supplier: choice.value,
        orderTypes: state.program ? (state.storeTag?.orderTypes ?? []) : null,
        currentStepKey: state.isProgramBased ? 'orderType' : STEPS_COMPLETE,
      });
    case 'orderType':
      return withSteps(type, {
        ...base,
        orderType: choice.value,
        period: null,
        periods: state.program
          ? getAllPeriodsForProgram(
              database.database,
              state.program,
              state.storeTag?.periodScheduleName ?? '',
              choice.value,
            )
          : [],
        currentStepKey: 'period',
      });
    case 'period':
      return withSteps(type, { ...base, period: choice.value, currentStepKey: STEPS_COMPLETE });
    case 'name':
      return withSteps(type, { ...base, name: choice.value, currentStepKey: STEPS_COMPLETE });
  }
}
