/** Opening a record's page from a list: on top of the list, titled with a word and the serial number. */
import type { NavigateTo } from '../../widgets';

export type RecordParameterKey = 'transaction' | 'requisition' | 'stocktake';

export function openRecordPage(
  navigateTo: NavigateTo,
  routeName: string,
  word: string,
  record: { readonly serialNumber: string | number },
  parameterKey: RecordParameterKey,
): void {
  navigateTo(routeName, `${word} ${record.serialNumber}`, { [parameterKey]: record });
}

/** Back to the page below, as the back control does. */
export function goBackFrom(navigateTo: NavigateTo): void {
  navigateTo('', '', {}, 'goBack');
}
