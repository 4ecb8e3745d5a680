/**
 * Requisitions, their lines, periods and period schedules, and the program and period lookups.
 * Loading this module registers the record classes, so stores opened afterwards use them.
 *
 * May import: src/database, src/utilities, and types of the other stock-model folders.
 */
import { registerRecordClass } from '../../database';
import { Period } from './Period';
import { PeriodSchedule } from './PeriodSchedule';
import { Requisition } from './Requisition';
import { RequisitionItem } from './RequisitionItem';

registerRecordClass('Requisition', Requisition);
registerRecordClass('RequisitionItem', RequisitionItem);
registerRecordClass('Period', Period);
registerRecordClass('PeriodSchedule', PeriodSchedule);

// Reads and writes of these types by name give these classes.
declare module '../../database' {
  interface RecordTypes {
    Requisition: Requisition;
    RequisitionItem: RequisitionItem;
    Period: Period;
    PeriodSchedule: PeriodSchedule;
  }
}

export { Period, PeriodSchedule, Requisition, RequisitionItem };
export { REQUISITION_ERRORS } from './messages';
export { getAllPeriodsForProgram, getAllPrograms, type SettingsReader } from './programs';
