// No screen file writes a text a person reads: every one comes from the catalogue. A text is
// JSX text, a literal given to a prop or an option a person reads (label, title, placeholder...),
// a literal child of JSX, or any literal that reads like a sentence.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../../..');
const SCREEN_DIRS = ['src/ui', 'src/routes'];
// The app's name is not translated.
const ALLOWED = new Set(['TAVLO']);
const VISIBLE_NAME =
  /^(accessibilityLabel|accessibilityHint|placeholder|title|label|subtitle|description|hint|text|message|heading|buttonLabel|backdropLabel|emptyTitle|emptyText)$|(Label|Title|Text|Message|Hint)$/;
const SENTENCE = /^[A-Z][a-z]*[ ,.!?'’:;-]+\S|[a-z][.!?]$/;
// Icon names, tokens, colours and other single code words are not texts.
const CODE_WORD = /^([a-z0-9]+([-_.][a-z0-9]+)*|#[0-9a-fA-F]+)$/;
const letters = (text: string) => /\p{L}{2,}/u.test(text) && !ALLOWED.has(text.trim()) && !CODE_WORD.test(text.trim());

function screenFiles(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : screenFiles(rel);
    return /\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [rel] : [];
  });
}

function calleeName(node: ts.CallExpression): string {
  return node.expression.getText();
}

/** Literals that are not texts: translation keys, log prefixes, module names, test ids. */
function isExempt(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (ts.isCallExpression(at)) {
      const name = calleeName(at);
      if (/^(t|i18n\.t|logger\.\w+|deps\.(warn|log)|require|console\.\w+|track)$/.test(name)) return true;
    }
    if (ts.isImportDeclaration(at) || ts.isExportDeclaration(at)) return true;
    // A programming error names what went wrong for the log, not for the person.
    if (ts.isNewExpression(at) && at.expression.getText() === 'Error') return true;
    if (ts.isJsxAttribute(at) && /^(testID|name|nativeID|key|style)$/.test(at.name.getText())) return true;
    if (ts.isPropertyAssignment(at) && /^(testID|icon|name|key)$/.test(at.name.getText())) return true;
    if (ts.isTypeNode(at) || ts.isLiteralTypeNode(at)) return true;
  }
  return false;
}

function textOf(node: ts.StringLiteral | ts.NoSubstitutionTemplateLiteral | ts.TemplateExpression): string {
  if (ts.isTemplateExpression(node))
    return [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join(' ');
  return node.text;
}

/** Where a literal ends up: the prop or option it fills, or JSX children. */
function destination(node: ts.Node): 'visible' | 'other' {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (ts.isJsxAttribute(at)) return VISIBLE_NAME.test(at.name.getText()) ? 'visible' : 'other';
    if (ts.isPropertyAssignment(at)) return VISIBLE_NAME.test(at.name.getText()) ? 'visible' : 'other';
    if (ts.isJsxExpression(at) && at.parent && (ts.isJsxElement(at.parent) || ts.isJsxFragment(at.parent)))
      return 'visible';
    if (ts.isCallExpression(at) || ts.isBlock(at) || ts.isVariableDeclaration(at)) return 'other';
  }
  return 'other';
}

function findTexts(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(path.join(ROOT, file), 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${file}:${line + 1} ${JSON.stringify(text.trim())}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && letters(node.text)) report(node, node.text);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateExpression(node)) {
      const text = textOf(node);
      const sentence = SENTENCE.test(text) || (ts.isTemplateExpression(node) && /\b[A-Z][a-z]+[\s:]/.test(text));
      if (letters(text) && !isExempt(node) && (destination(node) === 'visible' || sentence)) report(node, text);
      if (ts.isTemplateExpression(node)) return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

it('screen files take every text from the catalogue', () => {
  const files = SCREEN_DIRS.flatMap(screenFiles);
  expect(files.length).toBeGreaterThan(20);
  expect(files.flatMap(findTexts)).toEqual([]);
});

it('the check finds texts written into a screen', () => {
  const dir = fs.mkdtempSync(path.join(ROOT, 'src/ui/.check-'));
  const file = path.join(dir, 'Sample.tsx');
  fs.writeFileSync(
    file,
    [
      'const a = <Text>Sign out</Text>;',
      'const b = <Button label="Save" testID="save-button" icon="close" />;',
      "const c = <Text>{busy ? 'Saving' : t('common.save')}</Text>;",
      "const d = { title: 'Export failed', icon: 'close-circle-outline' };",
      "function e() { return 'Nothing to import yet.'; }",
      "logger.warn('Share failed:', error);",
      "const f = <Text style={{ fontFamily: 'ProximaNova-Bold' }}>{t('home.search')} TAVLO</Text>;",
    ].join('\n'),
  );
  try {
    const rel = path.relative(ROOT, file);
    expect(findTexts(rel).map((line) => line.slice(rel.length + 1))).toEqual([
      '1 "Sign out"',
      '2 "Save"',
      '3 "Saving"',
      '4 "Export failed"',
      '5 "Nothing to import yet."',
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
