/**
 * The hints a record screen gives its table for when it has no rows, each naming the button that
 * fills it. A search that finds nothing is the table's own hint.
 */
import { fillIn, hintStrings } from '../../localization';

export const emptyHints = {
  /** A list of records made with the button. */
  create: (button: string) => fillIn(hintStrings.empty_list, { button }),
  /** A record whose lines are added with the button. */
  addItem: (button: string) => fillIn(hintStrings.empty_lines, { button }),
  /** A stocktake whose items are chosen with the button. */
  chooseItems: (button: string) => fillIn(hintStrings.empty_stocktake, { button }),
  /** Records that only synchronisation brings. */
  bySync: () => hintStrings.arrives_by_sync,
};
