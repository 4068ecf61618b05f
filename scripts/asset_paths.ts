// The asset paths the app's code names, read from its sources, and which of them are missing.
// A path built at run time ("bg_${n}.webp", a ternary between two names) is read as every name it
// can take; a part the code cannot tell ahead stands for any text, and then some file must match.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const EXTENSIONS = 'webp|png|jpe?g|gif|svg|zip|json|mp4|mp3|wav|webm|ttf|otf|woff2?';
/** Stands in for a part of a built path that the source does not tell. */
const ANY = '\u0000';
const PATH = new RegExp(`(?<![\\w.-])/?(assets/[\\w./\\u0000-]*?\\.(?:${EXTENSIONS}))(?![\\w])`, 'g');
const MAX_FORMS = 64;

export interface NamedAsset {
  /** The file that names it, relative to the root. */
  readonly file: string;
  /** The path under public/, with `ANY` where it is built from something unknown. */
  readonly path: string;
}

/** Every text a string expression can give; unknown parts are `ANY`. */
function forms(node: ts.Expression, consts: ReadonlyMap<string, string>): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return forms(node.expression, consts);
  if (ts.isIdentifier(node)) {
    const known = consts.get(node.text);
    return [known ?? ANY];
  }
  if (ts.isConditionalExpression(node))
    return [...forms(node.whenTrue, consts), ...forms(node.whenFalse, consts)].slice(0, MAX_FORMS);
  const join2 = (a: string[], b: string[]) => a.flatMap((x) => b.map((y) => x + y)).slice(0, MAX_FORMS);
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken)
    return join2(forms(node.left, consts), forms(node.right, consts));
  if (ts.isTemplateExpression(node)) {
    let out = [node.head.text];
    for (const span of node.templateSpans)
      out = join2(join2(out, forms(span.expression, consts)), [span.literal.text]);
    return out;
  }
  return [ANY];
}

/** A string expression inside a larger one is read with it, not alone. */
function isPart(node: ts.Node): boolean {
  const parent = node.parent;
  if (!parent) return false;
  if (ts.isTemplateSpan(parent) || ts.isParenthesizedExpression(parent)) return true;
  if (ts.isConditionalExpression(parent)) return parent.condition !== node;
  return ts.isBinaryExpression(parent) && parent.operatorToken.kind === ts.SyntaxKind.PlusToken;
}

const isStringish = (node: ts.Node): node is ts.Expression =>
  ts.isStringLiteral(node) ||
  ts.isNoSubstitutionTemplateLiteral(node) ||
  ts.isTemplateExpression(node) ||
  (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) ||
  ts.isConditionalExpression(node);

/** The asset paths one TypeScript source names. */
export function assetPathsInSource(text: string, fileName = 'x.tsx'): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const consts = new Map<string, string>();
  const found = new Set<string>();
  const visitConsts = (node: ts.Node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      (ts.isStringLiteral(node.initializer) || ts.isNoSubstitutionTemplateLiteral(node.initializer)) &&
      (node.parent.flags & ts.NodeFlags.Const) !== 0
    )
      consts.set(node.name.text, node.initializer.text);
    ts.forEachChild(node, visitConsts);
  };
  visitConsts(source);
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) return;
    if (isStringish(node) && !isPart(node)) {
      for (const form of forms(node, consts)) for (const m of form.matchAll(PATH)) found.add(m[1]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...found];
}

/** The asset paths a stylesheet names in its `url(…)`s. */
export function assetPathsInCss(text: string): string[] {
  const found = new Set<string>();
  for (const m of text.matchAll(/url\(\s*['"]?([^'")]+)/g))
    for (const p of m[1].matchAll(PATH)) found.add(p[1]);
  return [...found];
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/** Every asset path named by the app's sources under `root`/src, with the file naming it. */
export function namedAssets(root: string): NamedAsset[] {
  const out: NamedAsset[] = [];
  for (const file of filesUnder(join(root, 'src'))) {
    if (/\.test\.tsx?$/.test(file) || /test_kit\.tsx?$/.test(file)) continue;
    const rel = relative(root, file);
    if (/\.tsx?$/.test(file))
      for (const path of assetPathsInSource(readFileSync(file, 'utf8'), file)) out.push({ file: rel, path });
    else if (file.endsWith('.css'))
      for (const path of assetPathsInCss(readFileSync(file, 'utf8'))) out.push({ file: rel, path });
  }
  return out;
}

/** The bundled assets imported by relative path (`import x from '../assets/…?inline'`) that are gone. */
export function missingImportedAssets(root: string): NamedAsset[] {
  const out: NamedAsset[] = [];
  for (const file of filesUnder(join(root, 'src'))) {
    if (!/\.tsx?$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/from\s+['"](\.{1,2}\/(?:[^'"]*\/)?assets\/[^'"?]+)(?:\?[^'"]*)?['"]/g)) {
      if (!existsSync(resolve(dirname(file), m[1]))) out.push({ file: relative(root, file), path: m[1] });
    }
  }
  return out;
}

/** The named assets that no file under `root`/public/ answers. */
export function missingAssets(root: string): NamedAsset[] {
  const publicFiles = filesUnder(join(root, 'public')).map((f) => relative(join(root, 'public'), f));
  const present = new Set(publicFiles);
  return namedAssets(root).filter(({ path }) => {
    if (!path.includes(ANY)) return !present.has(path);
    const pattern = new RegExp(
      `^${path
        .split(ANY)
        .map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
        .join('.+')}$`,
    );
    return !publicFiles.some((f) => pattern.test(f));
  });
}

/** How a path with unknown parts reads in a report. */
export const shownPath = (path: string) => path.replaceAll(ANY, '*');
