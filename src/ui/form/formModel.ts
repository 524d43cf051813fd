// What the account form edits: its route parameters, the Accounts it loads and the values
// it starts from.
import { decodeTags, type Account } from '../../data/records';
import { defaultReminderValues, reminderValuesFrom } from '../reminder/reminderValues';
import type { AccountFormValues } from './schema';

export interface FormParams {
  businessId?: string;
  id?: string;
  business?: string;
}

type RawParam = string | string[] | undefined;

function single(value: RawParam): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  // An empty parameter names nothing: no business key or id is ever empty.
  return typeof text === 'string' && text !== '' ? text : undefined;
}

export function formParamsFrom(raw: Record<string, RawParam>): FormParams {
  return { businessId: single(raw.businessId), id: single(raw.id), business: single(raw.business) };
}

/**
 * Whether the form edits stored Accounts. Parameters that find nothing (a Business deleted
 * meanwhile, a stale link) make a new-entry form: that is what its Save does.
 */
export function isEditMode(params: FormParams, loaded: readonly Account[]): boolean {
  return (params.businessId !== undefined || params.id !== undefined) && loaded.length > 0;
}

/** A key that finds nothing, so the form opened as a new entry instead. */
export function isMissingBusiness(params: FormParams, loaded: readonly Account[]): boolean {
  return (params.businessId !== undefined || params.id !== undefined) && loaded.length === 0;
}

/** Editing one Account by `id` alone edits that record only: no accounts can be added. */
export function canAddAccounts(params: FormParams, loaded: readonly Account[]): boolean {
  return params.businessId !== undefined || params.id === undefined || loaded.length === 0;
}

export interface AccountReader {
  getAccountsByBusinessId(businessId: string): Account[];
  getAccountById(id: string): Account | null;
}

/** The stored Accounts the form edits, in load order. */
export function loadAccounts(db: AccountReader, params: FormParams): Account[] {
  if (params.businessId !== undefined) {
    let byBusiness: Account[] = [];
    try {
      byBusiness = db.getAccountsByBusinessId(params.businessId);
    } catch {
      // A failed read opens the form as for a key that finds nothing.
    }
    if (byBusiness.length > 0) return byBusiness;
    // A lone Account without a stored businessId is keyed by its own id.
    const single = db.getAccountById(params.businessId);
    return single ? [single] : [];
  }
  if (params.id !== undefined) {
    const single = db.getAccountById(params.id);
    return single ? [single] : [];
  }
  return [];
}

/** The stored tags joined with ", ", read as the card reads them. */
export function tagsTextFrom(tags: string | null | undefined): string {
  return decodeTags(tags).join(', ');
}

export function newFormValues(params: FormParams, openedAt: Date): AccountFormValues {
  return {
    businessName: params.business ?? '',
    bankId: 'cbe',
    accountNumber: '',
    ownerName: '',
    additionalAccounts: [],
    phone: '',
    notes: '',
    category: null,
    tagsText: '',
    businessGroup: '',
    ...defaultReminderValues(openedAt),
  };
}

/** The edit-mode values: business-level ones from the first loaded Account. */
export function formValuesFrom(loaded: readonly Account[], openedAt: Date): AccountFormValues | null {
  const [first, ...rest] = loaded;
  if (!first) return null;
  return {
    businessName: first.businessName ?? '',
    bankId: first.bankId,
    accountNumber: first.accountNumber ?? '',
    ownerName: first.ownerName ?? '',
    additionalAccounts: rest.map((a) => ({
      bankId: a.bankId,
      accountNumber: a.accountNumber ?? '',
      ownerName: a.ownerName ?? '',
    })),
    phone: first.phone ?? '',
    notes: first.notes ?? '',
    category: first.category ?? null,
    tagsText: tagsTextFrom(first.tags),
    businessGroup: first.businessGroup ?? '',
    ...reminderValuesFrom(first.reminder, openedAt),
  };
}
