/** The header bar: back control and title on the left, the logo in the centre, status on the right. */
import { ChevronLeft } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { ACCESSIBLE_NAMES } from '../accessibleNames';
import { IconButton } from '../controls/IconButton';
import { COMPONENT_HEIGHT, GREY } from '../styles';

export interface NavigationBarProps {
  /** When given, a back chevron runs it. */
  onPressBack?: () => void;
  LeftComponent?: ReactNode;
  CentreComponent?: ReactNode;
  RightComponent?: ReactNode;
  style?: CSSProperties;
}

const SECTION: CSSProperties = { flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' };

export function NavigationBar({
  onPressBack,
  LeftComponent,
  CentreComponent,
  RightComponent,
  style,
}: NavigationBarProps) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', minHeight: COMPONENT_HEIGHT, ...style }}>
      <div style={SECTION}>
        {onPressBack ? (
          <IconButton label={ACCESSIBLE_NAMES.back} onPress={onPressBack}>
            <ChevronLeft aria-hidden size={28} color={GREY} />
          </IconButton>
        ) : null}
        {LeftComponent}
      </div>
      <div style={{ ...SECTION, justifyContent: 'center' }}>{CentreComponent}</div>
      <div style={{ ...SECTION, justifyContent: 'flex-end' }}>{RightComponent}</div>
    </header>
  );
}
