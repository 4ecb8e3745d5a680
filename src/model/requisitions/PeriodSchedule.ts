/** A named schedule of periods, such as monthly or quarterly ordering. */
import { PeriodSchedule as PeriodScheduleFields, type MasterList, type RecordList } from '../../database';
import type { OrderType } from '../items';
import type { Period } from './Period';

export class PeriodSchedule extends PeriodScheduleFields {
  declare periods: RecordList<Period>;

  /** Its periods, in order, that can still take a requisition of this program and order type. */
  getPeriodsForOrderType(
    program: Pick<MasterList, 'id'>,
    orderType: Pick<OrderType, 'name' | 'maxOrdersPerPeriod'>,
  ): Period[] {
    const limit = orderType.maxOrdersPerPeriod;
    return this.periods.filter((period) => period.requisitionsForOrderType(program, orderType) < limit);
  }

  addPeriodIfUnique(period: Period): void {
    if (!this.periods.has(period)) this.periods.push(period);
  }
}
