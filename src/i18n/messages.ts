// Failures carry English messages from the layers below the screens (the platform cannot reach
// the catalogue). A message that is a catalogue text, or a catalogue text with its placeholders
// filled, is shown in the current language; any other message (a server's own words) as it came.
import { currentLanguage, i18n as typed } from './index';
import { en } from './catalogue/en';

type Tree = { [key: string]: string | Tree };

// Keys found at run time are checked by the catalogue tests, not by the compiler.
const i18n = typed as unknown as { t: (key: string, options: Record<string, unknown>) => string };

interface Pattern {
  key: string;
  names: string[];
  regex: RegExp;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let exact: Map<string, string> | null = null;
let patterns: Pattern[] = [];

function build(tree: Tree, prefix: string): void {
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value !== 'string') {
      build(value, key);
      continue;
    }
    // Plural forms are chosen by a count, never met as whole messages.
    if (/_(zero|one|two|few|many|other)$/.test(name)) continue;
    const names = [...value.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]!);
    if (names.length === 0) {
      if (!exact!.has(value)) exact!.set(value, key);
      continue;
    }
    const fixed = value.replace(/\{\{\w+\}\}/g, '');
    if (fixed.trim().length < 2) continue;
    const source = value
      .split(/\{\{\w+\}\}/)
      .map(escape)
      .join('(.+?)');
    patterns.push({ key, names, regex: new RegExp(`^${source}$`, 's') });
  }
}

function tables(): { exact: Map<string, string>; patterns: Pattern[] } {
  if (!exact) {
    exact = new Map();
    patterns = [];
    build(en as Tree, '');
  }
  return { exact, patterns };
}

/** The message in the current language when the catalogue knows it, else unchanged. */
export function localizedMessage(message: string): string;
export function localizedMessage(message: string | null | undefined): string | null | undefined;
export function localizedMessage(message: string | null | undefined): string | null | undefined {
  if (!message || currentLanguage() === 'en') return message;
  const { exact: texts, patterns: templates } = tables();
  const key = texts.get(message);
  if (key) return i18n.t(key, { defaultValue: message });
  for (const { key: templateKey, names, regex } of templates) {
    const found = regex.exec(message);
    if (!found) continue;
    const values = Object.fromEntries(names.map((name, i) => [name, localizedMessage(found[i + 1]!)]));
    return i18n.t(templateKey, { ...values, defaultValue: message });
  }
  return message;
}
