/**
 * `hintStrings`: the one-line hints a table page shows when it has no rows, saying what to do next.
 * Follows the language setting. `{name}` marks a value filled in with `fillIn`.
 *
 * May import: ./stringTable.
 */

import { createStringTable, freezeTranslations } from './stringTable';

/**
 * The English texts define the set of keys, and a language lacking one falls back to them. Each
 * translation must keep the placeholder names unchanged, because values are filled in by name:
 * with "New" for `button`, `empty_list` ends in: Create one with "New".
 */
const gb = {
  empty_list: 'Nothing here yet. Create one with "{button}".',
  empty_lines: 'No lines yet. Add an item with "{button}".',
  empty_stocktake: 'No items yet. Choose them with "{button}".',
  arrives_by_sync: 'Nothing here yet. These arrive from other stores when the app syncs.',
  no_match: 'Nothing matches "{search}".',
} as const;

/**
 * Derived from the English texts, so adding or removing a key there changes this type with no
 * second list to edit.
 */
export type HintStringKey = keyof typeof gb;

/**
 * Each language holds all five keys. The quotation marks belong to the texts, since French uses «
 * », so a caller passes the bare label or search text.
 */
export const hintStringsTranslations = freezeTranslations<HintStringKey>({
  gb,
  gil: {
    empty_list: 'Akea te bwai ngkai. Karaoa teuana ma "{button}".',
    empty_lines: 'Akea te rain ngkai. Kaongora te bwai ma "{button}".',
    empty_stocktake: 'Akea te bwai ngkai. Rineia ma "{button}".',
    arrives_by_sync: 'Akea te bwai ngkai. A roko mai titoa tabeua ngkana e sync te app.',
    no_match: 'Akea te bwai ae boraoi ma "{search}".',
  },
  fr: {
    empty_list: 'Rien pour l’instant. Créez-en un avec « {button} ».',
    empty_lines: 'Aucune ligne pour l’instant. Ajoutez un article avec « {button} ».',
    empty_stocktake: 'Aucun article pour l’instant. Choisissez-les avec « {button} ».',
    arrives_by_sync: 'Rien pour l’instant. Ils arrivent des autres magasins à la synchronisation.',
    no_match: 'Rien ne correspond à « {search} ».',
  },
  tl: {
    empty_list: 'Seidauk iha buat ida. Kria ida ho "{button}".',
    empty_lines: 'Seidauk iha liña. Aumenta artigu ida ho "{button}".',
    empty_stocktake: 'Seidauk iha artigu. Hili sira ho "{button}".',
    arrives_by_sync: 'Seidauk iha buat ida. Sira mai husi loja seluk bainhira aplikasaun sinkroniza.',
    no_match: 'La iha buat ida ne’ebé hanesan "{search}".',
  },
  la: {
    empty_list: 'ຍັງບໍ່ມີຫຍັງ. ສ້າງໃໝ່ດ້ວຍ "{button}".',
    empty_lines: 'ຍັງບໍ່ມີລາຍການ. ເພີ່ມສິນຄ້າດ້ວຍ "{button}".',
    empty_stocktake: 'ຍັງບໍ່ມີສິນຄ້າ. ເລືອກດ້ວຍ "{button}".',
    arrives_by_sync: 'ຍັງບໍ່ມີຫຍັງ. ຈະມາຈາກຮ້ານອື່ນເມື່ອແອັບຊິງ.',
    no_match: 'ບໍ່ມີຫຍັງກົງກັບ "{search}".',
  },
});

/**
 * A read gives the text with its placeholders still in it, in the language selected at that
 * moment. Read it when drawing, as a text kept from before a switch stays in the old language.
 */
export const hintStrings = createStringTable(hintStringsTranslations);
