/** The empty application frame drawn until the main container exists. */
import { TEVRAN_ORANGE } from '../widgets';
export function AppShell() {
  return (
    <div style={{ fontFamily: 'sans-serif', minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <header style={{ background: TEVRAN_ORANGE, color: 'white', padding: '12px 20px', fontSize: 20 }}>
        Stock control
      </header>
      <main style={{ flex: 1, padding: 20 }}>Starting…</main>
    </div>
  );
}
