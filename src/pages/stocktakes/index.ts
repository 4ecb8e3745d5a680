/** The stocktake screens: the list, the item selection and the counting page with its editors. */
export { checkStocktake, itemListText } from './finaliseCheck';
export { ListChoiceModal, type ListChoice, type ListChoiceModalProps } from './ListChoiceModal';
export { StocktakeBatchModal, type StocktakeBatchModalProps } from './StocktakeBatchModal';
export { StocktakeEditPage } from './StocktakeEditPage';
export { StocktakeManagePage } from './StocktakeManagePage';
export { StocktakesPage } from './StocktakesPage';
