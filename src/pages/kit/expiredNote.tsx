/** A stock figure with the expired stock it leaves out beside it: "10 (+40 expired, not issued)". */
import { FINALISED_RED, genericTablePageStyles, type CellContent } from '../../widgets';

export function withExpiredNote(quantity: number, expired: number, note: string): CellContent {
  if (expired === 0) return quantity;
  return {
    type: 'view',
    deps: [quantity, expired, note],
    view: (
      <span style={genericTablePageStyles.dataTableStyles.text}>
        {quantity}{' '}
        <span style={{ color: FINALISED_RED, fontSize: '0.85em' }}>
          (+{expired} {note})
        </span>
      </span>
    ),
  };
}
