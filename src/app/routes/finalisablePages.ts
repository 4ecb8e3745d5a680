/** The finalise entry of the page on top of the navigation stack. */
import { FINALISABLE_PAGES, type FinalisableRecord, type FinaliseItem } from '../../pages';
import { getCurrentParams, getCurrentRouteName, type NavigationState } from '../navigation/navState';

export { FINALISABLE_PAGES, type FinalisablePage, type FinaliseItem } from '../../pages';

/** The top page's entry, carrying the record the page was opened with; undefined for other routes. */
export function getFinaliseItem(navigationState: NavigationState): FinaliseItem | undefined {
  const routeName = getCurrentRouteName(navigationState);
  const entry =
    routeName !== undefined && Object.hasOwn(FINALISABLE_PAGES, routeName)
      ? FINALISABLE_PAGES[routeName]
      : undefined;
  if (!entry) return undefined;
  const params = getCurrentParams(navigationState);
  if (!params) return { ...entry };
  return { ...entry, record: params[entry.recordToFinaliseKey] as FinalisableRecord | undefined };
}

/** Whether the entry's record is finalised; a missing or deleted record is not. */
export function isRecordFinalised(item: FinaliseItem): boolean {
  const { record } = item;
  return record !== undefined && record !== null && record.isValid() && record.isFinalised;
}
