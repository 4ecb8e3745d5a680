/**
 * The panel that sets up a new requisition or stocktake: program, supplier, order type and period
 * for a program requisition, program and name for a program stocktake, or just the supplier or
 * the name in the general form. Each opening starts with nothing chosen.
 */
import { useRef, useState } from 'react';
import { SETTINGS_KEYS, type UIDatabase } from '../../../database';
import { programStrings } from '../../../localization';
import type { MasterList, Name, OrderType, Period, SettingsReader } from '../../../model';
import {
  AutocompleteSelector,
  Button,
  buttonStyles,
  DARK_GREY,
  MODAL_LAYER,
  modalStyles,
  PageContentModal,
  SequentialSteps,
  STEPS_COMPLETE,
  TextEditor,
  ToggleBar,
  toggleBarStyles,
  WARM_GREY,
} from '../../../widgets';
import {
  choose,
  initialState,
  programsOffered,
  type ByProgramState,
  type ByProgramType,
  type Choice,
  type ChoiceContext,
} from './byProgramSteps';

/** What OK hands to the page: the working state, with the supplier and order type as a record takes them. */
export interface ByProgramDetails extends Omit<ByProgramState, 'orderType'> {
  /**
   * Copied by `confirm` from `supplier`, which stays in the details as well. It is null for a
   * stocktake, as neither stocktake form has a supplier step.
   */
  otherStoreName: Name | null;
  /** The chosen order type; an empty object when there is none. */
  orderType: OrderType | Record<string, never>;
}

export interface ByProgramModalProps {
  database: UIDatabase;
  settings: SettingsReader;
  type: ByProgramType;
  isOpen: boolean;
  onConfirm: (details: ByProgramDetails) => void;
  onCancel: () => void;
}

const TITLES: Record<ByProgramType, string> = {
  requisition: programStrings.requisition_details,
  stocktake: programStrings.stocktake_details,
};

/**
 * The panel takes each pair apart by position, so the program text must come before the general
 * one.
 */
const TOGGLE_TEXTS: Record<ByProgramType, [program: string, general: string]> = {
  requisition: [programStrings.program_order, programStrings.general_order],
  stocktake: [programStrings.program_stocktake, programStrings.general_stocktake],
};

export function ByProgramModal({ isOpen, ...panelSettings }: ByProgramModalProps) {
  // Mounted only while open, so that each opening starts afresh with the lists as they are now.
  return isOpen ? <ByProgramPanel {...panelSettings} /> : null;
}

/**
 * Holds the whole working state in one object. The toggles and the cross replace it with a start
 * state, while a choice goes through `choose`, which returns the complete next state, steps
 * included. Nothing reaches the page until OK calls `onConfirm` or the cross calls `onCancel`.
 */
function ByProgramPanel({
  database,
  settings,
  type,
  onConfirm,
  onCancel,
}: Omit<ByProgramModalProps, 'isOpen'>) {
  // The initialiser runs once per mount, so the programs are not looked up again on each render,
  // and both forms start from the same lists.
  const [lists] = useState(() => ({
    programs: programsOffered(settings, database),
    suppliers: database.objects('Supplier'),
  }));
  // Drops every choice but keeps the lists already fetched. The current step becomes the first of
  // the form asked for, with its selector closed.
  const startState = (isProgramBased: boolean) =>
    initialState(type, isProgramBased, lists.programs, lists.suppliers);
  const [state, setState] = useState(() => startState(true));
  // The tags matter when a program is chosen: `choose` uses them to find that program's settings
  // for this store, from which the order types and the period schedule come later.
  const context: ChoiceContext = { type, database, storeTags: settings.get(SETTINGS_KEYS.THIS_STORE_TAGS) };

  const [programText, generalText] = TOGGLE_TEXTS[type];
  // Flips to the other form whichever toggle was pressed, and starts it empty: a supplier chosen
  // in the program form is null again after the switch.
  const switchForm = () => setState(startState(!state.isProgramBased));
  // True once the last step's choice is made. Pressing a finished step makes it current again, so
  // OK is disabled until the choices from there to the end are made again; closing the selector
  // without choosing does not bring OK back.
  const isComplete = state.currentStepKey === STEPS_COMPLETE;
  // One record per opening, however often OK is pressed before the panel goes. Held by the panel,
  // which each opening mounts afresh, so the next opening's OK is never taken for a repeat.
  const hasConfirmed = useRef(false);
  const confirm = () => {
    // A ref changes at once, whereas state would change only with the next render, so a second
    // press arriving before that render is caught too.
    if (hasConfirmed.current) return;
    hasConfirmed.current = true;
    const { orderType, supplier } = state;
    // The spread must come first, so that the empty object replaces a null `orderType`; a
    // stocktake or a general requisition gets `{}` here.
    onConfirm({ ...state, otherStoreName: supplier, orderType: orderType ?? {} });
  };
  // Clears the choices before telling the page, so none of them remain on show while the page
  // decides whether to unmount the panel.
  const close = () => {
    setState(startState(true));
    onCancel();
  };

  // Pressing a step sets its key and opens its selector in one state change, so the selector opens
  // on the step pressed. The selector is a sibling of the panel, one layer above `MODAL_LAYER`,
  // and closing it alone leaves the choices as they were.
  return (
    <>
      <PageContentModal isOpen title={TITLES[type]} onClose={close} style={{ backgroundColor: DARK_GREY }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20, paddingTop: 10, paddingBottom: 20 }}>
          <ToggleBar
            toggles={[
              { text: programText, isOn: state.isProgramBased, onPress: switchForm },
              { text: generalText, isOn: !state.isProgramBased, onPress: switchForm },
            ]}
            textOffStyle={toggleBarStyles.toggleTextOnDark}
          />
          <SequentialSteps
            steps={state.steps}
            currentStepKey={state.currentStepKey}
            onPress={(key) => setState({ ...state, currentStepKey: key, modalIsOpen: true })}
          />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              text={programStrings.ok}
              isDisabled={!isComplete}
              onPress={confirm}
              style={{
                ...buttonStyles.button,
                ...modalStyles.modalButton,
                ...(isComplete ? modalStyles.modalOrangeButton : { borderColor: WARM_GREY }),
              }}
              textStyle={{
                ...buttonStyles.buttonText,
                fontSize: 14,
                ...(isComplete ? modalStyles.modalButtonText : { color: WARM_GREY }),
              }}
            />
          </div>
        </div>
      </PageContentModal>
      {state.modalIsOpen ? (
        <StepSelector
          state={state}
          context={context}
          onChoose={setState}
          onClose={() => setState({ ...state, modalIsOpen: false })}
        />
      ) : null}
    </>
  );
}

interface StepSelectorProps {
  state: ByProgramState;
  context: ChoiceContext;
  /**
   * Takes the complete next state, not the bare choice, which is why the panel can pass `setState`
   * directly.
   */
  onChoose: (state: ByProgramState) => void;
  onClose: () => void;
}

/** The selector of the current step, over the whole screen. */
function StepSelector({ state, context, onChoose, onClose }: StepSelectorProps) {
  // The key is a plain string and may match none of this form's steps, as when all are complete;
  // then there is no prompt to show and nothing is drawn.
  const step = state.steps.find((candidate) => candidate.key === state.currentStepKey);
  if (!step) return null;
  return (
    <PageContentModal
      isOpen
      coverScreen
      zIndex={MODAL_LAYER + 1}
      title={step.prompt}
      onClose={onClose}
      style={{ backgroundColor: DARK_GREY }}
    >
      <StepChoices state={state} context={context} onChoose={onChoose} />
    </PageContentModal>
  );
}

/**
 * Draws the input that suits the current step. Each case tags its value with the step's key, which
 * lets the `Choice` type check that key and value belong together.
 */
function StepChoices({ state, context, onChoose }: Omit<StepSelectorProps, 'onClose'>) {
  // The next state is worked out from the state of this render, and it comes back with the
  // selector closed and the next step current.
  const chosen = (choice: Choice) => onChoose(choose(state, choice, context));
  const { program, orderType } = state;
  switch (state.currentStepKey) {
    // The name is handed on when editing ends, not at each keystroke, since recording it closes
    // the selector and completes the steps.
    case 'name':
      return (
        <TextEditor
          text={state.name}
          label={programStrings.give_your_stocktake_a_name}
          onEndEditing={(value) => chosen({ key: 'name', value })}
        />
      );
    case 'program':
      return (
        <AutocompleteSelector<MasterList>
          options={state.programs}
          primaryFilterProperty="name"
          sortByString="name"
          onSelect={(value) => chosen({ key: 'program', value })}
          renderLeftText={(option) => option.name}
          renderRightText={(option) => option.parsedProgramSettings?.elmisCode ?? ''}
        />
      );
    // Suppliers are a database collection, so they are filtered by a query instead of a property
    // name. The query matches the start of the code in either case: `ts` finds `TS`.
    case 'supplier':
      return (
        <AutocompleteSelector<Name>
          options={state.suppliers}
          queryString="code BEGINSWITH[c] $0"
          sortByString="name"
          onSelect={(value) => chosen({ key: 'supplier', value })}
          renderLeftText={(option) => option.name}
          renderRightText={(option) => `(${option.code})`}
        />
      );
    // The order types come from the chosen program's settings and are null until a supplier is
    // chosen, hence the empty fallback. Labels and figures are joined without separators, so any
    // spacing has to be in the localized strings.
    case 'orderType':
      return (
        <AutocompleteSelector<OrderType>
          options={state.orderTypes ?? []}
          primaryFilterProperty="name"
          sortByString="name"
          onSelect={(value) => chosen({ key: 'orderType', value })}
          renderLeftText={(option) => option.name}
          renderRightText={(option) =>
            `${programStrings.max_mos}${option.maxMOS}${programStrings.threshold_mos}${option.thresholdMOS}` +
            `${programStrings.max_orders_per_period}${option.maxOrdersPerPeriod}`
          }
        />
      );
    // Sorted by start date because names would put February before January. With a program and an
    // order type chosen, the right text also shows how many requisitions the period has against
    // the limit: one made out of two allowed reads `1/2`, then the suffix.
    case 'period':
      return (
        <AutocompleteSelector<Period>
          options={state.periods ?? []}
          primaryFilterProperty="name"
          sortByString="startDate"
          onSelect={(value) => chosen({ key: 'period', value })}
          renderLeftText={(option) => option.name}
          renderRightText={(option) =>
            program && orderType
              ? `${option.toString()} - ${option.requisitionsForOrderType(program, orderType)}/` +
                `${orderType.maxOrdersPerPeriod}${programStrings.requisitions_suffix}`
              : option.toString()
          }
        />
      );
    // Needed because `currentStepKey` is typed as a string, which also holds `STEPS_COMPLETE`.
    default:
      return null;
  }
}
