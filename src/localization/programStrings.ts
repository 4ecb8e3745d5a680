/**
 * `programStrings`: the texts of program ordering (the set-up steps of program requisitions and
 * stocktakes, program lines and regimen questions). English only: these texts are shown as they
 * are in every language. A plain frozen object, read as `programStrings.select_a_program`.
 *
 * May import: nothing.
 */

export const programStrings = Object.freeze({
  requisition_details: 'Requisition Details',
  stocktake_details: 'Stocktake Details',
  program_order: 'Program order',
  general_order: 'General order',
  program_stocktake: 'Program stocktake',
  general_stocktake: 'General stocktake',
  ok: 'OK',
  select_a_program: 'Select a Program to use',
  select_a_supplier: 'Select a Supplier to use',
  select_an_order_type: 'Select a Order Type to use',
  select_a_period: 'Select a Period to use',
  give_your_stocktake_a_name: 'Give your stocktake a name',
  no_programs: 'No programs available',
  no_suppliers: 'No suppliers available',
  no_order_types: 'No order types available',
  no_periods: 'No periods available',
  max_mos: 'Max MOS: ',
  threshold_mos: ' - Threshold MOS: ',
  max_orders_per_period: ' - Max orders per period: ',
  requisitions_suffix: ' Requisition(s)',
  program: 'Program:',
  order_type: 'Order Type:',
  period: 'Period:',
  hide_over_stocked: 'Hide over stocked',
  show_over_stocked: 'Show over stocked',
  question: 'Question',
  value: 'Value',
  comment: 'Comment',
  /** Names of the step markers, read out by screen readers. */
  step_blocked: 'Cannot be chosen',
  step_current: 'Current step',
  step_done: 'Done',
});

export type ProgramStrings = typeof programStrings;
