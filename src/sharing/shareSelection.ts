// The share dialog's rules as plain functions: which accounts are chosen, what the summary
// says, the link and the share text.
import { DEFAULT_WEB_SHARE_BASE } from '../config';
import { getBank } from '../data/banks';
import type { Account, Business } from '../data/records';
import { t } from '../i18n';
import { bankName } from '../i18n/names';
import { buildShareUrl } from './payload';

export type ShareBusiness = Pick<Business, 'businessName' | 'accounts'>;

export interface ShareState {
  several: boolean;
  allChosen: boolean;
  /** The chosen Accounts in the Business's order. */
  chosen: Account[];
  primary: Account | null;
  /** Empty when there is no primary. */
  link: string;
  summary: string;
}

export function initialChoice(account: Account | null | undefined): Set<string> {
  return new Set(account ? [account.id] : []);
}

function chosenCount(business: ShareBusiness, ids: ReadonlySet<string>): number {
  return business.accounts.filter((item) => ids.has(item.id)).length;
}

export function deriveShareState(
  business: ShareBusiness,
  account: Account | null | undefined,
  ids: ReadonlySet<string>,
  base: string = DEFAULT_WEB_SHARE_BASE,
): ShareState {
  const count = business.accounts.length;
  const several = count > 1;
  const allChosen = several && chosenCount(business, ids) === count;
  let chosen = business.accounts.filter((item) => ids.has(item.id));
  if (chosen.length === 0) chosen = account ? [account] : business.accounts.slice(0, 1);
  const primary = chosen[0] ?? null;
  const link = primary ? buildShareUrl(primary, business, base, chosen) : '';
  let summary = primary?.accountNumber ?? '';
  if (allChosen) summary = t('share.allBundled', { count });
  else if (chosen.length > 1)
    summary = t('share.someChosen', {
      count: chosen.length,
      names: chosen.map((item) => getBank(item.bankId).short).join(' + '),
    });
  return { several, allChosen, chosen, primary, link, summary };
}

/** The "All" chip: all of them, or back to the card's account alone. */
export function toggleAll(
  business: ShareBusiness,
  account: Account | null | undefined,
  ids: ReadonlySet<string>,
): Set<string> {
  if (deriveShareState(business, account, ids).allChosen) {
    const keep = account?.id ?? business.accounts[0]?.id;
    return new Set(keep === undefined ? [] : [keep]);
  }
  return new Set(business.accounts.map((item) => item.id));
}

/** One account's chip: adds it, or removes it unless it is the last one chosen. */
export function toggleAccount(business: ShareBusiness, ids: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(ids);
  if (!ids.has(id)) next.add(id);
  else if (chosenCount(business, ids) > 1) next.delete(id);
  return next;
}

/** "CBE ••5678": the bank's short name and the number's last four characters. */
export function chipLabel(account: Account): string {
  return `${getBank(account.bankId).short} ••${account.accountNumber.slice(-4)}`;
}

/** The plain text for the share sheet; the link is not part of it. */
export function shareMessage(businessName: string, chosen: readonly Account[]): { title: string; message: string } {
  const first = t(chosen.length > 1 ? 'share.textMany' : 'share.textOne', { name: businessName });
  const blocks = chosen.map((item) => {
    const holder = item.ownerName?.trim() || businessName;
    return [
      t('share.textBank', { bank: bankName(item.bankId) }),
      t('share.textHolder', { holder }),
      t('share.textNumber', { number: item.accountNumber.replace(/\s/g, '') }),
    ].join('\n');
  });
  return { title: t('share.sheetTitle', { name: businessName }), message: `${first}\n\n${blocks.join('\n------\n')}` };
}
