import type { Account } from '../records';

let serial = 0;

/** A readable Account for tests; every field can be overridden. */
export function account(over: Partial<Account> = {}): Account {
  serial++;
  return {
    id: `acc-${serial}`,
    businessName: `Business ${serial}`,
    ownerName: null,
    bankId: 'cbe',
    accountNumber: String(1000000 + serial),
    phone: null,
    notes: null,
    category: null,
    tags: null,
    businessGroup: null,
    businessId: null,
    reminder: null,
    isFavorite: 0,
    lastUsedAt: null,
    useCount: 0,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
    ...over,
  };
}
