import { readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import ts from 'typescript';
import { sourceFiles } from './blocking_sites';

/** Where a page's server calls are written: its API modules, whose functions the pages bind. */
const API_MODULE = /^(?:api|api_\w+|\w+_api)\.tsx?$/;
const API_CALL = /^api[A-Z]\w*$/;
/** Calls whose arguments run on behalf of an owner. */
const OWNING_CALLS = new Set(['runOwned', 'ownedApi', 'owned']);

export interface RequestFault {
  file: string;
  line: number;
  call: string;
}

const calleeName = (call: ts.CallExpression): string | undefined => {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
};

const unwrap = (node: ts.Node): ts.Node => {
  let at = node.parent;
  while (at && (ts.isParenthesizedExpression(at) || ts.isAsExpression(at) || ts.isSatisfiesExpression(at)))
    at = at.parent;
  return at;
};

const atModuleLevel = (declaration: ts.VariableDeclaration): boolean =>
  ts.isSourceFile(declaration.parent.parent.parent);

/** An object literal that is a module-level value, or what a module-level arrow or function makes. */
function isModuleTable(table: ts.ObjectLiteralExpression): boolean {
  const holder = unwrap(table);
  if (ts.isVariableDeclaration(holder)) return atModuleLevel(holder);
  if (ts.isArrowFunction(holder)) {
    const declaration = unwrap(holder);
    return ts.isVariableDeclaration(declaration) && atModuleLevel(declaration);
  }
  if (ts.isReturnStatement(holder)) {
    const fn = holder.parent.parent;
    return ts.isFunctionDeclaration(fn) && ts.isSourceFile(fn.parent);
  }
  return false;
}

/** True where the call is made on behalf of an owner, or is itself part of a page API. */
function owned(node: ts.Node): boolean {
  for (let at = node.parent; at; at = at.parent) {
    if (ts.isCallExpression(at) && OWNING_CALLS.has(calleeName(at) ?? '')) return true;
    // An API function composing others: its caller binds it.
    if (
      (ts.isFunctionDeclaration(at) || ts.isVariableDeclaration(at)) &&
      at.name &&
      ts.isIdentifier(at.name)
    ) {
      if (API_CALL.test(at.name.text)) return true;
    }
    // A module's table of defaults (`deps`): the page binds the table, not each call.
    if (ts.isObjectLiteralExpression(at) && isModuleTable(at)) return true;
  }
  return false;
}

/** Direct calls of an API function in one module: requests no owner holds. */
export function unownedCalls(file: string, text: string): RequestFault[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const faults: RequestFault[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      API_CALL.test(node.expression.text)
    ) {
      if (!owned(node)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        faults.push({ file, line, call: node.expression.text });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return faults;
}

/** Every module's direct API calls under `root`/src, API modules aside. */
export function unownedApiCalls(root: string): { scanned: string[]; faults: RequestFault[] } {
  const scanned = sourceFiles(join(root, 'src'))
    .filter((path) => !API_MODULE.test(basename(path)))
    .map((path) => relative(root, path).split('\\').join('/'));
  const faults = scanned.flatMap((file) => unownedCalls(file, readFileSync(join(root, file), 'utf8')));
  return { scanned, faults };
}

/** The service's requests, and which argument carries their owner. */
const HTTP_VERBS = new Map([
  ['get', 1],
  ['post', 1],
  ['put', 1],
  ['delete', 1],
  ['request', 3],
  ['uploadFile', 3],
  ['uploadImageV2', 1],
  ['uploadVideoV2', 1],
  ['uploadVoiceV2', 1],
]);

/** Whether an argument of a request names its owner: an `owner` property, or a value (or a spread) whose type has one. */
function namesOwner(checker: ts.TypeChecker, arg: ts.Expression | undefined): boolean {
  if (!arg) return false;
  const hasOwner = (node: ts.Expression) =>
    checker.getTypeAtLocation(node).getProperty('owner') !== undefined;
  if (!ts.isObjectLiteralExpression(arg)) return hasOwner(arg);
  return arg.properties.some(
    (p) =>
      (ts.isSpreadAssignment(p) && hasOwner(p.expression)) ||
      (p.name !== undefined && p.name.getText() === 'owner'),
  );
}

/** Whether `node` is the HTTP service, however it is reached: `HttpService.instance`, an alias, a parameter. */
function isHttpService(checker: ts.TypeChecker, node: ts.Expression): boolean {
  const type = checker.getTypeAtLocation(node);
  return (type.getSymbol() ?? type.aliasSymbol)?.getName() === 'HttpService';
}

function ownerlessIn(checker: ts.TypeChecker, source: ts.SourceFile, file: string): RequestFault[] {
  const faults: RequestFault[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const at = HTTP_VERBS.get(node.expression.name.text);
      if (
        at !== undefined &&
        isHttpService(checker, node.expression.expression) &&
        !namesOwner(checker, node.arguments[at])
      ) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        faults.push({ file, line, call: node.expression.name.text });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return faults;
}

/** Requests of the HTTP service in one module's text that hand down no owner (the module declares or imports `HttpService`). */
export function ownerlessRequests(file: string, text: string): RequestFault[] {
  const host = ts.createCompilerHost({ noLib: true });
  const read = host.getSourceFile;
  host.getSourceFile = (name, version, ...rest) =>
    name === file
      ? ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true)
      : read(name, version, ...rest);
  const program = ts.createProgram([file], { noLib: true, noResolve: true, jsx: ts.JsxEmit.ReactJSX }, host);
  return ownerlessIn(program.getTypeChecker(), program.getSourceFile(file)!, file);
}

/** Every module under `root`/src whose requests hand down no owner: run as no page's. */
export function ownerlessTreeRequests(root: string): { scanned: string[]; faults: RequestFault[] } {
  const paths = sourceFiles(join(root, 'src'));
  const config = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile).config;
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root);
  const program = ts.createProgram(paths, { ...options, noEmit: true });
  const checker = program.getTypeChecker();
  const scanned: string[] = [];
  const faults = paths.flatMap((path) => {
    const file = relative(root, path).split('\\').join('/');
    scanned.push(file);
    return ownerlessIn(checker, program.getSourceFile(path)!, file);
  });
  return { scanned, faults };
}
