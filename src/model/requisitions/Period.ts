/** One period of a period schedule, and the requisitions made for it. */
import { Period as PeriodFields, type MasterList, type RecordList } from '../../database';
import { formatShortDate } from '../../localization';
import type { OrderType } from '../items';
import type { PeriodSchedule } from './PeriodSchedule';
import type { Requisition } from './Requisition';

export class Period extends PeriodFields {
  declare periodSchedule: PeriodSchedule | null;
  declare requisitions: RecordList<Requisition>;

  get numberOfRequisitions(): number {
    return this.requisitions.length;
  }

  /** How many of its requisitions were made for this program and order type. */
  requisitionsForOrderType(program: Pick<MasterList, 'id'>, orderType: Pick<OrderType, 'name'>): number {
    let count = 0;
    for (const requisition of this.requisitions) {
      if (requisition.program?.id === program.id && requisition.orderType === orderType.name) count += 1;
    }
    return count;
  }

  addRequisitionIfUnique(requisition: Requisition): void {
    if (!this.requisitions.has(requisition)) {
      this.requisitions.push(requisition);
    }
  }

  /** "1/3/2024 - 31/3/2024 " (the trailing space is part of the text). */
  override toString(): string {
    return `${formatShortDate(this.startDate)} - ${formatShortDate(this.endDate)} `;
  }
}
