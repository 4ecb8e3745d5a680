/** Opening a record's page from a list: on top of the list, titled with a word and the serial number. */
import type { NavigateTo, RouteName, RouteParams } from '../../widgets';

export type RecordParameterKey = 'transaction' | 'requisition' | 'stocktake';

/** The routes whose page is opened with a record, and the name of that record's parameter. */
type RecordParameterOf<R extends RouteName> = RecordParameterKey & keyof RouteParams[R];

export function openRecordPage<R extends RouteName, K extends RecordParameterOf<R>>(
  navigateTo: NavigateTo,
  routeName: R,
  word: string,
  record: RouteParams[R][K] & { readonly serialNumber: string | number },
  parameterKey: K,
): void {
  // The one parameter named by a key the route declares, so these are the route's parameters.
  const params = { [parameterKey]: record } as RouteParams[R];
  navigateTo<RouteName>(routeName, `${word} ${record.serialNumber}`, params);
}

/** Back to the page below, as the back control does. */
export function goBackFrom(navigateTo: NavigateTo): void {
  navigateTo('', '', {}, 'goBack');
}
