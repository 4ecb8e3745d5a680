/** Says what became of a scan (an unknown code), in the role screen readers announce at once. */
import { APP_FONT_FAMILY, FINALISED_RED } from '../styles';

export function ScanNotice({ notice }: { notice: string | null }) {
  return notice ? (
    <p role="status" style={{ margin: '4px 0 0', fontFamily: APP_FONT_FAMILY, color: FINALISED_RED }}>
      {notice}
    </p>
  ) : null;
}
