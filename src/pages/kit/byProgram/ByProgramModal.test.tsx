// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { giveElementsTabletSize } from '../../../widgets/testing/layout';
import { ByProgramModal, type ByProgramDetails } from './ByProgramModal';
import type { ByProgramType } from './byProgramSteps';
import { EMERGENCY, NORMAL, openProgramStore, type ProgramStore } from './programStore.testing';

// happy-dom does no layout of its own, so this runs before anything is rendered.
giveElementsTabletSize();
// Unmounts the page after each case; otherwise its dialogs and buttons would still be found by the
// role queries of the next one.
afterEach(cleanup);

/** A page with a button that opens the panel, as the list pages use it. */
function SetUpPage({
  store,
  type,
  onConfirm,
  onCancel = () => {},
}: {
  store: ProgramStore;
  type: ByProgramType;
  onConfirm: (details: ByProgramDetails) => void;
  onCancel?: () => void;
}) {
  // The page, not the panel, owns the open state: the panel only reports OK or closing, and both
  // handlers below set this to false. The panel itself stays mounted throughout.
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setIsOpen(true)}>
        New
      </button>
      <ByProgramModal
        database={store.database}
        settings={store.settings}
        type={type}
        isOpen={isOpen}
        onConfirm={(details) => {
          onConfirm(details);
          setIsOpen(false);
        }}
        onCancel={() => {
          onCancel();
          setIsOpen(false);
        }}
      />
    </>
  );
}

/**
 * Opens the panel by pressing New, so it goes from closed to open as on a real page. The default
 * spies are made afresh on each call, so counts never carry over between cases.
 */
function open(store: ProgramStore, type: ByProgramType, onConfirm = vi.fn(), onCancel = vi.fn()) {
  render(<SetUpPage store={store} type={type} onConfirm={onConfirm} onCancel={onCancel} />);
  fireEvent.click(screen.getByRole('button', { name: 'New' }));
  return { onConfirm, onCancel };
}

/**
 * The panel is the first dialog in the document; a selector opened from a step comes after it. A
 * step shows either its prompt or the choice made, so the text to look for changes as the case
 * goes on. getByRole throws when no button or more than one matches.
 */
function stepButton(text: string | RegExp): HTMLButtonElement {
  const panel = screen.getAllByRole('dialog')[0];
  return within(panel).getByRole('button', { name: text }) as HTMLButtonElement;
}

/** Presses a step, optionally types into its selector, and presses the option named `option`. */
function pick(step: string | RegExp, option: string | RegExp, typed?: string) {
  fireEvent.click(stepButton(step));
  // Pressing the step has just opened its selector, which is therefore the last dialog.
  const selector = screen.getAllByRole('dialog').at(-1)!;
  if (typed !== undefined)
    fireEvent.change(within(selector).getByRole('searchbox'), { target: { value: typed } });
  // Searched within the selector only, because the panel behind it may show the same text on a
  // step already chosen.
  fireEvent.click(within(selector).getByRole('button', { name: option }));
}

/**
 * The rows of the topmost dialog. textContent joins the left and right texts of a row without a
 * space, hence expected values such as 'Central Medical Store(CMS)'. An empty list gives [] rather
 * than an error.
 */
function optionTexts(): string[] {
  const selector = screen.getAllByRole('dialog').at(-1)!;
  return within(selector)
    .queryAllByRole('listitem')
    .map((row) => row.textContent ?? '');
}

const okButton = () => screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement;

/**
 * One program with two order types on the Monthly schedule, and two suppliers whose codes both
 * begin with C, so that a search has something to leave out.
 */
function storeWithProgram() {
  const store = openProgramStore();
  const program = store.addProgram('Family planning', {
    orderTypes: [NORMAL, EMERGENCY],
    periodScheduleName: 'Monthly',
  });
  const central = store.addSupplier('Central Medical Store', 'CMS');
  store.addSupplier('Coastal Depot', 'CD');
  return { store, program, central };
}

describe('ByProgramModal, program requisition', () => {
  it('leads through program, supplier, order type and period, offering only periods with room, then hands them over', () => {
    const { store, program, central } = storeWithProgram();
    // Normal allows one order per period, so this one fills the first period and must keep it from
    // being offered further down.
    store.addRequisition(program, NORMAL, store.periods[0]);
    const { onConfirm } = open(store, 'requisition');

    expect(screen.getByRole('dialog', { name: 'Requisition Details' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Program order' }).getAttribute('aria-pressed')).toBe('true');
    expect(stepButton(/Select a Program to use/).disabled).toBe(false);
    // Each step waits for the one before it, so at the start only the program can be pressed.
    for (const later of [/Select a Supplier/, /Select a Order Type/, /Select a Period/]) {
      expect(stepButton(later).disabled).toBe(true);
    }
    expect(okButton().disabled).toBe(true);

    fireEvent.click(stepButton(/Select a Program to use/));
    expect(optionTexts()).toEqual(['Family planningFA-1']);
    fireEvent.click(screen.getByRole('button', { name: /Family planning/ }));
    // Once chosen, the step is named by the text it shows and not by a separate label.
    expect(stepButton(/Family planning/).getAttribute('aria-label')).toBeNull();

    // Suppliers are matched by the beginning of their code.
    fireEvent.click(stepButton(/Select a Supplier to use/));
    // Neither supplier's name begins with 'cm', so the match can come only from the code CMS, and
    // in spite of the lower case.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'cm' } });
    expect(optionTexts()).toEqual(['Central Medical Store(CMS)']);
    fireEvent.click(screen.getByRole('button', { name: /Central Medical Store/ }));

    fireEvent.click(stepButton(/Select a Order Type to use/));
    expect(optionTexts()).toEqual([
      'NormalMax MOS: 3 - Threshold MOS: 2 - Max orders per period: 1',
      'EmergencyMax MOS: 1 - Threshold MOS: 0.5 - Max orders per period: 2',
    ]);
    fireEvent.click(screen.getByRole('button', { name: /^Normal/ }));

    // January already holds its one Normal order.
    fireEvent.click(stepButton(/Select a Period to use/));
    const offered = optionTexts();
    // Cutting at the first digit leaves just the period's name, so the expectation does not depend
    // on the rest of the row.
    expect(offered.map((text) => text.split(/\d/)[0])).toEqual(['February', 'March']);
    // No orders so far out of the one that Normal allows. January would stand at 1/1 and is left
    // out.
    expect(offered[0]).toMatch(/ - 0\/1 Requisition\(s\)$/);
    // Three of the four steps are done, which is not enough.
    expect(okButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /^February/ }));

    expect(okButton().disabled).toBe(false);
    fireEvent.click(okButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const details = onConfirm.mock.calls[0][0] as ByProgramDetails;
    expect(details.program).toBe(program);
    // For a requisition the chosen supplier is handed over under both names, as the very same
    // record. The order type is compared by content only.
    expect(details.otherStoreName).toBe(central);
    expect(details.supplier).toBe(central);
    expect(details.orderType).toEqual(NORMAL);
    expect(details.period).toBe(store.periods[1]);
    expect(details.isProgramBased).toBe(true);
    expect(details.currentStepKey).toBe('complete');
  });

  it('clears the later choices when another program is chosen, and OK waits for them again', () => {
    const { store } = storeWithProgram();
    // Shares the schedule but has no Normal order type, so choices made for the first program
    // cannot simply be carried over.
    store.addProgram('Malaria', { orderTypes: [EMERGENCY], periodScheduleName: 'Monthly' });
    open(store, 'requisition');
    pick(/Select a Program/, /Family planning/);
    pick(/Select a Supplier/, /Central Medical Store/);
    pick(/Select a Order Type/, /^Normal/);
    pick(/Select a Period/, /^February/);
    expect(okButton().disabled).toBe(false);

    // Every step can be pressed once all are done; closing a selector leaves its step current.
    fireEvent.click(stepButton(/Family planning/));
    // Index 1 is the selector lying over the panel. Its Close button must shut the selector alone,
    // not the panel.
    fireEvent.click(within(screen.getAllByRole('dialog')[1]).getByRole('button', { name: 'Close' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Nothing was changed, yet pressing an earlier step made it the current one again, so the
    // panel no longer counts as complete.
    expect(okButton().disabled).toBe(true);

    pick(/Family planning/, /Malaria/);
    // With the new program chosen, the supplier is the next step and shows its prompt again; the
    // steps after it are locked as at the start.
    expect(stepButton(/Select a Supplier to use/).disabled).toBe(false);
    expect(stepButton(/Select a Order Type to use/).disabled).toBe(true);
    expect(stepButton(/Select a Period to use/).disabled).toBe(true);
    expect(okButton().disabled).toBe(true);
  });

  // The last column tells whether an order type is picked first. Without order types that step is
  // itself the blocked one; without periods it has to be passed to reach the period step.
  it.each([
    ['order types', { orderTypes: [], periodScheduleName: 'Monthly' }, 'No order types available', false],
    ['periods', { orderTypes: [NORMAL], periodScheduleName: 'Weekly' }, 'No periods available', true],
  ])(
    'says when the program has no %s instead of offering an impossible choice',
    (_, tagObject, message, withOrderType) => {
      const store = openProgramStore();
      store.addProgram('Set up halfway', tagObject);
      store.addSupplier('Central Medical Store', 'CMS');
      open(store, 'requisition');
      pick(/Select a Program/, /Set up halfway/);
      pick(/Select a Supplier/, /Central Medical Store/);
      if (withOrderType) pick(/Select a Order Type/, /^Normal/);

      // The message takes the place of the step's usual prompt, so the step is found by it.
      const blocked = stepButton(new RegExp(message));
      expect(blocked.disabled).toBe(true);
      expect(within(blocked).getByLabelText('Cannot be chosen')).toBeTruthy();
      expect(okButton().disabled).toBe(true);
    },
  );

  it('without programs marks the program step at once, and the general form orders from a supplier alone', () => {
    const store = openProgramStore();
    const central = store.addSupplier('Central Medical Store', 'CMS');
    const { onConfirm } = open(store, 'requisition');

    const programStep = stepButton(/No programs available/);
    expect(programStep.disabled).toBe(true);
    expect(within(programStep).getByLabelText('Cannot be chosen')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'General order' }));
    expect(screen.getByRole('button', { name: 'General order' }).getAttribute('aria-pressed')).toBe('true');
    // The general form has a single step. The count is taken while no selector is open, so its
    // rows cannot be mixed in.
    expect(within(screen.getByRole('dialog')).getAllByRole('listitem')).toHaveLength(1);
    pick(/Select a Supplier to use/, /Central Medical Store/);
    expect(okButton().disabled).toBe(false);
    fireEvent.click(okButton());
    const details = onConfirm.mock.calls[0][0] as ByProgramDetails;
    // What the general form does not ask for arrives as null, except the order type, which is an
    // empty object.
    expect(details.program).toBeNull();
    expect(details.period).toBeNull();
    expect(details.otherStoreName).toBe(central);
    expect(details.orderType).toEqual({});
    expect(details.isProgramBased).toBe(false);
  });

  it('treats program settings that cannot be read as no programs rather than failing to open', () => {
    const store = openProgramStore();
    // The settings text breaks off after the colon, so it is not valid JSON.
    store.addProgram('Broken', null, { programSettings: '{"storeTags": ' });
    open(store, 'requisition');
    expect(stepButton(/No programs available/).disabled).toBe(true);
  });

  it('starts again with nothing chosen after closing, and switching form clears the choices', () => {
    const { store } = storeWithProgram();
    const { onCancel } = open(store, 'requisition');
    pick(/Select a Program/, /Family planning/);
    // Going to the other form and back is enough to lose the chosen program: the step shows its
    // prompt again.
    fireEvent.click(screen.getByRole('button', { name: 'General order' }));
    fireEvent.click(screen.getByRole('button', { name: 'Program order' }));
    expect(stepButton(/Select a Program to use/)).toBeTruthy();

    pick(/Select a Program/, /Family planning/);
    // The selector closed when the program was picked, so only one dialog is left; getByRole would
    // throw on two.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The panel was never unmounted in between, so the empty steps show that it clears its own
    // choices.
    fireEvent.click(screen.getByRole('button', { name: 'New' }));
    expect(stepButton(/Select a Program to use/)).toBeTruthy();
    expect(okButton().disabled).toBe(true);
  });
});

describe('ByProgramModal, stocktake', () => {
  it('asks for a program and a name; a name left empty still completes', () => {
    const { store, program } = storeWithProgram();
    const { onConfirm } = open(store, 'stocktake');
    expect(screen.getByRole('dialog', { name: 'Stocktake Details' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Program stocktake' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    pick(/Select a Program/, /Family planning/);
    fireEvent.click(stepButton(/Give your stocktake a name/));
    // Pressed without typing anything: confirming the empty name counts as doing the step.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(okButton().disabled).toBe(false);

    // The completed name step can be pressed again to change its text.
    fireEvent.click(stepButton(/Give your stocktake a name/));
    // Quotation marks and an emoji must reach both the step and the handed-over details unchanged.
    fireEvent.change(screen.getByRole('textbox', { name: 'Give your stocktake a name' }), {
      target: { value: 'March count "ward 2" 🙂' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(stepButton(/March count "ward 2" 🙂/)).toBeTruthy();
    fireEvent.click(okButton());
    const details = onConfirm.mock.calls[0][0] as ByProgramDetails;
    expect(details.program).toBe(program);
    expect(details.name).toBe('March count "ward 2" 🙂');
    // A stocktake has no other party, so this stays null even though the store has suppliers.
    expect(details.otherStoreName).toBeNull();
    expect(details.orderType).toEqual({});
  });

  it('asks only for a name in the general form', () => {
    const { store } = storeWithProgram();
    const { onConfirm } = open(store, 'stocktake');
    fireEvent.click(screen.getByRole('button', { name: 'General stocktake' }));
    const panel = screen.getByRole('dialog');
    expect(within(panel).getAllByRole('listitem')).toHaveLength(1);
    fireEvent.click(stepButton(/Give your stocktake a name/));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Shelf B' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    fireEvent.click(okButton());
    const details = onConfirm.mock.calls[0][0] as ByProgramDetails;
    expect(details.program).toBeNull();
    expect(details.name).toBe('Shelf B');
  });
});

describe('ByProgramModal, OK', () => {
  it('confirms once per opening, however often it is pressed before the page closes the panel', () => {
    const { store } = storeWithProgram();
    // Used directly instead of through SetUpPage, which would close the panel on the first press
    // and so hide a second confirmation.
    const onConfirm = vi.fn();
    // A page that closes the panel only once its work is done, after presses that came meanwhile.
    const panel = (isOpen: boolean) => (
      <ByProgramModal
        database={store.database}
        settings={store.settings}
        type="stocktake"
        isOpen={isOpen}
        onConfirm={onConfirm}
        onCancel={() => {}}
      />
    );
    const { rerender } = render(panel(true));
    // Two openings with two presses of OK in each: four presses must give two calls. The second
    // round also shows that closing and reopening makes OK work again; without that, 'Second'
    // would be missing.
    for (const name of ['First', 'Second']) {
      fireEvent.click(screen.getByRole('button', { name: 'General stocktake' }));
      fireEvent.click(stepButton(/Give your stocktake a name/));
      fireEvent.change(screen.getByRole('textbox'), { target: { value: name } });
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      fireEvent.click(okButton());
      // The panel is still open here, since isOpen changes only with the rerender below.
      fireEvent.click(okButton());
      rerender(panel(false));
      rerender(panel(true));
    }
    expect(onConfirm.mock.calls.map(([details]) => (details as ByProgramDetails).name)).toEqual([
      'First',
      'Second',
    ]);
  });
});
