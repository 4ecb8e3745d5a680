/**
 * `pageInfoStrings`: labels of the information block at the top of record pages.
 * Follows the language setting. Every language holds every key.
 *
 * May import: ./stringTable.
 */

import { createStringTable, freezeTranslations, laoTexts } from './stringTable';

/**
 * Each key here becomes a property of the table, and `as const` keeps the exact texts as types.
 * Renaming a key means renaming it in all the maps below, where the old name would no longer fit
 * the type.
 */
const gb = {
  address: 'Address',
  code: 'Code',
  comment: 'Comment',
  confirm_date: 'Confirm Date',
  customer: 'Customer',
  entered_by: 'Entered By',
  entry_date: 'Entry Date',
  months_stock_required: 'Months Stock',
  stocktake_name: 'Stocktake Name',
  supplier: 'Supplier',
  their_ref: 'Their Ref',
} as const;

export type PageInfoStringKey = keyof typeof gb;

/**
 * French `code` is the same word as in English and is still written out. Dropping it would show
 * the same text, but the localization test looks for the key and lists it among the words that
 * match English. Lao is written with a middle dot between syllables, and `laoTexts` turns those
 * into invisible break points before the maps are frozen.
 */
export const pageInfoStringsTranslations = freezeTranslations<PageInfoStringKey>({
  gb,
  gil: {
    address: 'Tabo ni Maeka',
    code: 'Kooti',
    comment: 'Taeka',
    confirm_date: 'Bong ni Kakoaua',
    customer: 'Tia Boobwai',
    entered_by: 'E Rinanonaki Iroun',
    entry_date: 'Bong ni Rinanon',
    months_stock_required: 'Namwakaina n Bwaai',
    supplier: 'Tia Anganga',
    their_ref: 'Aia Kaotioti',
    stocktake_name: 'Aran te Warebwai',
  },
  fr: {
    address: 'Adresse',
    code: 'Code',
    comment: 'Commentaire',
    confirm_date: 'Date de confirmation',
    customer: 'Client',
    entered_by: 'Saisi par',
    entry_date: 'Date de saisie',
    months_stock_required: 'Mois de stock',
    stocktake_name: 'Nom de l’inventaire',
    supplier: 'Fournisseur',
    their_ref: 'Leur réf.',
  },
  tl: {
    address: 'Enderesu',
    code: 'Kódigu',
    comment: 'Komentáriu',
    confirm_date: 'Data Konfirma',
    customer: 'Kliente',
    entered_by: 'Tama husi',
    entry_date: 'Data Tama',
    months_stock_required: 'Fulan Stok',
    supplier: 'Fornesedór',
    their_ref: 'Sira nia Ref.',
    stocktake_name: 'Naran Kontajen Stok',
  },
  la: laoTexts<PageInfoStringKey>({
    address: 'ທີ່·ຢູ່',
    code: 'ລະ·ຫັດ',
    comment: 'ໝາຍ·ເຫດ',
    confirm_date: 'ວັນ·ທີ·ຢືນ·ຢັນ',
    customer: 'ລູກ·ຄ້າ',
    entered_by: 'ປ້ອນ·ໂດຍ',
    entry_date: 'ວັນ·ທີ·ປ້ອນ',
    months_stock_required: 'ຈຳ·ນວນ·ເດືອນ·ສິນ·ຄ້າ',
    stocktake_name: 'ຊື່·ການ·ກວດ·ນັບ·ສິນ·ຄ້າ',
    supplier: 'ຜູ້·ສະ·ໜອງ',
    their_ref: 'ເລກ·ອ້າງ·ອີງ·ຂອງ·ເຂົາ·ເຈົ້າ',
  }),
});

/**
 * A label is looked up at each read: `pageInfoStrings.supplier` is 'Supplier' at first and
 * 'Fournisseur' once French is selected.
 */
export const pageInfoStrings = createStringTable(pageInfoStringsTranslations);
