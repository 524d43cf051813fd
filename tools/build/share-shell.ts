// Built into the page itself (tools/build/web-postbuild.mjs): on "/p" it is the share page. It
// draws the shared accounts from the link, read by the app's own reader of the link, with the
// app's texts in the person's language, and handles the page's actions itself (copy a number,
// save into the book, a new fragment), so the page fetches none of the app's scripts: "Save to
// my TAVLO" opens the receive screen, which loads the app and its book.
import { getBank } from '../../src/data/banks';
import type { en } from '../../src/i18n/catalogue/en';
import { readSharedFragment } from '../../src/sharing/sharePage';
import { fittingSize } from '../../src/ui/kit/fittingSize';

interface Texts {
  sharePage: typeof en.sharePage;
  common: Pick<typeof en.common, 'copy' | 'copied' | 'copiedValue'>;
  receive: Pick<typeof en.receive, 'saveToMine'>;
  pageTitle: Pick<typeof en.pageTitle, 'shared'>;
  banks: Record<string, string>;
}
// Only the texts this script draws, taken from both catalogues at build time.
declare const SHARE_TEXTS: Record<'en' | 'am', Texts>;
// The icon font's characters of the icons the page draws.
declare const SHARE_ICONS: Record<'copy' | 'copied' | 'save', string>;

const COPIED_MS = 2000;
const TOAST_MS = 2000;
// The app's number style: its largest size and its letter spacing.
const NUMBER_SIZE = 17;
const NUMBER_SPACING = 0.5;

/** Each number whole on one line: smaller where its width is short, as the app draws it. */
function fitNumbers(): void {
  for (const node of document.querySelectorAll<HTMLElement>('#tavlo-shell .a')) {
    const size = fittingSize((node.textContent ?? '').length, node.clientWidth, NUMBER_SIZE, NUMBER_SPACING);
    node.style.fontSize = `${size}px`;
  }
}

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

function texts() {
  const pick = SHARE_TEXTS[language()];
  const base = SHARE_TEXTS.en;
  return {
    page: { ...base.sharePage, ...pick.sharePage },
    common: { ...base.common, ...pick.common },
    save: pick.receive.saveToMine || base.receive.saveToMine,
    title: pick.pageTitle.shared || base.pageTitle.shared,
    banks: { ...base.banks, ...pick.banks },
  };
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;
function toast(message: string): void {
  let node = document.getElementById('tavlo-toast');
  if (!node) {
    node = element('div', '');
    node.id = 'tavlo-toast';
    node.setAttribute('role', 'status');
    document.body.appendChild(node);
  }
  const shown = node;
  shown.textContent = message;
  shown.hidden = false;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => (shown.hidden = true), TOAST_MS);
}

function button(className: string, icon: string, label: string): HTMLButtonElement {
  const node = element('button', `u ${className}`) as HTMLButtonElement;
  node.type = 'button';
  node.appendChild(element('span', 'i', icon)).setAttribute('aria-hidden', 'true');
  node.appendChild(element('span', '', label));
  return node;
}

function copyButton(number: string, words: ReturnType<typeof texts>): HTMLButtonElement {
  const node = button('y', SHARE_ICONS.copy, words.common.copy);
  node.setAttribute('aria-label', fill(words.page.copyNumber, { number }));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const show = (copied: boolean) => {
    node.classList.toggle('z', copied);
    node.firstChild!.textContent = copied ? SHARE_ICONS.copied : SHARE_ICONS.copy;
    node.lastChild!.textContent = copied ? words.common.copied : words.common.copy;
  };
  node.addEventListener('click', () => {
    const done = () => {
      show(true);
      clearTimeout(timer);
      timer = setTimeout(() => show(false), COPIED_MS);
      toast(fill(words.common.copiedValue, { value: number }));
    };
    navigator.clipboard.writeText(number).then(done, () => toast(words.page.copyFailed));
  });
  return node;
}

function avatar(bankId: string): HTMLElement {
  const bank = getBank(bankId);
  const node = element('div', 'v');
  if (bank.logo) {
    node.classList.add('w');
    const image = document.createElement('img');
    image.src = bank.logo as unknown as string;
    image.alt = '';
    node.appendChild(image);
  } else node.textContent = bank.short;
  return node;
}

function message(place: Element, title: string, detail: string): void {
  const box = element('div', 'x');
  box.setAttribute('role', 'alert');
  box.appendChild(element('div', 'n', title));
  box.appendChild(element('div', 'e', detail));
  place.appendChild(box);
}

function draw(): void {
  const shell = document.getElementById('tavlo-shell');
  const place = shell?.querySelector('.q');
  if (!shell || !place) return;
  const words = texts();
  shell.removeAttribute('aria-hidden');
  shell.dataset.testid = 'share-page';
  shell.querySelector('.p')!.textContent = words.page.heading;
  document.title = `${words.title} · TAVLO`;
  place.replaceChildren();
  const view = readSharedFragment(location.hash);
  if (view.kind === 'missing') return message(place, words.page.emptyTitle, words.page.emptyText);
  if (view.kind === 'broken') return message(place, words.page.damagedTitle, words.page.damagedText);
  const count = view.accounts.length + view.notShown;
  const name = element('div', 'n', view.businessName);
  name.setAttribute('role', 'heading');
  place.appendChild(name);
  place.appendChild(element('div', 'k', count === 1 ? words.page.oneAccount : fill(words.page.accounts, { count })));
  const list = element('div', 'l');
  for (const item of view.accounts) {
    const bank = getBank(item.bankId);
    const row = element('div', 'r');
    row.dataset.testid = 'shared-account';
    row.appendChild(avatar(bank.id));
    const lines = element('div', 'f');
    lines.appendChild(element('div', 'b', words.banks[bank.id] ?? bank.name));
    lines.appendChild(element('div', 'a', item.number));
    if (item.owner !== null) lines.appendChild(element('div', 'o', item.owner));
    row.appendChild(lines);
    row.appendChild(copyButton(item.number, words));
    list.appendChild(row);
  }
  place.appendChild(list);
  fitNumbers();
  if (view.notShown > 0) {
    place.appendChild(
      element('div', 'm', fill(words.page.notShown, { shown: view.accounts.length, count: view.notShown })),
    );
  }
  const save = button('j', SHARE_ICONS.save, words.save);
  // The receive screen loads the app and the book; this page never does.
  save.addEventListener('click', () => location.assign(`/receive${location.hash}`));
  place.appendChild(save);
  place.appendChild(element('div', 'm', words.page.footer));
}

try {
  draw();
  // A link pasted into the same tab changes only the fragment.
  window.addEventListener('hashchange', draw);
  window.addEventListener('resize', fitNumbers);
  // The buttons beside the numbers widen as their faces arrive.
  document.fonts?.addEventListener('loadingdone', fitNumbers);
} catch {
  // Nothing more to draw with.
}
