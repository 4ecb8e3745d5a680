/** Traceability: a lot's trace, the lots found by number, and holds on lots. */
export {
  findLots,
  lotTrace,
  type LotMatch,
  type LotMovement,
  type LotTrace,
  type MovementKind,
} from './lotTrace';
export { holdLot, releaseLot, type HoldSettings } from './lotHolds';
