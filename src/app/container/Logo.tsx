/** The header's logo: scaled to fit, no feedback on touch, and a long press toggles administrator mode. */
import logo from '../../images/logo.png';
import { useLongPress } from './useLongPress';

export const ADMIN_LONG_PRESS_MS = 3000;

export function Logo({ onLongPress }: { onLongPress: () => void }) {
  const press = useLongPress(onLongPress, ADMIN_LONG_PRESS_MS);
  return (
    <img
      src={logo}
      alt="Logo"
      draggable={false}
      {...press}
      style={{
        height: 36,
        maxWidth: '100%',
        objectFit: 'contain',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'none',
      }}
    />
  );
}
