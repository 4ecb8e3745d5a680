/**
 * Stocktakes: counts of the store's stock and their adjustments. Loading this module registers the
 * three record classes with the schema.
 */
import { registerRecordClass } from '../../database';
import { Stocktake } from './Stocktake';
import { StocktakeBatch } from './StocktakeBatch';
import { StocktakeItem } from './StocktakeItem';

registerRecordClass('Stocktake', Stocktake);
registerRecordClass('StocktakeItem', StocktakeItem);
registerRecordClass('StocktakeBatch', StocktakeBatch);

// Reads and writes of these types by name give these classes.
declare module '../../database' {
  interface RecordTypes {
    Stocktake: Stocktake;
    StocktakeItem: StocktakeItem;
    StocktakeBatch: StocktakeBatch;
  }
}

export { Stocktake, StocktakeBatch, StocktakeItem };
