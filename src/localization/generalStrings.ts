/**
 * `generalStrings`: search prompts and form submission. Follows the language setting.
 * French, Kiribati, Tetum and Lao hold only `stocktake` and `start_typing_to_search`: the
 * submission texts are those of the demo request form, which is English only.
 *
 * May import: ./stringTable.
 */

import { createStringTable, freezeTranslations, laoTexts } from './stringTable';

const gb = {
  submit: 'Submit',
  submitting: 'Submitting...',
  submitted: 'Submitted',
  stocktake: 'Stocktake',
  start_typing_to_search: 'Start typing to search',
} as const;

export type GeneralStringKey = keyof typeof gb;

export const generalStringsTranslations = freezeTranslations<GeneralStringKey>({
  gb,
  gil: {
    stocktake: 'Warebwai',
    start_typing_to_search: 'Moana koroboki bwa ko na kakaea',
  },
  fr: {
    stocktake: 'Inventaire',
    start_typing_to_search: 'Commencez à saisir pour rechercher',
  },
  tl: {
    stocktake: 'Kontajen Stok',
    start_typing_to_search: 'Hahú hakerek atu buka',
  },
  la: laoTexts<GeneralStringKey>({
    stocktake: 'ການ·ກວດ·ນັບ·ສິນ·ຄ້າ',
    start_typing_to_search: 'ເລີ່ມ·ພິມ·ເພື່ອ·ຄົ້ນ·ຫາ',
  }),
});

export const generalStrings = createStringTable(generalStringsTranslations);
