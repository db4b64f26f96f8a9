// Which names a source file takes from a module: import bindings, re-exports,
// and `ns.Name` on a namespace import or a require()d binding (compiled code).
// For the tests that guard the small stand-ins metro.config.js swaps in.
import fs from 'fs';
import path from 'path';

import ts from 'typescript';

/** Source files under dir, without tests, declarations and nested __tests__. */
export function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    return /\.(tsx?|jsx?)$/.test(entry.name) && !/\.(test|d)\./.test(entry.name) ? [file] : [];
  });
}

/**
 * Value names `file` takes from the modules `isTarget` accepts: `default`, a
 * named export, or `*` for a re-export of everything. Type-only imports are left out.
 */
export function namesImported(file: string, isTarget: (specifier: string) => boolean): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const targets = (node: ts.Node | undefined) => !!node && ts.isStringLiteral(node) && isTarget(node.text);
  const names = new Set<string>();
  const namespaces = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && targets(node.moduleSpecifier) && !node.importClause?.isTypeOnly) {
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
    if (ts.isExportDeclaration(node) && targets(node.moduleSpecifier) && !node.isTypeOnly) {
      const clause = node.exportClause;
      if (!clause || !ts.isNamedExports(clause)) names.add('*');
      else
        for (const element of clause.elements)
          if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
    }
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      let required = false;
      const findRequire = (inner: ts.Node) => {
        if (ts.isCallExpression(inner) && inner.expression.getText(source) === 'require') {
          required ||= targets(inner.arguments[0]);
        }
        ts.forEachChild(inner, findRequire);
      };
      findRequire(node.initializer);
      if (required) namespaces.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const members = (node: ts.Node) => {
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      namespaces.has(node.expression.text)
    ) {
      names.add(node.name.text);
    }
    ts.forEachChild(node, members);
  };
  if (namespaces.size > 0) members(source);
  return [...names];
}
