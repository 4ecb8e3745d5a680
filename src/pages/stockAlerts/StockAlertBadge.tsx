/**
 * The number of batches in stock that have expired or expire within the stock alerts' window, as a
 * small red badge; nothing while there are none. Counted again shortly after batches or settings
 * change, once for a burst of changes (a sync writes many batches at a time).
 */
import { useEffect, useState } from 'react';
import type { PageContext } from '../../widgets';
import { stockAlertStrings } from '../../localization';
import { FINALISED_RED, WHITE } from '../../widgets';
import { countExpiringBatches, storedExpiryWindow } from './alerts';

const RECOUNT_DELAY_MS = 300;

type BadgeProps = Pick<PageContext, 'database' | 'settings'>;

function countNow({ database, settings }: BadgeProps): number {
  return countExpiringBatches(database.objects('ItemBatch'), storedExpiryWindow(settings));
}

export function StockAlertBadge({ database, settings }: BadgeProps) {
  const [expiring, setExpiring] = useState(() => countNow({ database, settings }));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const recount = () => {
      timer = undefined;
      setExpiring(countNow({ database, settings }));
    };
    const id = database.addCommitListener(({ recordTypes, isWipe }) => {
      if (timer === undefined && (recordTypes.has('ItemBatch') || recordTypes.has('Setting') || isWipe)) {
        timer = setTimeout(recount, RECOUNT_DELAY_MS);
      }
    });
    return () => {
      database.removeCommitListener(id);
      clearTimeout(timer);
    };
  }, [database, settings]);

  if (expiring === 0) return null;
  const label = `${expiring} ${stockAlertStrings.batches_expiring}`;
  return (
    <span
      role="status"
      aria-label={label}
      title={label}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 22,
        height: 22,
        padding: '0 6px',
        borderRadius: 11,
        backgroundColor: FINALISED_RED,
        color: WHITE,
        fontSize: 13,
        fontWeight: 'bold',
        lineHeight: 1,
      }}
    >
      {expiring}
    </span>
  );
}
