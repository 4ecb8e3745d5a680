/** The programs and periods offered when a program requisition or stocktake is set up. */
import { type Database, SETTINGS_KEYS } from '../../database';
import type { MasterList, OrderType } from '../items';
import type { Period } from './Period';

/** The one operation of the settings that the lookups need. */
export interface SettingsReader {
  get(key: string): string;
}

/**
 * The programs joined to this store's own name that carry settings for one of this store's tags,
 * in the order of the joins. Program settings that are not JSON fail the lookup.
 */
export function getAllPrograms(settings: SettingsReader, database: Database): MasterList[] {
  const thisStoreNameId = settings.get(SETTINGS_KEYS.THIS_STORE_NAME_ID);
  const storeTags = settings.get(SETTINGS_KEYS.THIS_STORE_TAGS);
  const programs: MasterList[] = [];
  const joins = database.objects('MasterListNameJoin').filtered('name.id == $0', thisStoreNameId);
  for (const join of joins) {
    const { masterList } = join;
    if (masterList?.isProgram && masterList.getStoreTagObject(storeTags)) programs.push(masterList);
  }
  return programs;
}

/** The periods of the named schedule that can still take a requisition of this order type. */
export function getAllPeriodsForProgram(
  database: Database,
  program: Pick<MasterList, 'id'>,
  periodScheduleName: string,
  orderType: Pick<OrderType, 'name' | 'maxOrdersPerPeriod'>,
): Period[] {
  const schedule = database.objects('PeriodSchedule').filtered('name == $0', periodScheduleName).at(0);
  return schedule ? schedule.getPeriodsForOrderType(program, orderType) : [];
}
