/** The empty application frame drawn until the main container exists. */
export function AppShell() {
  return (
    <div style={{ fontFamily: 'sans-serif', minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <header style={{ background: '#e95c30', color: 'white', padding: '12px 20px', fontSize: 20 }}>
        Stock control
      </header>
      <main style={{ flex: 1, padding: 20 }}>Starting…</main>
    </div>
  );
}
