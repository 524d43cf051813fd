// Unicode format characters (bidi controls, zero-width characters, the byte-order mark) draw
// nothing or reorder what is drawn: a number holding a right-to-left override shows one number
// and copies another. They are removed wherever a number or a name comes in.

const FORMAT_CHARS = /\p{Cf}/gu;
// The zero-width joiner and non-joiner shape emoji sequences and some scripts and move nothing,
// so a name keeps them; a number has no use for either.
const FORMAT_CHARS_BUT_JOINERS = /(?![\u200c\u200d])\p{Cf}/gu;

/** An account or phone number without format characters. */
export function cleanNumber(text: string): string {
  return text.replace(FORMAT_CHARS, '');
}

/** A business or owner name without format characters other than the joiners. */
export function cleanName(text: string): string {
  return text.replace(FORMAT_CHARS_BUT_JOINERS, '');
}

const NUMBER_FIELDS = ['accountNumber', 'phone'] as const;
const NAME_FIELDS = ['businessName', 'ownerName'] as const;

/** The row with its text numbers and names cleaned; the same object when nothing changes. */
export function cleanRowTexts<T extends Record<string, unknown>>(row: T): T {
  let out: T | null = null;
  const clean = (field: string, fn: (text: string) => string) => {
    const value = row[field];
    if (typeof value !== 'string') return;
    const cleaned = fn(value);
    if (cleaned === value) return;
    out ??= { ...row };
    (out as Record<string, unknown>)[field] = cleaned;
  };
  for (const field of NUMBER_FIELDS) clean(field, cleanNumber);
  for (const field of NAME_FIELDS) clean(field, cleanName);
  return out ?? row;
}
