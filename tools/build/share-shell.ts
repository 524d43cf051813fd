// Built into the page itself (tools/build/web-postbuild.mjs): on "/p" it draws the shared
// accounts from the link before the app's scripts arrive, read by the app's own reader of the
// link. It draws no control: the app's first frame replaces it, copy buttons and all.
import { getBank } from '../../src/data/banks';
import type { en } from '../../src/i18n/catalogue/en';
import { readSharedFragment } from '../../src/sharing/sharePage';

interface Texts {
  sharePage: Pick<typeof en.sharePage, 'oneAccount' | 'accounts' | 'notShown' | 'footer'>;
  banks: Record<string, string>;
}
// Only the texts this script draws, taken from both catalogues at build time.
declare const SHARE_TEXTS: Record<'en' | 'am', Texts>;

// The page's own first script has put the language spoken on the page.
const language = (): 'en' | 'am' => (document.documentElement.lang === 'am' ? 'am' : 'en');

const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, key: string) => String(values[key] ?? ''));

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  // Texts from the link are drawn as plain text, never as markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

function draw(): void {
  const place = document.querySelector('#tavlo-shell .q');
  if (!place) return;
  const view = readSharedFragment(location.hash);
  if (view.kind !== 'accounts') return;
  const catalogue = SHARE_TEXTS[language()];
  const texts = { ...SHARE_TEXTS.en.sharePage, ...catalogue.sharePage };
  const banks = { ...SHARE_TEXTS.en.banks, ...catalogue.banks };
  const count = view.accounts.length + view.notShown;
  place.appendChild(element('div', 'n', view.businessName));
  place.appendChild(element('div', 'k', count === 1 ? texts.oneAccount : fill(texts.accounts, { count })));
  const list = element('div', 'l');
  for (const item of view.accounts) {
    const bank = getBank(item.bankId);
    const row = element('div', 'r');
    row.appendChild(element('div', 'b', banks[bank.id] ?? bank.name));
    row.appendChild(element('div', 'a', item.number));
    if (item.owner !== null) row.appendChild(element('div', 'o', item.owner));
    list.appendChild(row);
  }
  place.appendChild(list);
  if (view.notShown > 0) {
    place.appendChild(element('div', 'm', fill(texts.notShown, { shown: view.accounts.length, count: view.notShown })));
  }
  place.appendChild(element('div', 'm', texts.footer));
}

try {
  draw();
} catch {
  // The app's own page follows with its scripts.
}
