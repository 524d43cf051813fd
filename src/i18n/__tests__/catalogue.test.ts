// The catalogue holds every text: both languages have the same keys with the same placeholders,
// and no screen file writes a text of its own.
import { am } from '../catalogue/am';
import { en } from '../catalogue/en';
import { i18n } from '../index';

type Tree = { [key: string]: string | Tree };

/**
 * Nested groups become dotted keys: { home: { addAccount: 'Add account' } } gives
 * 'home.addAccount'. The recursive call gets the full name as its prefix, so the inner map's keys
 * are already complete and are copied over unchanged.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(name, value);
    else for (const [k, v] of flatten(value, name)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted, because word order differs between languages and so may the order of the placeholders.
 * Repeats are kept: a name used twice in one text and once in the other counts as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('the catalogue', () => {
  const english = flatten(en);
  const amharic = flatten(am as Tree);

  it('has every key in both languages', () => {
    expect([...amharic.keys()].filter((k) => !english.has(k))).toEqual([]);
    expect([...english.keys()].filter((k) => !amharic.has(k))).toEqual([]);
  });

  it('has the same placeholders in both languages', () => {
    // A key with no Amharic text reads as '' here, so it shows up only if its English text has
    // placeholders; the key test above reports the rest.
    const differ = [...english].filter(
      ([key, text]) => placeholders(text).join() !== placeholders(amharic.get(key) ?? '').join(),
    );
    expect(differ.map(([key]) => key)).toEqual([]);
  });

  it('gives every plural text the forms each language needs, all with the same placeholders', () => {
    for (const [language, texts] of [
      ['en', english],
      ['am', amharic],
    ] as const) {
      const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      // Both 'card.accountCount_one' and 'card.accountCount_other' come down to the one base
      // 'card.accountCount'.
      const bases = new Set(
        [...texts.keys()].filter((k) => /_(zero|one|two|few|many|other)$/.test(k)).map((k) => k.replace(/_\w+$/, '')),
      );
      for (const base of bases) {
        // The base stands on both sides of the comparison so that a failure names the key.
        expect([base, categories.filter((c) => !texts.has(`${base}_${c}`))]).toEqual([base, []]);
        const forms = new Set(categories.map((c) => placeholders(texts.get(`${base}_${c}`) ?? '').join()));
        expect([base, forms.size]).toEqual([base, 1]);
      }
    }
  });

  it('has no English left in the Amharic texts beyond the app name and the language names', () => {
    const allowed = new Set(['TAVLO', 'English', 'data']);
    // Placeholders are cut out first, since their names are in Latin letters in the Amharic texts
    // too.
    const latin = [...amharic].flatMap(([key, text]) =>
      // Paper sizes are named as printed.
      (
        text
          .replace(/\{\{\s*\w+\s*\}\}/g, '')
          .replace(/\bA[45]\b/g, '')
          .match(/[A-Za-z]+/g) ?? []
      )
        .filter((w) => !allowed.has(w))
        .map((w) => `${key}: ${w}`),
    );
    expect(latin).toEqual([]);
  });

  it('switches plural forms by count in each language', () => {
    // getFixedT ties the lookup to one language, so the app's current language is neither needed
    // nor changed.
    const tr = i18n.getFixedT('am');
    expect([tr('card.accountCount', { count: 1 }), tr('card.accountCount', { count: 4 })]).toEqual(['1 ሂሳብ', '4 ሂሳቦች']);
    const te = i18n.getFixedT('en');
    expect([te('card.accountCount', { count: 1 }), te('card.accountCount', { count: 4 })]).toEqual([
      '1 account',
      '4 accounts',
    ]);
  });
});
