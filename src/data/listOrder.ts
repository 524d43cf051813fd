// The database's list order worked out in memory, so a store can place a row it wrote itself.
import type { Account } from './records';

/** Text order of SQLite's NOCASE: ASCII letters folded to lower case, the rest by UTF-8 bytes (code points). */
function compareNoCase(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 65 && x <= 90) x += 32;
    if (y >= 65 && y <= 90) y += 32;
    if (x === y) continue;
    // A surrogate starts a code point above every other UTF-16 unit.
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs !== ys) return xs ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

/**
 * The order `getAllAccounts` gives, favourites first, then by name as NOCASE sorts it; rows that
 * tie come in the order they were stored (rowid), which only the database knows.
 */
export function compareListOrder(
  a: Pick<Account, 'isFavorite' | 'businessName'>,
  b: Pick<Account, 'isFavorite' | 'businessName'>,
): number {
  const byFavorite = (Number(b.isFavorite) || 0) - (Number(a.isFavorite) || 0);
  if (byFavorite !== 0) return byFavorite;
  return compareNoCase(String(a.businessName), String(b.businessName));
}
