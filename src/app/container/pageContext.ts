/** What every page receives from the main container, next to its own route parameters. */
import type { MobileAppSettings, UIDatabase, User } from '../../database';
import type { GenericTablePageStyles } from '../../widgets';
import type { RunWithLoadingIndicator } from '../services/loadingIndicator';

export interface PageContext {
  database: UIDatabase;
  settings: MobileAppSettings;
  logOut: () => void;
  currentUser: User | null;
  runWithLoadingIndicator: RunWithLoadingIndicator;
  isInAdminMode: boolean;
  genericTablePageStyles: GenericTablePageStyles;
}
