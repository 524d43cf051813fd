// The bank picker's rows: two headed sections when the search is empty, one flat list of
// matches otherwise.
import { BANKS, type Bank } from '../../data/banks';
import { t } from '../../i18n';
import { bankName } from '../../i18n/names';

export type BankListItem = { kind: 'heading'; key: string; title: string } | { kind: 'bank'; key: string; bank: Bank };

// Found by its English name, its short code and its name in the current language.
function matches(bank: Bank, needle: string): boolean {
  return [bank.name, bank.short, bankName(bank)].some((name) => name.toLowerCase().includes(needle));
}

/** The search text is used as typed: blanks around it must be found too. */
export function buildBankList(search: string, catalogue: readonly Bank[] = BANKS): BankListItem[] {
  const needle = search.toLowerCase();
  const keep = (bank: Bank) => search === '' || matches(bank, needle);
  const banks = catalogue.filter((b) => (b.section === 'banks' || b.section === undefined) && keep(b));
  const wallets = catalogue.filter((b) => b.section === 'mobile-money' && keep(b));
  const row = (bank: Bank): BankListItem => ({ kind: 'bank', key: bank.id, bank });
  if (search !== '') return [...banks, ...wallets].map(row);

  const items: BankListItem[] = [];
  for (const [section, entries] of [
    ['banks', banks],
    ['mobile-money', wallets],
  ] as const) {
    if (entries.length === 0) continue;
    const title = t(section === 'banks' ? 'bankPicker.banks' : 'bankPicker.mobileMoney');
    items.push({ kind: 'heading', key: `section-${section}-${items.length}`, title });
    for (const bank of entries) items.push(row(bank));
  }
  return items;
}
