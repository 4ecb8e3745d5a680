/** Drawn over everything while long work runs. */
import { loadingIndicatorStyles, Spinner, TEVRAN_ORANGE } from '../../widgets';

export function LoadingIndicator() {
  return (
    <div style={loadingIndicatorStyles.loadingIndicatorContainer}>
      <Spinner color={TEVRAN_ORANGE} label="Loading" />
    </div>
  );
}
