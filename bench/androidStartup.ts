// The modules the phone evaluates before the first screen: starting from the
// bundle's `__r(id)` calls, follow every require a module makes at its top
// level (not inside a function, so not an `import()` or a deferred require).
// Reads a JavaScript Android export (`--no-bytecode --source-maps`).
import { readFileSync } from 'node:fs';

import { parse } from '@babel/parser';
import type { CallExpression, Node } from '@babel/types';

// Metro's own source-map library (0.5, untyped): only what is used here.
type Position = { line: number; column: number; bias?: number };
type Consumer = { originalPositionFor(position: Position): { source: string | null } };
const { SourceMapConsumer } = require('source-map') as {
  SourceMapConsumer: { new (map: unknown): Consumer; LEAST_UPPER_BOUND: number };
};

type Module = { id: number; deps: number[]; topLevel: number[]; line: number; column: number };

const isFunction = (node: Node) =>
  node.type === 'FunctionExpression' ||
  node.type === 'FunctionDeclaration' ||
  node.type === 'ArrowFunctionExpression' ||
  node.type === 'ObjectMethod' ||
  node.type === 'ClassMethod' ||
  node.type === 'ClassPrivateMethod';

function children(node: Node): Node[] {
  const found: Node[] = [];
  for (const key of Object.keys(node)) {
    if (key === 'loc' || key === 'start' || key === 'end' || key.endsWith('Comments')) continue;
    const value = (node as unknown as Record<string, unknown>)[key];
    if (Array.isArray(value))
      for (const item of value) if (item && typeof (item as Node).type === 'string') found.push(item as Node);
    if (value && typeof (value as Node).type === 'string') found.push(value as Node);
  }
  return found;
}

/** Dependency slots a factory requires outside any nested function. */
function topLevelRequires(body: Node, requireNames: Set<string>, mapName: string): number[] {
  const slots: number[] = [];
  const visit = (node: Node) => {
    if (isFunction(node)) return;
    if (node.type === 'CallExpression') {
      const call = node as CallExpression;
      const [first] = call.arguments;
      if (
        call.callee.type === 'Identifier' &&
        requireNames.has(call.callee.name) &&
        first?.type === 'MemberExpression' &&
        first.object.type === 'Identifier' &&
        first.object.name === mapName &&
        first.property.type === 'NumericLiteral'
      ) {
        slots.push(first.property.value);
      }
    }
    for (const child of children(node)) visit(child);
  };
  visit(body);
  return slots;
}

export type StartupClosure = { evaluated: number; total: number; appModules: string[] };

/**
 * The modules evaluated from the bundle's entry; `roots` (source paths such as
 * "/src/navigation/DeferredArea.tsx") start further walks, for what an
 * `import()` or a require inside a function evaluates before a given screen.
 */
export function startupClosure(bundleFile: string, roots: readonly string[] = []): StartupClosure {
  const code = readFileSync(bundleFile, 'utf8');
  const ast = parse(code, { sourceType: 'script', errorRecovery: true });
  const modules = new Map<number, Module>();
  const entries: number[] = [];
  for (const statement of ast.program.body) {
    if (statement.type !== 'ExpressionStatement' || statement.expression.type !== 'CallExpression') continue;
    const call = statement.expression;
    if (call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__r' && call.arguments[0]?.type === 'NumericLiteral') {
      entries.push(call.arguments[0].value);
      continue;
    }
    if (call.callee.name !== '__d') continue;
    const [factory, id, deps] = call.arguments;
    if (factory?.type !== 'FunctionExpression' || id?.type !== 'NumericLiteral' || deps?.type !== 'ArrayExpression')
      continue;
    // (global, require, importDefault, importAll, module, exports, dependencyMap)
    const names = factory.params.map((param) => (param.type === 'Identifier' ? param.name : ''));
    const requireNames = new Set([names[1], names[2], names[3]].filter(Boolean) as string[]);
    const depIds = deps.elements.map((element) => (element?.type === 'NumericLiteral' ? element.value : -1));
    const slots = names[6] ? topLevelRequires(factory.body, requireNames, names[6]) : [];
    modules.set(id.value, {
      id: id.value,
      deps: depIds,
      topLevel: slots.map((slot) => depIds[slot] ?? -1).filter((dep) => dep >= 0),
      line: factory.loc?.start.line ?? 1,
      column: factory.loc?.start.column ?? 0,
    });
  }
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')));
  const sources = new Map<number, string | null>();
  for (const module of modules.values()) {
    sources.set(
      module.id,
      consumer.originalPositionFor({
        line: module.line,
        column: module.column,
        bias: SourceMapConsumer.LEAST_UPPER_BOUND,
      }).source,
    );
  }
  const stack = [...entries];
  for (const root of roots) {
    const id = [...sources].find(([, source]) => source === root)?.[0];
    if (id === undefined) throw new Error(`no module of ${root} in ${bundleFile}`);
    stack.push(id);
  }
  const seen = new Set<number>();
  while (stack.length > 0) {
    const id = stack.pop() as number;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dep of modules.get(id)?.topLevel ?? []) if (!seen.has(dep)) stack.push(dep);
  }
  const appModules = [...seen]
    .map((id) => sources.get(id))
    .filter((source): source is string => !!source && /^\/(src|App|index)/.test(source));
  return { evaluated: seen.size, total: modules.size, appModules: appModules.sort() };
}

if (require.main === module) {
  const result = startupClosure(process.argv[2] as string, process.argv.slice(3));
  console.log(`${result.evaluated} of ${result.total} modules evaluated before the first screen`);
  console.log(result.appModules.join('\n'));
}
