/**
 * The bottom page of the stack: three columns of buttons leading to the record screens, the
 * administrator entries while administrator mode is on, and the log-out control. It redraws when
 * a setting changes, so a language switch shows at once.
 */
import { ClipboardList, Power, Truck, Users, type LucideIcon } from 'lucide-react';
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { SETTINGS_KEYS } from '../../database';
import { navStrings, stockAlertStrings, traceStrings } from '../../localization';
import { StockAlertBadge } from '../../pages';
import { crashReporter } from '../../platform';
import { Button, buttonStyles, DARK_GREY, darkGreyAt, TRANSPARENT } from '../../widgets';
import type { PageProps, RouteName } from '../../widgets';

/** The administrator's way into the database contents explorer (not localised). */
export const DATABASE_EXPLORER_CAPTION = 'Database Contents';
export const EXPORT_DATA_CAPTION = 'Export Data';

/**
 * `text` is also the React key within a column, so two entries of one column must not share a
 * caption.
 */
interface MenuEntry {
  text: string;
  onPress: () => void;
  /** Drawn at the button's top right corner. */
  badge?: ReactNode;
}

const PAGE: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, padding: 20 };
const COLUMNS: CSSProperties = { display: 'flex', flex: 1, minHeight: 0, justifyContent: 'center' };
/**
 * A zero basis with `minWidth: 0` shares the width equally, however long the captions are.
 */
const COLUMN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  flex: '1 1 0',
  minWidth: 0,
  gap: 12,
};
/**
 * Set on both sides of the middle column, so it is taken off twice: 1040 px of room leaves 960, or
 * 320 for each column.
 */
const MIDDLE_GAP = 40;

/**
 * The picture takes 60% of the column up to 200 px: a 320 px column gives 192, a 400 px one would
 * give 240 and is held at 200. `style` is spread last, so it overrides the shared column style.
 */
function MenuColumn({
  Picture,
  entries,
  style,
}: {
  Picture: LucideIcon;
  entries: MenuEntry[];
  style?: CSSProperties;
}) {
  return (
    <div style={{ ...COLUMN, ...style }}>
      <div style={{ width: '60%', maxWidth: 200, aspectRatio: '1', display: 'flex' }}>
        <Picture aria-hidden width="100%" height="100%" color={DARK_GREY} strokeWidth={1.2} />
      </div>
      {entries.map((entry) => (
        <div key={entry.text} style={{ position: 'relative', display: 'flex' }}>
          <Button
            text={entry.text}
            onPress={entry.onPress}
            style={buttonStyles.menuButton}
            textStyle={buttonStyles.menuButtonText}
          />
          {entry.badge ? (
            <span style={{ position: 'absolute', top: -8, right: -8 }}>{entry.badge}</span>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * `pressed` only drives the shading; logging out hangs on the click, so the keyboard works too.
 * Leaving and cancelling also clear it, because a pointer released elsewhere may send this button
 * no pointer-up and the shading would stick.
 */
function LogOutControl({ onPress }: { onPress: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 45,
        padding: '0 12px',
        border: 'none',
        borderRadius: 4,
        backgroundColor: pressed ? darkGreyAt(0.15) : TRANSPARENT,
        ...buttonStyles.menuButtonText,
      }}
    >
      <Power aria-hidden size={22} color={DARK_GREY} />
      {navStrings.log_out}
    </button>
  );
}

export function MenuPage({ database, settings, logOut, navigateTo, isInAdminMode }: PageProps) {
  // The count itself is never read; changing it is what makes React draw again. The captions come
  // from the localisation tables, whose changes React cannot see.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // Commits that touch no setting are passed over, so ordinary record writes do not redraw the
    // menu from here.
    const id = database.addCommitListener((write) => {
      if (write.recordTypes.has('Setting')) redraw();
    });
    // The navigator keeps this page mounted while others cover it, so the listener stays on until
    // the page unmounts or is given another database.
    return () => database.removeCommitListener(id);
  }, [database]);

  // The title is the button's text as it reads now, so an open page keeps the language it opened in.
  const open = (routeName: RouteName, text: () => string): MenuEntry => ({
    text: text(),
    // `text` is a function so that it can be read twice: once for the caption when drawn, and
    // again for the title when pressed.
    onPress: () => navigateTo(routeName, text()),
  });
  // The site name is read at the press, so a name changed since the last draw is the one used.
  const exportData = () => {
    // Neither awaited nor shown: a failed export is only reported.
    database.exportData(settings.get(SETTINGS_KEYS.SYNC_SITE_NAME)).catch((error: unknown) => {
      crashReporter.reportError(error, { during: 'export' });
    });
  };

  // The entries are rebuilt on every draw; keeping them between draws would freeze their captions
  // in the old language.
  const left = [
    open('customerInvoices', () => navStrings.customer_invoices),
    open('customerRequisitions', () => navStrings.customer_requisitions),
  ];
  // Export opens no page, so its entry is written out instead of going through `open`. With
  // administrator mode off the empty array adds nothing and the column has two entries instead of
  // three.
  const middle = [
    open('supplierInvoices', () => navStrings.supplier_invoices),
    open('supplierRequisitions', () => navStrings.supplier_requisitions),
    ...(isInAdminMode ? [{ text: EXPORT_DATA_CAPTION, onPress: exportData }] : []),
  ];
  // The alerts entry is an ordinary one with a badge added, and the badge is handed the database
  // and settings to work from. Administrator mode brings this column from four entries to five.
  const right = [
    open('stock', () => navStrings.current_stock),
    open('stocktakes', () => navStrings.stocktakes),
    {
      ...open('stockAlerts', () => stockAlertStrings.stock_alerts),
      badge: <StockAlertBadge database={database} settings={settings} />,
    },
    open('lotTrace', () => traceStrings.trace_a_lot),
    ...(isInAdminMode ? [open('databaseExplorer', () => DATABASE_EXPLORER_CAPTION)] : []),
  ];

  // The columns take all the height left over, which keeps the log-out row at the bottom of the
  // page.
  return (
    <section style={PAGE}>
      <div style={COLUMNS}>
        <MenuColumn Picture={Users} entries={left} />
        <MenuColumn
          Picture={Truck}
          entries={middle}
          style={{ marginLeft: MIDDLE_GAP, marginRight: MIDDLE_GAP }}
        />
        <MenuColumn Picture={ClipboardList} entries={right} />
      </div>
      <div style={{ display: 'flex', paddingTop: 12 }}>
        <LogOutControl onPress={logOut} />
      </div>
    </section>
  );
}
