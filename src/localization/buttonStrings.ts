/**
 * `buttonStrings`: buttons on pages. Follows the language setting.
 * French and Lao hold all keys but `view_regimen_data`; Kiribati and Tetum all but `add_batch` and
 * `view_regimen_data`.
 *
 * May import: ./stringTable.
 */

import { createStringTable, freezeTranslations, laoTexts } from './stringTable';

/**
 * The English map is both the source of the key set and the text given when a selected language
 * lacks a key. A new button text therefore starts here, and the other languages may leave it out
 * until they have a translation.
 */
const gb = {
  add_batch: 'Add Batch',
  add_master_list_items: 'Add Master List Items',
  all_items_selected: 'All Items Selected',
  create_automatic_order: 'Create Automatic Order',
  current: 'Current',
  done: 'Done',
  hide_stockouts: 'Hide Stockouts',
  manage_stocktake: 'Manage Stocktake',
  new_invoice: 'New Invoice',
  new_item: 'New Item',
  new_line: 'New Line',
  new_requisition: 'New Requisition',
  new_stocktake: 'New Stocktake',
  new_supplier_invoice: 'New Supplier Invoice',
  past: 'Past',
  use_suggested_quantities: 'Use Suggested Quantities',
  use_requested_quantities: 'Use Requested Quantities',
  view_regimen_data: 'View Regimen Data',
} as const;

/**
 * The union is computed from the keys of `gb`, so a text added or removed there changes it with no
 * second list to keep in step.
 */
export type ButtonStringKey = keyof typeof gb;

/**
 * A language leaves out a key it has no text for instead of repeating the English. With Tetum
 * selected, `add_batch` is missing from `tl` and so reads 'Add Batch'. The dots in the Lao source
 * mark syllable breaks; the tests expect zero-width spaces in their place once `laoTexts` has run,
 * so 'ແຖວ·ໃໝ່' ends up as two syllables with an invisible break between them. Adding or dropping a
 * translated key also means changing the `PRESENT` list in localization.test.ts.
 */
export const buttonStringsTranslations = freezeTranslations<ButtonStringKey>({
  gb,
  gil: {
    add_master_list_items: 'Kaongora Bwaai mai te Boki ni Bwaai',
    all_items_selected: 'A Rineaki Bwaai Ni Kabane',
    create_automatic_order: 'Karaoa te Oota Iroun te Kambiuta',
    current: 'Ngkai',
    done: 'E a Tia',
    hide_stockouts: 'Karabaa Bwaai ake a Bane',
    manage_stocktake: 'Tararua te Warebwai',
    new_invoice: 'Inboiti ae Boou',
    new_item: 'Bwai ae Boou',
    new_line: 'Rain ae Boou',
    new_requisition: 'Bubuti ae Boou',
    new_stocktake: 'Warebwai ae Boou',
    new_supplier_invoice: 'Inboitin Tia Anganga ae Boou',
    past: 'Ngkoa',
    use_suggested_quantities: 'Kamanena Mwaiti aika Kaotaki',
    use_requested_quantities: 'Kamanena Mwaiti aika Bubutiaki',
  },
  fr: {
    add_batch: 'Ajouter un lot',
    add_master_list_items: 'Ajouter les articles de la liste principale',
    all_items_selected: 'Tous les articles sélectionnés',
    create_automatic_order: 'Créer une commande automatique',
    current: 'En cours',
    done: 'Terminé',
    hide_stockouts: 'Masquer les ruptures de stock',
    manage_stocktake: 'Gérer l’inventaire',
    new_invoice: 'Nouvelle facture',
    new_item: 'Nouvel article',
    new_line: 'Nouvelle ligne',
    new_requisition: 'Nouvelle réquisition',
    new_stocktake: 'Nouvel inventaire',
    new_supplier_invoice: 'Nouvelle facture fournisseur',
    past: 'Passés',
    use_suggested_quantities: 'Utiliser les quantités suggérées',
    use_requested_quantities: 'Utiliser les quantités demandées',
  },
  tl: {
    add_master_list_items: 'Aumenta Item husi Lista Prinsipál',
    all_items_selected: 'Item Hotu Hili Ona',
    create_automatic_order: 'Kria Pedidu Automátiku',
    current: 'Atuál',
    done: 'Remata',
    hide_stockouts: 'Subar Stok Mamuk',
    manage_stocktake: 'Jere Kontajen Stok',
    new_invoice: 'Fatura Foun',
    new_item: 'Item Foun',
    new_line: 'Liña Foun',
    new_requisition: 'Rekizisaun Foun',
    new_stocktake: 'Kontajen Stok Foun',
    new_supplier_invoice: 'Fatura Fornesedór Foun',
    past: 'Pasadu',
    use_suggested_quantities: 'Uza Kuantidade Sujere',
    use_requested_quantities: 'Uza Kuantidade Husu',
  },
  la: laoTexts<ButtonStringKey>({
    add_batch: 'ເພີ່ມ·ຊຸດ·ຜະ·ລິດ',
    add_master_list_items: 'ເພີ່ມ·ລາຍ·ການ·ຈາກ·ບັນ·ຊີ·ຫຼັກ',
    all_items_selected: 'ເລືອກ·ທຸກ·ລາຍ·ການ·ແລ້ວ',
    create_automatic_order: 'ສ້າງ·ຄຳ·ສັ່ງ·ຊື້·ອັດ·ຕະ·ໂນ·ມັດ',
    current: 'ປັດ·ຈຸ·ບັນ',
    done: 'ແລ້ວໆ',
    hide_stockouts: 'ເຊື່ອງ·ສິນ·ຄ້າ·ທີ່·ໝົດ',
    manage_stocktake: 'ຈັດ·ການ·ການ·ກວດ·ນັບ·ສິນ·ຄ້າ',
    new_invoice: 'ໃບ·ເກັບ·ເງິນ·ໃໝ່',
    new_item: 'ລາຍ·ການ·ໃໝ່',
    new_line: 'ແຖວ·ໃໝ່',
    new_requisition: 'ໃບ·ເບີກ·ໃໝ່',
    new_stocktake: 'ການ·ກວດ·ນັບ·ສິນ·ຄ້າ·ໃໝ່',
    new_supplier_invoice: 'ໃບ·ເກັບ·ເງິນ·ຜູ້·ສະ·ໜອງ·ໃໝ່',
    past: 'ຜ່ານ·ມາ',
    use_suggested_quantities: 'ໃຊ້·ຈຳ·ນວນ·ທີ່·ແນະ·ນຳ',
    use_requested_quantities: 'ໃຊ້·ຈຳ·ນວນ·ທີ່·ຂໍ',
  }),
});

/**
 * Read a property each time the text is shown: after `setCurrentLanguage('fr')`,
 * `buttonStrings.done` gives 'Terminé', but a string kept from an earlier read stays English.
 * `setCurrentLanguage` switches this very object through its own list of tables, while the raw map
 * above is exported separately for checks.
 */
export const buttonStrings = createStringTable(buttonStringsTranslations);
