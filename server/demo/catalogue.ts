/** Word lists the demo catalogue and parties are made from. */

export const DEPARTMENTS = ['Pharmacy', 'Medical supplies', 'Laboratory', 'Maternal health'];

/**
 * Positions matter here: ITEM_BASES refers to categories by index, PRESENTATIONS is ordered the
 * same way, and the organisation builder picks indexes 5 and 7 for two of its master lists. Add
 * new categories at the end; inserting one would shift all of these.
 */
export const CATEGORIES = [
  'Antibiotics',
  'Analgesics',
  'Antimalarials',
  'Vitamins and minerals',
  'Dressings',
  'Contraceptives',
  'Diagnostics',
  'Intravenous fluids',
];

/** Item bases: name, code prefix, category index, department index. */
export const ITEM_BASES: readonly [string, string, number, number][] = [
  ['Amoxicillin', 'AMX', 0, 0],
  ['Ciprofloxacin', 'CIP', 0, 0],
  ['Doxycycline', 'DOX', 0, 0],
  ['Metronidazole', 'MET', 0, 0],
  ['Cotrimoxazole', 'CTX', 0, 0],
  ['Paracetamol', 'PCM', 1, 0],
  ['Ibuprofen', 'IBU', 1, 0],
  ['Diclofenac', 'DCL', 1, 0],
  ['Artemether-lumefantrine', 'ALU', 2, 0],
  ['Quinine', 'QUI', 2, 0],
  ['Ferrous sulphate', 'FES', 3, 3],
  ['Folic acid', 'FOL', 3, 3],
  ['Zinc sulphate', 'ZNC', 3, 0],
  ['Vitamin A', 'VTA', 3, 0],
  ['Gauze swab', 'GZS', 4, 1],
  ['Crepe bandage', 'BND', 4, 1],
  ['Adhesive tape', 'TAP', 4, 1],
  ['Levonorgestrel', 'LNG', 5, 3],
  ['Medroxyprogesterone', 'MPA', 5, 3],
  ['Male condom', 'CON', 5, 3],
  ['Malaria rapid test', 'MRT', 6, 2],
  ['Pregnancy test', 'PRT', 6, 2],
  ['Glucose test strip', 'GTS', 6, 2],
  ['Sodium chloride 0.9%', 'NAC', 7, 1],
  ['Ringer lactate', 'RLS', 7, 1],
  ['Dextrose 5%', 'DEX', 7, 1],
  ['Oral rehydration salts', 'ORS', 3, 0],
  ['Salbutamol', 'SAL', 1, 0],
];

/** Presentations of the items of each category (by category index): text, units per pack. */
export const PRESENTATIONS: readonly (readonly [string, number][])[] = [
  [
    ['capsule 250 mg', 100],
    ['tablet 500 mg', 1000],
    ['suspension 125 mg/5 ml', 1],
    ['injection 1 g', 10],
  ],
  [
    ['tablet 500 mg', 1000],
    ['tablet 200 mg', 100],
    ['syrup 120 mg/5 ml', 1],
  ],
  [
    ['tablet 20/120 mg', 30],
    ['injection 300 mg', 10],
  ],
  [
    ['tablet', 1000],
    ['sachet', 100],
  ],
  [
    ['10 cm x 10 cm', 100],
    ['roll 5 cm', 12],
  ],
  [
    ['pack of 28', 28],
    ['injection 150 mg', 1],
    ['each', 144],
  ],
  [
    ['box of 25', 25],
    ['box of 50', 50],
  ],
  [
    ['bottle 500 ml', 20],
    ['bottle 1000 ml', 10],
  ],
];

/**
 * Customer names pair each place with a facility kind. The 14 places and 5 kinds give 70 different
 * names, after which a round number is appended to keep names distinct.
 */
export const PLACES = [
  'Abaiang',
  'Banraeaba',
  'Bikenibeu',
  'Eita',
  'Marakei',
  'Nanikai',
  'Tabiteuea',
  'Temaiku',
  'Bonriki',
  'Buota',
  'Tarawa',
  'Betio',
  'Ambo',
  'Teaoraereke',
];

/**
 * The kind changes only after a full pass through the places, so the first 14 customers are all
 * health centres and the fifteenth is "Abaiang Clinic".
 */
export const FACILITY_KINDS = ['Health Centre', 'Clinic', 'Dispensary', 'Health Post', 'Hospital'];

/**
 * The position gives the code, S001 for the first, so reordering these changes which code a
 * supplier gets.
 */
export const SUPPLIERS = ['Pacific Medical Supplies', 'Island Pharma Traders', 'Oceania Health Wholesale'];

/**
 * Coded from M001 on. They get name records marked as manufacturer, and neither customer nor
 * supplier.
 */
export const MANUFACTURERS = ['Reef Laboratories', 'Lagoon Generics'];

/**
 * Coded from D001 on, and likewise neither customer nor supplier.
 */
export const DONORS = ['Global Health Fund', 'Friends of the Islands Foundation'];

/**
 * Invented customers of the demo store, coded from P001 on, whose records carry no phone, email or
 * address.
 */
export const PATIENTS = ['Teema Ioane', 'Kaure Tebano', 'Maria Bwebwe', 'Tiare Kamoriki'];

/**
 * Each pair is a title and whether the reason is active. The inactive one still becomes a record,
 * marked as such.
 */
export const STOCKTAKE_REASONS: readonly [string, boolean][] = [
  ['Damaged', true],
  ['Expired', true],
  ['Found in store', true],
  ['Theft', true],
  ['Counting error (retired)', false],
];
