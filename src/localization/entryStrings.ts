/**
 * `entryStrings`: the notes shown by an entry field when what was typed is refused or changed.
 * Follows the language setting; every language holds every key. `{name}` marks a value filled in
 * with `fillIn`.
 *
 * May import: ./stringTable.
 */

import { createStringTable, freezeTranslations, laoTexts } from './stringTable';

const gb = {
  at_most: 'At most {max}',
  not_a_month_and_year: 'Not a month and year',
  not_a_number: 'Not a number',
  not_below_zero: 'Not below 0',
  only_in_stock: 'Only {count} in stock',
  whole_numbers_only: 'Whole numbers only',
} as const;

export type EntryStringKey = keyof typeof gb;

export const entryStringsTranslations = freezeTranslations<EntryStringKey>({
  gb,
  gil: {
    at_most: 'Tiaki riki nakon {max}',
    not_a_month_and_year: 'Tiaki te namwakaina ma te ririki',
    not_a_number: 'Tiaki te nambwa',
    not_below_zero: 'Tai karako nakon 0',
    only_in_stock: 'Tii {count} aika mena n te sitoa',
    whole_numbers_only: 'Tii nambwa aika tabwena',
  },
  fr: {
    at_most: 'Au plus {max}',
    not_a_month_and_year: "Ce n'est pas un mois et une année",
    not_a_number: "Ce n'est pas un nombre",
    not_below_zero: 'Pas en dessous de 0',
    only_in_stock: 'Seulement {count} en stock',
    whole_numbers_only: 'Nombres entiers uniquement',
  },
  tl: {
    at_most: 'Maksimu {max}',
    not_a_month_and_year: "La'ós fulan no tinan",
    not_a_number: "La'ós númeru",
    not_below_zero: 'La bele menus husi 0',
    only_in_stock: "Iha stok de'it {count}",
    whole_numbers_only: "Númeru tomak de'it",
  },
  la: laoTexts<EntryStringKey>({
    at_most: 'ບໍ່·ເກີນ {max}',
    not_a_month_and_year: 'ບໍ່·ແມ່ນ·ເດືອນ ແລະ ປີ',
    not_a_number: 'ບໍ່·ແມ່ນ·ຕົວ·ເລກ',
    not_below_zero: 'ບໍ່·ຕ່ຳ·ກວ່າ 0',
    only_in_stock: 'ມີ·ໃນ·ສາງ·ພຽງ {count}',
    whole_numbers_only: 'ຈຳ·ນວນ·ເຕັມ·ເທົ່າ·ນັ້ນ',
  }),
});

export const entryStrings = createStringTable(entryStringsTranslations);
