/** Drawn over everything while long work runs. */
import { appStrings } from '../../localization';
import { loadingIndicatorStyles, Spinner, TEVRAN_ORANGE } from '../../widgets';

export function LoadingIndicator() {
  return (
    <div style={loadingIndicatorStyles.loadingIndicatorContainer}>
      <Spinner color={TEVRAN_ORANGE} label={appStrings.loading} />
    </div>
  );
}
