/** The large logo of the login, first-use and demo request forms. */
import type { CSSProperties } from 'react';
import logo from '../../images/logo.png';

export function Logo({ style }: { style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', ...style }}>
      <img src={logo} alt="Logo" style={{ maxWidth: '60%', maxHeight: 120, objectFit: 'contain' }} />
    </div>
  );
}
