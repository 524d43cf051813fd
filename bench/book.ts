// Realistic books for the benches; pure, so the Hermes section runs it too.
import type { Account } from '../src/data/records';
import { picker, seeded } from '../tools/shared/seeded';

const FIRST = [
  'አበበ',
  'ትግስት',
  'Selam',
  'Dawit',
  'Hana',
  'Yonas',
  'Mekdes',
  'Ábel',
  'Liya',
  'Bereket',
  'ሰላም',
  'Tsion',
  'Éden',
  'Naod',
];
const KINDS = [
  'Pharmacy',
  'Grocery',
  'Café',
  'ሱቅ',
  'Restaurant',
  'Electronics',
  'Boutique',
  'Transport',
  'ቤት ኪራይ',
  'Services',
  'Butchery',
  'Salon',
];
const PLACES = ['Bole', 'Piassa', 'Merkato', 'ካዛንቺስ', 'Sarbet', 'Megenagna', 'Adama', 'Hawassa', 'Bahir Dar', 'Gondar'];
const BANK_IDS = ['cbe', 'boa', 'awash', 'dashen', 'telebirr', 'cbebirr', 'Anbesa', 'hibret', 'zemen', 'amole'];

/**
 * A realistic book: `size` Accounts in about size/perBusiness Businesses, names in Latin and
 * Ethiopic script with accents, some used, some favourites, a few with reminders.
 */
export function makeAccounts(size: number, { perBusiness = 4, seed = 1 } = {}): Account[] {
  const rnd = seeded(seed);
  const pick = picker(rnd);
  const base = Date.UTC(2024, 0, 1);
  const accounts: Account[] = [];
  let business = 0;
  while (accounts.length < size) {
    business++;
    const businessId = `b${business.toString(16)}-${Math.floor(rnd() * 1e12).toString(16)}`;
    const name = `${pick(FIRST)} ${pick(KINDS)} ${pick(PLACES)} ${business}`;
    const count = Math.min(perBusiness, size - accounts.length);
    const reminder =
      rnd() < 0.05
        ? JSON.stringify({
            enabled: true,
            frequency: pick(['weekly', 'monthly', 'yearly']),
            date: new Date(base + rnd() * 3e10).toISOString(),
          })
        : null;
    for (let i = 0; i < count; i++) {
      const created = new Date(base + Math.floor(rnd() * 3e10)).toISOString();
      const used = rnd() < 0.3;
      accounts.push({
        id: `a${accounts.length.toString(16)}-${Math.floor(rnd() * 1e12).toString(16)}`,
        businessName: name,
        ownerName: rnd() < 0.7 ? `${pick(FIRST)} ${pick(FIRST)}` : null,
        bankId: pick(BANK_IDS),
        accountNumber: String(1000000000000 + Math.floor(rnd() * 8999999999999)),
        phone: rnd() < 0.5 ? `+2519${Math.floor(rnd() * 1e8)}` : null,
        notes: rnd() < 0.2 ? 'Pay before the 5th — ክፍያ' : null,
        category: rnd() < 0.5 ? pick(['Pharmacy', 'Grocery', 'Restaurant', 'Services']) : null,
        tags: rnd() < 0.1 ? JSON.stringify(['rent', 'monthly']) : null,
        businessGroup: null,
        businessId,
        reminder,
        isFavorite: rnd() < 0.1 ? 1 : 0,
        lastUsedAt: used ? new Date(base + Math.floor(rnd() * 3e10)).toISOString() : null,
        useCount: used ? 1 + Math.floor(rnd() * 40) : 0,
        createdAt: created,
        updatedAt: created,
      });
    }
  }
  return accounts;
}

const SEARCHED = ['businessName', 'ownerName', 'accountNumber', 'phone', 'notes'] as const;

/** The plainest search: lower-case every field on every call. */
export function bareScan(accounts: readonly Account[], query: string): number {
  let hits = 0;
  for (const a of accounts) {
    for (const f of SEARCHED) {
      const v = a[f];
      if (v != null && v.toLowerCase().includes(query)) {
        hits++;
        break;
      }
    }
  }
  return hits;
}
