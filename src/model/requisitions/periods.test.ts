/*
 * Checks which periods of a schedule are still open for an order, and how a period counts its
 * requisitions and shows its dates. `monthlyStore` sets up two programs that share one schedule,
 * with orders placed so that program, order type and period can be told apart in the counts.
 * `getAllPeriodsForProgram` is then asked for the periods with room left under the order type's
 * limit. Requisitions are made through `createRecord` with their period, which is what puts them
 * in that period's count.
 */
import { describe, expect, it } from 'vitest';
import { createRecord, generateUUID, type Database, type User } from '../../database';
import type { MasterList } from '../items';
import { getAllPeriodsForProgram } from './programs';
import type { Period } from './Period';
import type { PeriodSchedule } from './PeriodSchedule';
import { addMasterList, addUser, openStore } from './testFixtures';

const NORMAL = { name: 'Normal', maxMOS: 3, thresholdMOS: 1, maxOrdersPerPeriod: 1 };
const EMERGENCY = { name: 'Emergency', maxMOS: 1, thresholdMOS: 0.5, maxOrdersPerPeriod: 1 };

/**
 * Periods keep the order of `periodNames`, which the expected lists below rely on. Both ends of
 * the link are set: the period names its schedule, and the schedule's list holds the period.
 */
function addSchedule(database: Database, name: string, periodNames: string[]): PeriodSchedule {
  return database.write(() => {
    const schedule = database.create('PeriodSchedule', { id: generateUUID(), name });
    for (const periodName of periodNames) {
      const period = database.create('Period', {
        id: generateUUID(),
        name: periodName,
        periodSchedule: schedule,
      });
      schedule.periods.push(period);
    }
    return schedule;
  });
}

function order(
  database: Database,
  user: User,
  program: MasterList,
  period: Period,
  orderType: typeof NORMAL,
) {
  return database.write(() => createRecord(database, 'Requisition', user, { program, period, orderType }));
}

function monthlyStore() {
  const database = openStore();
  const user = addUser(database);
  const program = addMasterList(database, 'Essential medicines', [], { isProgram: true });
  const otherProgram = addMasterList(database, 'Malaria', [], { isProgram: true });
  const schedule = addSchedule(database, 'Monthly', ['January', 'February', 'March']);
  // January gets one Normal order of the main program. February gets that program's Emergency
  // order and the other program's Normal order, and March stays empty. February is thus full for
  // neither program's missing order type.
  const [january, february] = schedule.periods;
  order(database, user, program, january, NORMAL);
  order(database, user, program, february, EMERGENCY);
  order(database, user, otherProgram, february, NORMAL);
  return { database, program, schedule, january, february };
}

const names = (periods: readonly Period[]) => periods.map((period) => period.name);

describe('periods for an order type', () => {
  it('counts the requisitions of one program and order type', () => {
    const { program, january, february } = monthlyStore();
    // `numberOfRequisitions` counts across programs and order types, so February has 2.
    expect([january.numberOfRequisitions, february.numberOfRequisitions]).toEqual([1, 2]);
    expect(january.requisitionsForOrderType(program, NORMAL)).toBe(1);
    // February's Normal order belongs to the other program, so it does not count here.
    expect(february.requisitionsForOrderType(program, NORMAL)).toBe(0);
    expect(february.requisitionsForOrderType(program, EMERGENCY)).toBe(1);
  });

  // A period is offered while its count is below the limit. January's count of 1 shuts it out at a
  // limit of 1 and lets it in at 2; a limit of 0 shuts out even the empty March.
  it.each([
    [1, ['February', 'March']], // January holds its one Normal order already
    [2, ['January', 'February', 'March']],
    [0, []],
  ])('with at most %s orders a period offers %j', (maxOrdersPerPeriod, offered) => {
    const { database, program } = monthlyStore();
    const orderType = { ...NORMAL, maxOrdersPerPeriod };
    expect(names(getAllPeriodsForProgram(database, program, 'Monthly', orderType))).toEqual(offered);
  });

  it('uses the first schedule of the name, and offers nothing for a name no schedule has', () => {
    const { database, program } = monthlyStore();
    // The second schedule has the same name and an unused period. If schedules were merged, or the
    // later one won, 'Other January' would appear in the result.
    addSchedule(database, 'Monthly', ['Other January']);
    expect(names(getAllPeriodsForProgram(database, program, 'Monthly', NORMAL))).toEqual([
      'February',
      'March',
    ]);
    expect(getAllPeriodsForProgram(database, program, 'Quarterly', NORMAL)).toEqual([]);
  });

  it('keeps one entry per requisition and per period', () => {
    const { database, schedule, january } = monthlyStore();
    const [requisition] = january.requisitions;
    database.write(() => {
      // The requisition and the period are already in these lists, so adding them again must leave
      // the lengths at 1 and 3.
      january.addRequisitionIfUnique(requisition);
      schedule.addPeriodIfUnique(january);
    });
    expect([january.requisitions.length, schedule.periods.length]).toEqual([1, 3]);
  });
});

describe('period text', () => {
  it('shows the first and last day, joined by a dash, with a trailing space', () => {
    const database = openStore();
    // Months in the `Date` constructor count from 0, so 2 is March, shown as 3. Day and month are
    // not padded, and the end time of 23:59 does not appear in the text.
    const period = database.write(() =>
      database.create('Period', {
        id: generateUUID(),
        startDate: new Date(2024, 2, 1),
        endDate: new Date(2024, 2, 31, 23, 59),
      }),
    );
    expect(String(period)).toBe('1/3/2024 - 31/3/2024 ');
  });
});
