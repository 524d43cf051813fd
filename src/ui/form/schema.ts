// The account form's values and their validation.
import { lazySchemas } from '../../data/lazySchema';
import type { z } from '../../data/zod';
import { cleanName, cleanNumber } from '../../data/cleanText';
import { t } from '../../i18n';

// Messages are read when a check fails, so they are in the language of that moment.
const BUSINESS_NAME_REQUIRED = { error: () => t('form.businessNameRequired') };
const ACCOUNT_NUMBER_REQUIRED = { error: () => t('form.accountNumberRequired') };
export const ACCOUNT_NUMBER_MAX = 20;

/** Said under a number that is too long; the number stays as typed until the person fixes it. */
export function accountNumberTooLong(digits: number): string {
  return t('form.numberTooLong', { max: ACCOUNT_NUMBER_MAX, digits });
}

const WHITE_SPACE = /\s/g;

export function stripWhiteSpace(text: string): string {
  return text.replace(WHITE_SPACE, '');
}

/**
 * What an account-number field keeps of a change: its digits, in order. Extra digits are kept
 * and refused with a message rather than cut off: a shortened number would be another account.
 */
export function cleanAccountNumber(text: string): string {
  return stripWhiteSpace(text).replace(/[^0-9]/g, '');
}

/** The message for a number that breaks only the length rule, as soon as it is typed. */
export function accountNumberLimitMessage(value: string): string | null {
  return value.length > ACCOUNT_NUMBER_MAX ? accountNumberTooLong(value.length) : null;
}

// Made on first use: zod loads with the first check (on the web in a chunk of its own).
export const accountForm = lazySchemas((z) => {
  // Format characters (bidi controls, zero-width ones) would make the number shown differ from
  // the number copied; they leave with the blanks.
  const accountNumber = z
    .string()
    .transform((value) => stripWhiteSpace(cleanNumber(value)))
    .refine((value) => value.length > 0, ACCOUNT_NUMBER_REQUIRED)
    .superRefine((value, ctx) => {
      if (value.length > ACCOUNT_NUMBER_MAX)
        ctx.addIssue({ code: 'custom', message: accountNumberTooLong(value.length) });
    });

  const name = z.string().transform(cleanName);

  const entry = z.object({
    bankId: z.string(),
    accountNumber,
    ownerName: name.optional(),
  });

  const schema = z.object({
    // A name of blanks alone would be saved empty, and an empty name does not survive an
    // export and import; so blanks alone count as no name.
    businessName: name.refine((value) => value.trim().length > 0, BUSINESS_NAME_REQUIRED),
    bankId: z.string(),
    accountNumber,
    ownerName: name.optional(),
    additionalAccounts: z.array(entry),
    phone: z.string().transform(cleanNumber).optional(),
    notes: z.string().optional(),
    category: z.string().nullable(),
    tagsText: z.string(),
    businessGroup: z.string().optional(),
    reminderEnabled: z.boolean(),
    reminderFrequency: z.enum(['weekly', 'monthly', 'yearly']).nullable(),
    reminderDayOfWeek: z.number().optional(),
    reminderDate: z.date(),
  });
  return { schema, entry };
});

type FormSchemas = ReturnType<typeof accountForm.get>;

export type AccountFormValues = z.input<FormSchemas['schema']>;
export type ValidAccountForm = z.output<FormSchemas['schema']>;
export type AccountEntry = z.input<FormSchemas['entry']>;

export const NEW_ENTRY: AccountEntry = { bankId: 'cbe', accountNumber: '', ownerName: '' };
