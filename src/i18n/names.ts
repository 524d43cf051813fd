// Names from the fixed catalogues (banks, categories) in the current language. The stored values
// stay as they are: a bank is kept by its id and a category by its English name.
import { getBank, type Bank } from '../data/banks';
import { t } from './index';
import type { en } from './catalogue/en';

type BankKey = keyof typeof en.banks;
type CategoryKey = keyof typeof en.categories;

/** The bank's full name; an id outside the catalogue gives "Other", as `getBank` does. */
export function bankName(bankOrId: Bank | string | null | undefined): string {
  const bank = typeof bankOrId === 'object' && bankOrId !== null ? bankOrId : getBank(bankOrId ?? undefined);
  return t(`banks.${bank.id as BankKey}`, { defaultValue: bank.name });
}

/** A stored category's name; a category outside the list is shown as stored. */
export function categoryName(category: string): string {
  const key = category.toLowerCase();
  return t(`categories.${key as CategoryKey}`, { defaultValue: category });
}
