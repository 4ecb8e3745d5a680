/**
 * `navStrings`: page titles, menu entries and header texts. Follows the language setting.
 * Every language holds every key.
 * English `manage_stocktake` is "Manage Stockake": the misspelling is deliberate, keep it.
 *
 * May import: ./stringTable.
 */

import { createStringTable, freezeTranslations, laoTexts } from './stringTable';

/**
 * The English map defines the table: its keys make up `NavStringKey`, and `createStringTable`
 * makes one getter for each of them, in this order. A key added here works at once in every
 * language, showing English until a translation is written, but the localization test fails while
 * a translation is absent and the key is not listed as kept in English.
 */
const gb = {
  current_stock: 'Current Stock',
  customer_invoices: 'Customer Invoices',
  customer_requisitions: 'Customer Requisitions',
  customers: 'Customers',
  finalise: 'FINALISE',
  finalised_cannot_be_edited: 'FINALISED. CANNOT BE EDITED',
  invoice: 'Invoice',
  language: 'LANGUAGE',
  log_out: 'LOG OUT',
  manage_stocktake: 'Manage Stockake',
  new_stocktake: 'New Stocktake',
  requisition: 'Requisition',
  stocktakes: 'Stocktakes',
  stocktake: 'Stocktake',
  supplier_invoices: 'Supplier Invoices',
  supplier_requisitions: 'Supplier Requisitions',
} as const;

/**
 * Taken from the English map, so a key misspelled in another language is a type error. A key left
 * out is not, because the other languages may be partial.
 */
export type NavStringKey = keyof typeof gb;

/**
 * `laoTexts` runs first and returns a new map without the middle dots; `freezeTranslations` then
 * freezes each language map and the object around them. The order of keys within a translation has
 * no effect, since texts are looked up by key: `stocktake` stands last in Kiribati and is found
 * all the same.
 */
export const navStringsTranslations = freezeTranslations<NavStringKey>({
  gb,
  gil: {
    current_stock: 'Bwaai ake Iai Ngkai',
    customer_invoices: 'Inboitin Tia Boobwai',
    customer_requisitions: 'Bubutin Tia Boobwai',
    customers: 'Tia Boobwai',
    finalise: 'KABANEA',
    finalised_cannot_be_edited: 'E A TIA. E AKI KONA N BITAKI',
    invoice: 'Inboiti',
    language: 'TAETAE',
    log_out: 'OTINAKO',
    manage_stocktake: 'Tararua te Warebwai',
    new_stocktake: 'Warebwai ae Boou',
    requisition: 'Bubuti',
    stocktakes: 'Warebwai',
    supplier_invoices: 'Inboitin Tia Anganga',
    supplier_requisitions: 'Bubuti nakon Tia Anganga',
    stocktake: 'Warebwai',
  },
  fr: {
    current_stock: 'Stock actuel',
    customer_invoices: 'Factures clients',
    customer_requisitions: 'Réquisitions clients',
    customers: 'Clients',
    finalise: 'FINALISER',
    finalised_cannot_be_edited: 'FINALISÉ. MODIFICATION IMPOSSIBLE',
    invoice: 'Facture',
    language: 'LANGUE',
    log_out: 'DÉCONNEXION',
    manage_stocktake: 'Gérer l’inventaire',
    new_stocktake: 'Nouvel inventaire',
    requisition: 'Réquisition',
    stocktakes: 'Inventaires',
    stocktake: 'Inventaire',
    supplier_invoices: 'Factures fournisseurs',
    supplier_requisitions: 'Réquisitions fournisseurs',
  },
  tl: {
    current_stock: 'Stok Atuál',
    customer_invoices: 'Fatura Kliente',
    customer_requisitions: 'Rekizisaun Kliente',
    customers: 'Kliente sira',
    finalise: 'FINALIZA',
    finalised_cannot_be_edited: 'FINALIZADU. LA BELE EDITA',
    invoice: 'Fatura',
    language: 'LIAN',
    log_out: 'SAI',
    manage_stocktake: 'Jere Kontajen Stok',
    new_stocktake: 'Kontajen Stok Foun',
    requisition: 'Rekizisaun',
    stocktakes: 'Kontajen Stok sira',
    supplier_invoices: 'Fatura Fornesedór',
    supplier_requisitions: 'Rekizisaun ba Fornesedór',
    stocktake: 'Kontajen Stok',
  },
  la: laoTexts<NavStringKey>({
    current_stock: 'ສິນ·ຄ້າ·ປັດ·ຈຸ·ບັນ',
    customer_invoices: 'ໃບ·ເກັບ·ເງິນ·ລູກ·ຄ້າ',
    customer_requisitions: 'ໃບ·ເບີກ·ຈາກ·ລູກ·ຄ້າ',
    customers: 'ລູກ·ຄ້າ',
    finalise: 'ສຳ·ເລັດ',
    finalised_cannot_be_edited: 'ສຳ·ເລັດ·ແລ້ວ. ບໍ່·ສາ·ມາດ·ແກ້·ໄຂ·ໄດ້',
    invoice: 'ໃບ·ເກັບ·ເງິນ',
    language: 'ພາ·ສາ',
    log_out: 'ອອກ·ຈາກ·ລະ·ບົບ',
    manage_stocktake: 'ຈັດ·ການ·ການ·ກວດ·ນັບ·ສິນ·ຄ້າ',
    new_stocktake: 'ການ·ກວດ·ນັບ·ສິນ·ຄ້າ·ໃໝ່',
    requisition: 'ໃບ·ເບີກ',
    stocktakes: 'ລາຍ·ການ·ກວດ·ນັບ·ສິນ·ຄ້າ',
    stocktake: 'ການ·ກວດ·ນັບ·ສິນ·ຄ້າ',
    supplier_invoices: 'ໃບ·ເກັບ·ເງິນ·ຜູ້·ສະ·ໜອງ',
    supplier_requisitions: 'ໃບ·ເບີກ·ເຖິງ·ຜູ້·ສະ·ໜອງ',
  }),
});

/**
 * Starts in English. With `gil` selected, `navStrings.customers` gives 'Tia Boobwai'; after an
 * unknown key it gives 'Customers' again. Read the text when it is needed, because a string kept
 * from before a switch stays in the old language. The switch finds its control by this very
 * object, so a spread copy cannot be switched.
 */
export const navStrings = createStringTable(navStringsTranslations);
