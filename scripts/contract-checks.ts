// Writes contract/checks/<area>.ts from the zod forms of contract/<area>.ts: each
// form as a JSON Schema read by contract/checks/check.ts, so the app bundle checks
// replies without zod. `npm run contract` writes them; `--check` only compares and
// fails when a form changed without regenerating.
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

import * as prettier from 'prettier';
import { z } from 'zod';

import { KEYWORDS } from '../contract/checks/check';

const ROOT = path.resolve(__dirname, '..');
const CONTRACT = path.join(ROOT, 'contract');
const CHECKS = path.join(CONTRACT, 'checks');
const CHECKER = 'check.ts';

// Words that describe and never decide; zod writes them from .describe()/.meta()/.default().
const ANNOTATIONS = new Set(['title', 'description', 'examples', 'default', 'deprecated', 'readOnly', 'writeOnly']);
const known = new Set(KEYWORDS);

/** A refinement (`.refine`, `.superRefine`, `.check`) has no JSON Schema; it would be dropped without a word. */
function refinements(form: z.ZodType): boolean {
  const seen = new Set<unknown>();
  const visit = (node: unknown): boolean => {
    if (typeof node !== 'object' || node === null || seen.has(node)) return false;
    seen.add(node);
    if (Array.isArray(node)) return node.some(visit);
    const inner = (node as { _zod?: { def?: Record<string, unknown> } })._zod;
    if (inner?.def) {
      const checks = (inner.def.checks ?? []) as { _zod?: { def?: { check?: string } } }[];
      if (checks.some((c) => c._zod?.def?.check === 'custom')) return true;
      if (inner.def.type === 'custom') return true;
      return Object.values(inner.def).some(visit);
    }
    return Object.getPrototypeOf(node) === Object.prototype && Object.values(node).some(visit);
  };
  return visit(form);
}

/** The schema without annotations; throws on a keyword the checker does not read. */
function clean(schema: unknown, where: string): unknown {
  if (Array.isArray(schema)) return schema.map((part, i) => clean(part, `${where}[${i}]`));
  if (typeof schema !== 'object' || schema === null) return schema;
  const out: Record<string, unknown> = {};
  const entries = Object.entries(schema as Record<string, unknown>);
  const hasPattern = entries.some(([key]) => key === 'pattern');
  for (const [key, value] of entries) {
    if (key === '$schema' || ANNOTATIONS.has(key)) continue;
    // zod's string formats always come with the pattern it checks; the format name itself decides nothing.
    if (key === 'format' && hasPattern) continue;
    if (!known.has(key))
      throw new Error(`${where}: the reply checker does not read "${key}"; teach contract/checks/check.ts`);
    if (key === 'properties' || key === '$defs') {
      out[key] = Object.fromEntries(
        Object.entries(value as Record<string, unknown>).map(([name, part]) => [name, clean(part, `${where}.${name}`)]),
      );
    } else if (key === 'enum' || key === 'const' || key === 'required') {
      out[key] = value;
    } else {
      out[key] = clean(value, `${where}.${key}`);
    }
  }
  return out;
}

// A part of a schema shorter than this is written out wherever it stands.
const SHARED_MIN = 24;

/**
 * The area's schemas as code, each part that occurs more than once written once
 * as a constant and referred to: the forms of an area repeat each other (records
 * inside replies, `.extend`), and the phone bundle pays for every copy.
 */
function shareParts(schemas: [string, unknown][]): string[] {
  const key = (node: unknown) => JSON.stringify(node);
  const counts = new Map<string, number>();
  const count = (node: unknown) => {
    if (typeof node !== 'object' || node === null) return;
    const k = key(node);
    counts.set(k, (counts.get(k) ?? 0) + 1);
    Object.values(node).forEach(count);
  };
  schemas.forEach(([, schema]) => count(schema));
  const names = new Map<string, string>();
  const declarations: string[] = [];
  const write = (node: unknown, top: boolean): string => {
    if (typeof node !== 'object' || node === null) return JSON.stringify(node);
    const k = key(node);
    if (!top && (counts.get(k) ?? 0) > 1 && k.length >= SHARED_MIN) {
      let name = names.get(k);
      if (!name) {
        const text = write(node, true);
        name = `part${names.size + 1}`;
        names.set(k, name);
        declarations.push(`const ${name} = ${text};`);
      }
      return name;
    }
    if (Array.isArray(node)) return `[${node.map((item) => write(item, false)).join(',')}]`;
    const members = Object.entries(node).map(([name, value]) => `${JSON.stringify(name)}:${write(value, false)}`);
    return `{${members.join(',')}}`;
  };
  const forms = schemas.map(([name, schema]) => {
    const k = key(schema);
    // A form that is part of others: its export reads the shared constant.
    const text = (counts.get(k) ?? 0) > 1 ? write(schema, false) : write(schema, true);
    return `export const ${name} = check(${text});`;
  });
  return [...declarations, ...forms];
}

async function areaModule(file: string): Promise<string> {
  const forms = (await import(path.join(CONTRACT, file))) as Record<string, unknown>;
  const area = path.basename(file, '.ts');
  const schemas: [string, unknown][] = [];
  for (const [name, form] of Object.entries(forms)) {
    if (!(form instanceof z.ZodType)) continue;
    const where = `contract/${file} ${name}`;
    if (refinements(form)) throw new Error(`${where}: a refinement cannot be checked without zod`);
    // The input side: what safeParse accepts, before any default or transform.
    schemas.push([name, clean(z.toJSONSchema(form, { io: 'input' }), where)]);
  }
  const source = [
    `// Generated by \`npm run contract\` from contract/${area}.ts; do not edit.`,
    '// The app bundle takes these in place of the zod forms (metro.config.js).',
    `import { check } from './check';`,
    '',
    ...shareParts(schemas),
    '',
  ].join('\n');
  const target = path.join(CHECKS, `${area}.ts`);
  const options = await prettier.resolveConfig(target);
  return prettier.format(source, { ...options, filepath: target });
}

/** Every generated file by its path under contract/checks, as it should read now. */
export async function generate(): Promise<Map<string, string>> {
  const areas = readdirSync(CONTRACT)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .sort();
  const files = new Map<string, string>();
  for (const file of areas) files.set(file, await areaModule(file));
  return files;
}

/** Generated files present but no longer made from any contract file. */
function stale(files: Map<string, string>): string[] {
  return readdirSync(CHECKS).filter(
    (file) => file.endsWith('.ts') && file !== CHECKER && !file.endsWith('.test.ts') && !files.has(file),
  );
}

async function main(): Promise<void> {
  const files = await generate();
  if (process.argv.includes('--check')) {
    const differing = [...files]
      .filter(([file, text]) => {
        const target = path.join(CHECKS, file);
        return !existsSync(target) || readFileSync(target, 'utf8') !== text;
      })
      .map(([file]) => file);
    const extra = stale(files);
    if (differing.length + extra.length > 0) {
      for (const file of differing) console.error(`contract/checks/${file} is not what contract/${file} makes`);
      for (const file of extra) console.error(`contract/checks/${file} has no contract file`);
      console.error('Run `npm run contract` and commit the result.');
      process.exitCode = 1;
    }
    return;
  }
  for (const [file, text] of files) writeFileSync(path.join(CHECKS, file), text);
  for (const file of stale(files)) console.warn(`contract/checks/${file} has no contract file; remove it`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
