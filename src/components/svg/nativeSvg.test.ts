// On the phone `react-native-svg` is our small module (metro.config.js), so an
// element it lacks would be undefined there while jest and web, which use the
// full package, stay green. Every element the app or the star widget imports
// must be one of ours, and the very same component as the package's.
import fs from 'fs';
import path from 'path';

import ts from 'typescript';

import * as small from './nativeSvg';

const full: Record<string, unknown> = require('react-native-svg');

const appSrc = path.resolve(__dirname, '../..');
const starWidget = path.dirname(require.resolve('react-native-star-rating-widget/package.json'));

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    return /\.(tsx?|jsx?)$/.test(entry.name) && !/\.(test|d)\./.test(entry.name) ? [file] : [];
  });
}

const isSvgModule = (node: ts.Node | undefined) =>
  !!node && ts.isStringLiteral(node) && node.text === 'react-native-svg';

/** Names a file takes from react-native-svg, as import bindings or as `ns.Name` on a required/namespace binding. */
function svgNamesUsed(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const names = new Set<string>();
  const namespaces = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && isSvgModule(node.moduleSpecifier) && !node.importClause?.isTypeOnly) {
      const clause = node.importClause;
      if (clause?.name) names.add('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
        }
      }
    }
    if (ts.isExportDeclaration(node) && isSvgModule(node.moduleSpecifier) && !node.isTypeOnly) {
      const clause = node.exportClause;
      if (!clause || !ts.isNamedExports(clause)) names.add('*');
      else for (const element of clause.elements) names.add((element.propertyName ?? element.name).text);
    }
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      let required = false;
      const findRequire = (inner: ts.Node) => {
        if (ts.isCallExpression(inner) && inner.expression.getText(source) === 'require') {
          required ||= isSvgModule(inner.arguments[0]);
        }
        ts.forEachChild(inner, findRequire);
      };
      findRequire(node.initializer);
      if (required) namespaces.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const collectMembers = (node: ts.Node) => {
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      namespaces.has(node.expression.text)
    ) {
      names.add(node.name.text);
    }
    ts.forEachChild(node, collectMembers);
  };
  if (namespaces.size > 0) collectMembers(source);
  // Names without a value in the package are types; they vanish from the bundle.
  return [...names].filter((name) => name === '*' || name in full);
}

function usesIn(files: string[]) {
  return files.map((file) => ({ file, names: svgNamesUsed(file) })).filter(({ names }) => names.length > 0);
}

const ownFiles = sourceFiles(appSrc).filter((file) => !file.startsWith(__dirname));
const widgetFiles = ['src', 'lib'].flatMap((dir) =>
  fs.existsSync(path.join(starWidget, dir)) ? sourceFiles(path.join(starWidget, dir)) : [],
);

describe('the small react-native-svg of the phone', () => {
  test.each([
    ['the app', usesIn(ownFiles)],
    ['react-native-star-rating-widget', usesIn(widgetFiles)],
  ])('has every element %s takes from the package', (_who, uses) => {
    // An empty list would mean the imports moved out of sight, not that all is well.
    expect(uses.length).toBeGreaterThan(0);
    const missing = uses.flatMap(({ file, names }) =>
      names
        .filter((name) => (small as Record<string, unknown>)[name] === undefined)
        .map((name) => `${path.relative(path.resolve(appSrc, '..'), file)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  // jest loads the package's compiled copy, so the components match by class name.
  test('exports the package’s own components under their names', () => {
    const exported = Object.entries(small as Record<string, unknown>);
    expect(exported.length).toBeGreaterThan(0);
    const className = (component: unknown) => (typeof component === 'function' ? component.name : undefined);
    const strangers = exported
      .filter(([name, component]) => !className(component) || className(component) !== className(full[name]))
      .map(([name]) => name);
    expect(strangers).toEqual([]);
  });
});
