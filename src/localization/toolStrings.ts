/**
 * `toolStrings`: scanning, printing and spreadsheet files. Follows the language setting.
 * French holds every key but `date`, `signature` and `total` (the same words); Tetum a few; Kiribati and Lao none yet (English is shown).
 * `{name}` marks a value filled in with `fillIn`.
 *
 * May import: ./stringTable.
 */

import { createStringTable, freezeTranslations } from './stringTable';

/**
 * The names in braces are a contract with the callers of fillIn: each must be passed under exactly
 * that name. `duplicate_rows` needs two values, `rows` and `code`. A renamed placeholder must be
 * changed in the French text too, or the French reader would see the braces.
 */
const gb = {
  apply_counts: 'Apply counts',
  batch: 'Batch',
  cancel: 'Cancel',
  camera_unavailable: 'The camera cannot be used on this device',
  close: 'Close',
  comment: 'Comment',
  confirm_date: 'Confirmed',
  count_changes: '{count} counts will be set',
  counted_quantity: 'Counted',
  customer: 'Customer',
  customer_invoice: 'Customer invoice',
  duplicate_rows: 'Rows {rows} count the same item and batch again: {code}',
  entry_date: 'Entered',
  expiry: 'Expiry',
  export_csv: 'Export CSV',
  file_not_read: 'This file could not be read: {reason}',
  import_counts: 'Import counts',
  import_refused: 'Nothing is imported until these rows are put right.',
  missing_columns: 'The first row must name the columns {columns}',
  stocktake_is_finalised: 'This stocktake is finalised: its counts cannot change',
  invoice_number: 'Invoice number',
  item_code: 'Item code',
  item_name: 'Item name',
  no_changes: 'No counts would change',
  no_item_with_code: 'No item has the code {code}',
  point_camera: 'Hold the barcode in front of the camera',
  print: 'Print',
  quantity: 'Quantity',
  received_by: 'Received by',
  row: 'Row',
  scan_with_camera: 'Scan with the camera',
  signature: 'Signature',
  store: 'Store',
  their_ref: 'Their reference',
  total: 'Total',
  unknown_codes: 'Unknown codes',
  unreadable_quantities: 'Unreadable quantities',
  issued_by: 'Issued by',
  date: 'Date',
} as const;

/**
 * Covers the keys of the texts, not the placeholder names inside them; fillIn accepts any record
 * of values, so a wrong name is not caught by the compiler.
 */
export type ToolStringKey = keyof typeof gb;

/**
 * The empty Kiribati and Lao maps read the same as if they were absent, since each key falls back
 * to English. Likewise `date`, `signature` and `total` in French come from the English map, so
 * changing one of those English words changes the French text as well and may call for an entry
 * here.
 */
export const toolStringsTranslations = freezeTranslations<ToolStringKey>({
  gb,
  gil: {},
  fr: {
    apply_counts: 'Appliquer les comptages',
    batch: 'Lot',
    cancel: 'Annuler',
    camera_unavailable: "La caméra n'est pas disponible sur cet appareil",
    close: 'Fermer',
    comment: 'Commentaire',
    confirm_date: 'Confirmée',
    count_changes: '{count} comptages seront enregistrés',
    counted_quantity: 'Compté',
    customer: 'Client',
    customer_invoice: 'Facture client',
    duplicate_rows: 'Les lignes {rows} comptent de nouveau le même article et lot : {code}',
    entry_date: 'Saisie',
    expiry: 'Péremption',
    export_csv: 'Exporter en CSV',
    file_not_read: "Ce fichier n'a pas pu être lu : {reason}",
    import_counts: 'Importer des comptages',
    import_refused: "Rien n'est importé tant que ces lignes ne sont pas corrigées.",
    missing_columns: 'La première ligne doit nommer les colonnes {columns}',
    stocktake_is_finalised: 'Cet inventaire est finalisé : ses comptages ne peuvent plus changer',
    invoice_number: 'Numéro de facture',
    item_code: "Code de l'article",
    item_name: "Nom de l'article",
    no_changes: 'Aucun comptage ne changerait',
    no_item_with_code: "Aucun article n'a le code {code}",
    point_camera: 'Présentez le code-barres devant la caméra',
    print: 'Imprimer',
    quantity: 'Quantité',
    received_by: 'Reçu par',
    row: 'Ligne',
    scan_with_camera: 'Scanner avec la caméra',
    store: 'Magasin',
    their_ref: 'Leur référence',
    unknown_codes: 'Codes inconnus',
    unreadable_quantities: 'Quantités illisibles',
    issued_by: 'Délivré par',
  },
  tl: {
    cancel: 'Kansela',
    customer: 'Kliente',
    print: 'Imprime',
    quantity: 'Kuantidade',
  },
  la: {},
});

/**
 * Read the template at the moment of filling it in, so that it is in the selected language:
 * `no_item_with_code` with code 'AMX' gives 'No item has the code AMX', or in French "Aucun
 * article n'a le code AMX".
 */
export const toolStrings = createStringTable(toolStringsTranslations);

/** The text with each `{name}` replaced by its value; names without a value are left as they are. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  // A function is used as the replacement so that a value containing '$&' or the like goes in
  // literally. The text is scanned once, so braces inside a value are not expanded again. The
  // own-property test keeps '{toString}' from picking up an inherited method and lets 0 through as
  // '0'. For example, '{count} counts will be set' with count 3 becomes '3 counts will be set'.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
