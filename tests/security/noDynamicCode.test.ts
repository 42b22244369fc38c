// No code made from strings and no HTML written from strings anywhere in src/: the lint
// rules forbid them, and this walk of every source file is the second line behind them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from this test's folder; reported paths are relative to it, and ESLint runs from
 * it.
 */
const root = path.resolve(import.meta.dirname, '../..');

/** Names whose mere use writes HTML from a string or runs a string as code. */
const FORBIDDEN_NAMES = new Set([
  'eval',
  'innerHTML',
  'outerHTML',
  'insertAdjacentHTML',
  'dangerouslySetInnerHTML',
  'createContextualFragment',
  'srcdoc',
]);

/**
 * Walks depth first and returns full paths. Tests and `.d.ts` files count too, since only the
 * ending is checked; a missing folder throws instead of giving an empty list.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|js|jsx|mjs)$/.test(entry.name) ? [full] : [];
  });
}

/** Every forbidden construct in one file's code (comments do not count), as "file:line: what". */
function findDynamicCode(file: string, text: string): string[] {
  // Only `.tsx` and `.jsx` end in "x". JSX parsing stays off for the rest, because there
  // `<T>value` is a type assertion, not a tag.
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const report = (node: ts.Node, what: string) => {
    // `getStart` skips the comments and blanks before a node, so the line is that of the code
    // itself. It counts from 0: the probe's second line comes back as 1 and is reported as 2.
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push(`${path.relative(root, file)}:${line + 1}: ${what}`);
  };
  const isFunctionName = (node: ts.Node) => ts.isIdentifier(node) && node.text === 'Function';
  const isWrite = (node: ts.Node) =>
    ts.isPropertyAccessExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'document' &&
    (node.name.text === 'write' || node.name.text === 'writeln');
  // Each node gives at most one report. For `document.write("x")` the property access matches, not
  // the call around it, so it is listed once; `writeln` is reported under the same label.
  const visit = (node: ts.Node): void => {
    // An identifier covers `e.innerHTML` and a JSX attribute name alike. The string branch below
    // catches `e["outerHTML"]`, and only when the whole literal equals a forbidden name.
    if ((ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) && FORBIDDEN_NAMES.has(node.text))
      report(node, node.text);
    else if (ts.isStringLiteralLike(node) && FORBIDDEN_NAMES.has(node.text)) report(node, `"${node.text}"`);
    else if (ts.isNewExpression(node) && isFunctionName(node.expression)) report(node, 'new Function');
    else if (ts.isCallExpression(node) && isFunctionName(node.expression)) report(node, 'Function()');
    else if (isWrite(node)) report(node, 'document.write');
    // Runs after a match too, so a construct nested in a reported one is still found. `visit` must
    // return nothing: a truthy result would end `forEachChild` early.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('src/', () => {
  it('holds no eval, new Function, innerHTML, dangerouslySetInnerHTML or document.write', () => {
    const files = sourceFiles(path.join(root, 'src'));
    // Without this floor, a walk that found no files would pass the check below.
    expect(files.length).toBeGreaterThan(20);
    const found = files.flatMap((file) => findDynamicCode(file, readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });

  it('the walk finds each construct in code and ignores it in comments', () => {
    const probe = [
      '// eval(x) and innerHTML in a comment are fine',
      'export const a = (s: string) => eval(s);',
      'export const b = new Function("return 1");',
      'export const c = (e: HTMLElement) => { e.innerHTML = "<b>"; e["outerHTML"] = ""; };',
      'export const d = () => <div dangerouslySetInnerHTML={{ __html: "x" }} />;',
      'export const f = () => document.write("x");',
    ].join('\n');
    expect(findDynamicCode(path.join(root, 'src/Probe.tsx'), probe)).toEqual([
      'src/Probe.tsx:2: eval',
      'src/Probe.tsx:3: new Function',
      'src/Probe.tsx:4: innerHTML',
      'src/Probe.tsx:4: "outerHTML"',
      'src/Probe.tsx:5: dangerouslySetInnerHTML',
      'src/Probe.tsx:6: document.write',
    ]);
  });
});

describe('lint rules', () => {
  const eslint = new ESLint({ cwd: root });
  it.each([
    ['eval', 'export const f = (s: string): unknown => eval(s);\n', 'no-eval'],
    ['new Function', "export const f = new Function('return 1');\n", 'no-new-func'],
    ['a string timer', "export const f = () => setTimeout('alert(1)', 10);\n", 'no-implied-eval'],
    [
      'innerHTML',
      "export const f = (e: HTMLElement) => { e.innerHTML = '<b>x</b>'; };\n",
      'no-restricted-syntax',
    ],
    [
      'dangerouslySetInnerHTML',
      "export const F = () => <div dangerouslySetInnerHTML={{ __html: '<b>x</b>' }} />;\n",
      'no-restricted-syntax',
    ],
  ])('refuse %s in src/', async (_name, code, rule) => {
    // The text is linted in memory; the path only decides which configuration applies.
    const [result] = await eslint.lintText(code, { filePath: path.join(root, 'src/common/Probe.tsx') });
    // Other rules may fire as well. No result becomes an empty list, which fails here.
    expect((result?.messages ?? []).map((message) => message.ruleId)).toContain(rule);
  });
});
