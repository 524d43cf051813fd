// Turning a validated form into records: the duplicate checks, the writes paired by
// position, the rescheduling and the save events.
import { EVENTS, PROPS, type AnalyticsEvent } from '../../analytics/events';
import type { EventProperties } from '../../analytics';
import { businessKeyOf, type Account, type AccountFields } from '../../data/records';
import type { AccountWrite, AccountWritesResult } from '../../state/accountStore';
import { reminderTextFrom } from '../reminder/reminderValues';
import { stripWhiteSpace, type ValidAccountForm } from './schema';

export type DuplicateFinding =
  /** The first account: the user may save anyway. */
  | { kind: 'first'; businessName: string; bankId: string }
  /** An additional entry: a notice only. */
  | { kind: 'additional'; businessName: string };

export type FindDuplicate = (accountNumber: string, bankId: string, excludeId?: string | null) => Account | null;

/** The first number another Business already holds, or null. Entries are not compared with each other. */
export function findDuplicate(
  values: ValidAccountForm,
  loaded: readonly Account[],
  find: FindDuplicate,
): DuplicateFinding | null {
  const own = new Set(loaded.map((a) => a.id));
  const foreign = (found: Account | null) => (found && !own.has(found.id) ? found : null);
  const first = foreign(find(values.accountNumber, values.bankId, loaded[0]?.id ?? null));
  if (first) return { kind: 'first', businessName: first.businessName, bankId: values.bankId };
  for (const entry of values.additionalAccounts) {
    const found = foreign(find(entry.accountNumber, entry.bankId, null));
    if (found) return { kind: 'additional', businessName: found.businessName };
  }
  return null;
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export function tagsFrom(tagsText: string): string | null {
  const tags = tagsText
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
  return tags.length > 0 ? JSON.stringify(tags) : null;
}

export interface SavePlan {
  businessKey: string;
  businessName: string;
  reminder: string | null;
  /** The accounts of the form, in form order, with the business-level values. */
  records: AccountFields[];
  writes: AccountWrite[];
  edited: boolean;
}

/** The records a save writes; an edit pairs them with the loaded Accounts by position. */
export function planSave(values: ValidAccountForm, loaded: readonly Account[], newId: () => string): SavePlan {
  const first = loaded[0];
  const businessKey = first ? businessKeyOf(first) : newId();
  const reminder = reminderTextFrom(values);
  const business = {
    businessName: values.businessName.trim(),
    phone: trimmedOrNull(values.phone),
    notes: trimmedOrNull(values.notes),
    category: values.category ?? null,
    tags: tagsFrom(values.tagsText),
    businessGroup: trimmedOrNull(values.businessGroup),
    businessId: businessKey,
    reminder,
  };
  const accounts = [
    { bankId: values.bankId, accountNumber: values.accountNumber, ownerName: values.ownerName },
    ...values.additionalAccounts,
  ];
  const records: AccountFields[] = accounts.map((a) => ({
    ...business,
    bankId: a.bankId,
    accountNumber: stripWhiteSpace(a.accountNumber),
    ownerName: trimmedOrNull(a.ownerName),
  }));
  const writes: AccountWrite[] = records.map((fields, k) => {
    const pair = loaded[k];
    return pair ? { op: 'update', id: pair.id, fields } : { op: 'create', fields };
  });
  for (const extra of loaded.slice(records.length)) writes.push({ op: 'remove', id: extra.id });
  return { businessKey, businessName: business.businessName, reminder, records, writes, edited: first !== undefined };
}

export interface SaveDeps {
  applyWrites(writes: readonly AccountWrite[]): AccountWritesResult;
  scheduleReminder(key: string, businessName: string, reminder: string | null): Promise<void>;
  track(event: AnalyticsEvent, properties?: EventProperties): void;
  newId(): string;
  close(): void;
  onScheduleError(error: unknown): void;
}

/**
 * Writes the Business and leaves the screen. The rescheduling waits for the removes'
 * cancellations, which share the Business's key, so they cannot cancel the new reminder.
 */
export function saveBusiness(values: ValidAccountForm, loaded: readonly Account[], deps: SaveDeps): SavePlan {
  const plan = planSave(values, loaded, deps.newId);
  const { cancellations } = deps.applyWrites(plan.writes);
  cancellations
    .then(() => deps.scheduleReminder(plan.businessKey, plan.businessName, plan.reminder))
    .catch(deps.onScheduleError);
  const withReminder = plan.reminder !== null;
  deps.track(plan.edited ? EVENTS.accountUpdated : EVENTS.accountAdded, {
    [PROPS.bankCount]: plan.records.length,
    [PROPS.reminderEnabled]: withReminder,
    [PROPS.reminderFrequency]: withReminder ? values.reminderFrequency : null,
  });
  deps.close();
  if (withReminder) {
    deps.track(EVENTS.reminderEnabled, {
      [PROPS.mode]: plan.edited ? 'update' : 'create',
      [PROPS.frequency]: values.reminderFrequency,
    });
  }
  return plan;
}
