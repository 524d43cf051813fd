// The fixed catalogues of banks, wallets and business categories.
// Each BANKS entry stays on one line: tools/assets/make-bank-logos.mjs reads them from this file.

/** A bundled image: a packager asset id on the phone, an address on the web. */
export type BankLogo = number | { uri: string; width?: number; height?: number };

export type BankSection = 'banks' | 'mobile-money';

export interface Bank {
  /** Stored in Account.bankId; compared exactly, letter case included. */
  id: string;
  name: string;
  short: string;
  /** "#RRGGBB". */
  color: string;
  logo?: BankLogo;
  section?: BankSection;
  /**
   * The monogram of a generated badge where `short` alone would be shared with another entry
   * ("\n" breaks it in two lines); `short` stays as it is, since search finds entries by it.
   */
  mark?: string;
}

// prettier-ignore
export const BANKS: readonly Bank[] = [
  { id: 'cbe', name: 'Commercial Bank of Ethiopia', short: 'CBE', color: '#92278F', section: 'banks', logo: require('../../assets/banks/cbe.png') },
  { id: 'boa', name: 'Bank of Abyssinia', short: 'BOA', color: '#FECE00', section: 'banks', logo: require('../../assets/banks/boa.jpeg') },
  { id: 'awash', name: 'Awash Bank', short: 'AWB', color: '#293896', section: 'banks', logo: require('../../assets/banks/awash.jpeg') },
  { id: 'dashen', name: 'Dashen Bank', short: 'DSH', color: '#162068', section: 'banks', logo: require('../../assets/banks/dashen.png') },
  { id: 'wegagen', name: 'Wegagen Bank', short: 'WGB', color: '#F36B22', section: 'banks', logo: require('../../assets/banks/wegagen.png') },
  { id: 'hibret', name: 'Hibret Bank', short: 'HJB', mark: 'HIB', color: '#00B0AD', section: 'banks', logo: require('../../assets/banks/hibret.jpeg') },
  { id: 'nib', name: 'Nib International Bank', short: 'NIB', color: '#8A4D21', section: 'banks', logo: require('../../assets/banks/nib.jpg') },
  { id: 'cboe', name: 'Cooperative Bank of Oromia', short: 'CBO', color: '#00A3E0', section: 'banks', logo: require('../../assets/banks/coop.jpg') },
  { id: 'Anbesa', name: 'Anbesa International Bank', short: 'LIB', color: '#EFCC6E', section: 'banks', logo: require('../../assets/banks/anbesa.png') },
  { id: 'zemen', name: 'Zemen Bank', short: 'ZMB', color: '#D31B49', section: 'banks', logo: require('../../assets/banks/zemen.png') },
  { id: 'oib', name: 'Oromia International Bank', short: 'OIB', color: '#009900', section: 'banks', logo: require('../../assets/banks/oib.png') },
  { id: 'bunna', name: 'Bunna Bank', short: 'BUN', color: '#551919', section: 'banks', logo: require('../../assets/banks/bunna.jpg') },
  { id: 'berhan', name: 'Berhan Bank', short: 'BRH', color: '#014B96', section: 'banks', logo: require('../../assets/banks/berhan.png') },
  { id: 'abay', name: 'Abay Bank', short: 'ABY', color: '#005691', section: 'banks', logo: require('../../assets/banks/abay.png') },
  { id: 'addis', name: 'Addis International Bank', short: 'AIB', color: '#782221', section: 'banks', logo: require('../../assets/banks/addis.png') },
  { id: 'enat', name: 'Enat Bank', short: 'ENB', color: '#164278', section: 'banks', logo: require('../../assets/banks/enat.png') },
  { id: 'hijra', name: 'Hijra Bank', short: 'HJB', mark: 'HJR', color: '#006C35', section: 'banks', logo: require('../../assets/banks/hijra.png') },
  { id: 'amhara', name: 'Amhara Bank', short: 'AMB', color: '#0C63A4', section: 'banks', logo: require('../../assets/banks/amhara.png') },
  { id: 'siinqee', name: 'Siinqee Bank', short: 'SIN', color: '#FFC72C', section: 'banks', logo: require('../../assets/banks/siinqee.png') },
  { id: 'tsehay', name: 'Tsehay Bank', short: 'TSH', color: '#FFA000', section: 'banks', logo: require('../../assets/banks/tsehay.jpeg') },
  { id: 'telebirr', name: 'TeleBirr', short: 'TB', color: '#0172BB', section: 'mobile-money', logo: require('../../assets/banks/telebirr.jpg') },
  { id: 'cbebirr', name: 'CBE Birr', short: 'CBE', mark: 'CBE\nBirr', color: '#882B7A', section: 'mobile-money', logo: require('../../assets/banks/cbebirr.png') },
  { id: 'amole', name: 'Amole', short: 'AM', color: '#FFDA00', section: 'mobile-money', logo: require('../../assets/banks/amole.png') },
  { id: 'kacha', name: 'Kacha', short: 'KC', color: '#E27B1A', section: 'mobile-money', logo: require('../../assets/banks/kacha.jpeg') },
  { id: 'other', name: 'Other', short: '?', color: '#64748B', section: 'banks' },
];

/** The last entry; its grey counts as no brand colour. */
export const OTHER_BANK: Bank = BANKS[BANKS.length - 1]!;

const banksById = new Map(BANKS.map((bank) => [bank.id, bank]));

/** The entry with exactly this id, else "other". Never fails. */
export function getBank(id: string | null | undefined): Bank {
  return (id && banksById.get(id)) || OTHER_BANK;
}

export const CATEGORIES = [
  'Restaurant',
  'Grocery',
  'Pharmacy',
  'Electronics',
  'Clothing',
  'Transport',
  'Services',
  'Personal',
  'Other',
] as const;

export type Category = (typeof CATEGORIES)[number];

export const CATEGORY_ICONS: Readonly<Record<Category, string>> = {
  Restaurant: 'restaurant-outline',
  Grocery: 'cart-outline',
  Pharmacy: 'medkit-outline',
  Electronics: 'hardware-chip-outline',
  Clothing: 'shirt-outline',
  Transport: 'car-outline',
  Services: 'briefcase-outline',
  Personal: 'person-outline',
  Other: 'ellipsis-horizontal-outline',
};

const UNKNOWN_CATEGORY_ICON = 'pricetag-outline';

/** Ionicons name for a category; undefined when there is no category. */
export function getCategoryIcon(category: string | null | undefined): string | undefined {
  if (!category) return undefined;
  return Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, category)
    ? CATEGORY_ICONS[category as Category]
    : UNKNOWN_CATEGORY_ICON;
}

/** First category, in table order, whose name occurs in the business name (any letter case). */
export function getCategoryForBusinessName(businessName: string | null | undefined): Category | undefined {
  if (!businessName) return undefined;
  const lower = businessName.toLowerCase();
  return CATEGORIES.find((category) => lower.includes(category.toLowerCase()));
}
