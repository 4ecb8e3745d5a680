/**
 * `stockAlertStrings`: the stock alerts page, its badge, the stock history chart and the expired
 * stock notes of invoice lines. Follows the language setting. French and Tetum hold every key;
 * Lao the menu entry and the most used words; Kiribati the menu entry; all five the mark of an
 * expiry that could not be read.
 *
 * May import: ./stringTable.
 */

import { createStringTable, freezeTranslations, laoTexts } from './stringTable';

/**
 * The only map that has to be complete, since Kiribati and Lao lean on it for the keys they lack.
 * Case is part of the text: `expired` and `expiry` are separate keys, one written 'Expired' and
 * the other 'EXPIRY', and nothing here changes case on reading.
 */
const gb = {
  stock_alerts: 'Stock Alerts',
  expiring: 'Expiring',
  low_stock: 'Low Stock',
  one_month: '1 month',
  three_months: '3 months',
  six_months: '6 months',
  batch: 'BATCH',
  expiry: 'EXPIRY',
  value: 'VALUE',
  monthly_usage: 'MONTHLY USAGE',
  months_of_stock: 'MONTHS OF STOCK',
  suggested: 'SUGGESTED',
  expired: 'Expired',
  stock_out: 'Stock out',
  threshold_months: 'Below months of stock',
  days_to_supply: 'Days to supply',
  expiring_within: 'Expiring within',
  batches_expiring: 'batches expired or expiring soon',
  stock_history: 'Stock on hand, last 12 months',
  expired_left_behind: 'expired, not issued',
  only_expired_stock: 'All the stock of these items has expired, so none can be issued:',
  expiry_unreadable: 'Expiry unreadable',
} as const;

/**
 * Built from the English keys, so the short Kiribati and Lao maps are still checked for names that
 * do not exist.
 */
export type StockAlertStringKey = keyof typeof gb;

export const stockAlertStringsTranslations = freezeTranslations<StockAlertStringKey>({
  gb,
  fr: {
    stock_alerts: 'Alertes de stock',
    expiring: 'Péremption',
    low_stock: 'Stock bas',
    one_month: '1 mois',
    three_months: '3 mois',
    six_months: '6 mois',
    batch: 'LOT',
    expiry: 'PÉREMPTION',
    value: 'VALEUR',
    monthly_usage: 'CONSOMMATION MENSUELLE',
    months_of_stock: 'MOIS DE STOCK',
    suggested: 'SUGGÉRÉ',
    expired: 'Périmé',
    stock_out: 'Rupture',
    threshold_months: 'Sous les mois de stock',
    days_to_supply: 'Jours à fournir',
    expiring_within: 'Périme dans',
    batches_expiring: 'lots périmés ou bientôt périmés',
    stock_history: 'Stock disponible, 12 derniers mois',
    expired_left_behind: 'périmé, non délivré',
    only_expired_stock: 'Tout le stock de ces articles est périmé, rien ne peut être délivré :',
    expiry_unreadable: 'Péremption illisible',
  },
  tl: {
    stock_alerts: 'Alerta Stok',
    expiring: 'Atu Expira',
    low_stock: 'Stok Ki\u2019ik',
    one_month: 'fulan 1',
    three_months: 'fulan 3',
    six_months: 'fulan 6',
    batch: 'LOTE',
    expiry: 'EXPIRA',
    value: 'VALÓR',
    monthly_usage: 'UZU KADA FULAN',
    months_of_stock: 'FULAN STOK',
    suggested: 'SUJERE',
    expired: 'Expira ona',
    stock_out: 'Stok mamuk',
    threshold_months: 'Kraik husi fulan stok',
    days_to_supply: 'Loron atu fornese',
    expiring_within: 'Expira iha',
    batches_expiring: 'lote expira ona ka besik expira',
    stock_history: 'Stok iha, fulan 12 ikus',
    expired_left_behind: 'expira ona, la fó sai',
    only_expired_stock: 'Stok hotu husi item sira-ne\u2019e expira ona, la bele fó sai:',
    expiry_unreadable: 'Data expira la bele lee',
  },
  gil: {
    stock_alerts: 'Kauring ibukin te Bwaai',
    expiry_unreadable: 'E aki kona ni wareaki bongin matena',
  },
  la: laoTexts<StockAlertStringKey>({
    stock_alerts: 'ແຈ້ງ·ເຕືອນ·ສິນ·ຄ້າ',
    expiring: 'ໃກ້·ໝົດ·ອາ·ຍຸ',
    low_stock: 'ສິນ·ຄ້າ·ໃກ້·ໝົດ',
    expired: 'ໝົດ·ອາ·ຍຸ',
    stock_out: 'ສິນ·ຄ້າ·ໝົດ',
    expiry_unreadable: 'ອ່ານ·ວັນ·ໝົດ·ອາ·ຍຸ·ບໍ່·ໄດ້',
  }),
});

/**
 * The getters cover all the English keys whichever language is selected, so reading a key that
 * Kiribati or Lao lacks gives English text, never `undefined`.
 */
export const stockAlertStrings = createStringTable(stockAlertStringsTranslations);
