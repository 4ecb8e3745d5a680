/**
 * `syncStrings`: the sync indicator and the sync modal. Follows the language setting.
 * Every language holds every key. A "{count}" in a text stands for a number; a key in the
 * singular is for a count of 1, its plural for every other count.
 *
 * May import: ./stringTable.
 */

import { createStringTable, freezeTranslations, laoTexts } from './stringTable';

/**
 * The table returns "{count}" as it stands; putting the number in is left to the code that reads
 * the text. That code also picks the key: a count of 1 takes `record_not_stored` and becomes '1
 * record could not be stored', while 3 takes `records_not_stored` and becomes '3 records could not
 * be stored'. A count of 0 takes the plural as well.
 */
const gb = {
  last_sync: 'LAST SYNC',
  manual_sync: 'Manual Sync',
  sync_enabled: 'SYNC ENABLED',
  sync_error: 'SYNC ERROR',
  sync_in_progress: 'SYNC IN PROGRESS',
  checking_server_for_records: 'Checking server for records...',
  records_waiting: 'Records Waiting',
  sync_complete: 'Sync Complete',
  all_records_updated: 'All records updated.',
  loading_change_count: 'Loading change count...',
  record_not_stored: '{count} record could not be stored',
  records_not_stored: '{count} records could not be stored',
  conflict_set_aside: '{count} change from the server was set aside',
  conflicts_set_aside: '{count} changes from the server were set aside',
  conflict_replaced: '{count} of your changes was replaced',
  conflicts_replaced: '{count} of your changes were replaced',
} as const;

/**
 * Singular and plural are two unrelated keys to the type checker, so nothing here reports a pair
 * of which only one half was translated.
 */
export type SyncStringKey = keyof typeof gb;

/**
 * Every translation must keep "{count}" spelled exactly so, but may move it: English begins with
 * it, while Tetum has 'Rejistu {count} la bele rai'. The number therefore has to replace the
 * marker and cannot simply be put in front of the text. Tetum and Lao use one wording for singular
 * and plural and still hold both keys, because a missing one would show English for those counts.
 * `laoTexts` changes middle dots only, so the marker, the spaces around it and the three full
 * stops come through unchanged.
 */
export const syncStringsTranslations = freezeTranslations<SyncStringKey>({
  gb,
  gil: {
    last_sync: 'KABORAOA AE KAMWIIENGA',
    manual_sync: 'Kaboraoa n Baim',
    sync_enabled: 'KABORAOA E KAMAKURIAKI',
    sync_error: 'KAIRUA N KABORAOA',
    sync_in_progress: 'E TABE N KABORAOA',
    record_not_stored: '{count} te rekooti e aki kona n nooraki',
    records_not_stored: '{count} te rekooti a aki kona n nooraki',
    conflict_set_aside: '{count} te bitaki mai te server e katikaki',
    conflicts_set_aside: '{count} bitaki mai te server a katikaki',
    conflict_replaced: '{count} ami bitaki e onaki',
    conflicts_replaced: '{count} ami bitaki a onaki',
    checking_server_for_records: 'E tabe n tirotiroaki te tabo ni kaitibo ibukin rekooti...',
    records_waiting: 'Rekooti aika Tataningaki',
    sync_complete: 'E a Tia te Kaboraoa',
    all_records_updated: 'A a katokaki rekooti ni kabane.',
    loading_change_count: 'E tabe n uotaki mwaitin bitaki...',
  },
  fr: {
    last_sync: 'DERNIÈRE SYNCHRO',
    manual_sync: 'Synchronisation manuelle',
    sync_enabled: 'SYNCHRO ACTIVÉE',
    sync_error: 'ERREUR DE SYNCHRO',
    sync_in_progress: 'SYNCHRO EN COURS',
    checking_server_for_records: 'Recherche d’enregistrements sur le serveur...',
    records_waiting: 'Enregistrements en attente',
    sync_complete: 'Synchronisation terminée',
    all_records_updated: 'Tous les enregistrements sont à jour.',
    loading_change_count: 'Chargement du nombre de modifications...',
    record_not_stored: '{count} enregistrement n’a pas pu être stocké',
    records_not_stored: '{count} enregistrements n’ont pas pu être stockés',
    conflict_set_aside: '{count} modification du serveur a été mise de côté',
    conflicts_set_aside: '{count} modifications du serveur ont été mises de côté',
    conflict_replaced: '{count} de vos modifications a été remplacée',
    conflicts_replaced: '{count} de vos modifications ont été remplacées',
  },
  tl: {
    last_sync: 'SINKRONIZA IKUS',
    manual_sync: 'Sinkroniza Manuál',
    sync_enabled: 'SINKRONIZASAUN ATIVU',
    sync_error: 'ERRU SINKRONIZASAUN',
    sync_in_progress: 'SINKRONIZASAUN LA’O HELA',
    record_not_stored: 'Rejistu {count} la bele rai',
    records_not_stored: 'Rejistu {count} la bele rai',
    conflict_set_aside: 'Mudansa {count} husi servidór mak rai ketak',
    conflicts_set_aside: 'Mudansa {count} husi servidór mak rai ketak',
    conflict_replaced: 'Ita-nia mudansa {count} mak troka ona',
    conflicts_replaced: 'Ita-nia mudansa {count} mak troka ona',
    checking_server_for_records: 'Buka hela rejistu iha servidór...',
    records_waiting: 'Rejistu ne’ebé hein',
    sync_complete: 'Sinkronizasaun Remata',
    all_records_updated: 'Rejistu hotu atualiza ona.',
    loading_change_count: 'Karrega hela númeru mudansa...',
  },
  la: laoTexts<SyncStringKey>({
    last_sync: 'ປະ·ສານ·ຂໍ້·ມູນ·ຄັ້ງ·ລ່າ·ສຸດ',
    manual_sync: 'ປະ·ສານ·ຂໍ້·ມູນ·ດ້ວຍ·ຕົນ·ເອງ',
    sync_enabled: 'ເປີດ·ໃຊ້·ການ·ປະ·ສານ·ຂໍ້·ມູນ·ແລ້ວ',
    sync_error: 'ການ·ປະ·ສານ·ຂໍ້·ມູນ·ຜິດ·ພາດ',
    sync_in_progress: 'ກຳ·ລັງ·ປະ·ສານ·ຂໍ້·ມູນ',
    checking_server_for_records: 'ກຳ·ລັງ·ກວດ·ເບິ່ງ·ຂໍ້·ມູນ·ໃນ·ເຊີບ·ເວີ...',
    records_waiting: 'ຂໍ້·ມູນ·ທີ່·ລໍ·ຖ້າ',
    sync_complete: 'ປະ·ສານ·ຂໍ້·ມູນ·ສຳ·ເລັດ',
    all_records_updated: 'ຂໍ້·ມູນ·ທັງ·ໝົດ·ຖືກ·ອັບ·ເດດ·ແລ້ວ.',
    loading_change_count: 'ກຳ·ລັງ·ໂຫຼດ·ຈຳ·ນວນ·ການ·ປ່ຽນ·ແປງ...',
    record_not_stored: 'ຂໍ້·ມູນ {count} ລາຍ·ການ·ບໍ່·ສາ·ມາດ·ບັນ·ທຶກ·ໄດ້',
    records_not_stored: 'ຂໍ້·ມູນ {count} ລາຍ·ການ·ບໍ່·ສາ·ມາດ·ບັນ·ທຶກ·ໄດ້',
    conflict_set_aside: 'ການ·ປ່ຽນ·ແປງ {count} ລາຍ·ການ·ຈາກ·ເຊີບ·ເວີ·ຖືກ·ວາງ·ໄວ້',
    conflicts_set_aside: 'ການ·ປ່ຽນ·ແປງ {count} ລາຍ·ການ·ຈາກ·ເຊີບ·ເວີ·ຖືກ·ວາງ·ໄວ້',
    conflict_replaced: 'ການ·ປ່ຽນ·ແປງ {count} ລາຍ·ການ·ຂອງ·ທ່ານ·ຖືກ·ແທນ·ທີ່',
    conflicts_replaced: 'ການ·ປ່ຽນ·ແປງ {count} ລາຍ·ການ·ຂອງ·ທ່ານ·ຖືກ·ແທນ·ທີ່',
  }),
});

/**
 * Follows the setting like the other switching tables. Only later reads change: a message already
 * filled in, such as '3 records could not be stored', is a plain string and stays English after a
 * switch to French. To show it in the new language, read the key again and put the count in again.
 */
export const syncStrings = createStringTable(syncStringsTranslations);
