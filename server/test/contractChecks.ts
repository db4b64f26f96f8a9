// The zod forms of contract/ beside the checks the app ships in their place
// (contract/checks), to show that both take the same replies.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import type { Check } from '../../contract/checks/check';

const CONTRACT = path.resolve(__dirname, '../../contract');

// Every area of contract/, so a new one is covered without a line here.
const areas = readdirSync(CONTRACT)
  .filter((file) => file.endsWith('.ts'))
  .map((file) => {
    const area = path.basename(file, '.ts');
    const forms = require(path.join(CONTRACT, area)) as Record<string, unknown>;
    const checks = require(path.join(CONTRACT, 'checks', area)) as Record<string, Check>;
    return [area, forms, checks] as const;
  });

/** Every zod form of contract/ with its area, its name and its generated check. */
export const formPairs: { area: string; name: string; form: z.ZodType; check: Check | undefined }[] = areas.flatMap(
  ([area, forms, checks]) =>
    Object.entries(forms)
      .filter((entry): entry is [string, z.ZodType] => entry[1] instanceof z.ZodType)
      .map(([name, form]) => ({ area, name, form, check: checks[name] })),
);

const byForm = new Map(formPairs.map((pair) => [pair.form as unknown, pair]));

export function checkFor(form: z.ZodType): Check {
  const pair = byForm.get(form);
  if (!pair?.check) throw new Error('no generated check for this form; run `npm run contract`');
  return pair.check;
}

// What a drifted server might send in place of a member.
const replacements: unknown[] = [null, 'text', '12', 7, 1.5, -1, true, [], {}, [1], { id: 1 }];

/** The body with each member, one at a time, replaced by each odd value or removed. */
export function driftedCopies(body: unknown): { path: string; body: unknown }[] {
  const copies: { path: string; body: unknown }[] = [];
  const visit = (node: unknown, path: string, rebuild: (value: unknown) => unknown, remove?: () => unknown) => {
    for (const value of replacements) copies.push({ path: `${path} = ${JSON.stringify(value)}`, body: rebuild(value) });
    if (remove) copies.push({ path: `${path} removed`, body: remove() });
    if (Array.isArray(node)) {
      // The first row and the last stand for the rest.
      const indexes = [...new Set([0, node.length - 1])].filter((i) => i >= 0);
      for (const i of indexes) {
        visit(
          node[i],
          `${path}[${i}]`,
          (value) => rebuild(node.map((item, j) => (j === i ? value : item))),
          () => rebuild(node.filter((_, j) => j !== i)),
        );
      }
    } else if (typeof node === 'object' && node !== null) {
      const record = node as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        visit(
          record[key],
          `${path}.${key}`,
          (value) => rebuild({ ...record, [key]: value }),
          () => {
            const { [key]: _gone, ...rest } = record;
            return rebuild(rest);
          },
        );
      }
      copies.push({ path: `${path}.unnamed_member added`, body: rebuild({ ...record, unnamed_member: 1 }) });
    }
  };
  visit(body, '$', (value) => value);
  return copies;
}

/** Where the generated check and the zod form part ways on the body or a drifted copy of it. */
export function disagreements(form: z.ZodType, body: unknown): string[] {
  const check = checkFor(form);
  return [{ path: '$ as sent', body }, ...driftedCopies(body)]
    .filter((copy) => check.safeParse(copy.body).success !== form.safeParse(copy.body).success)
    .map((copy) => `${copy.path}: zod ${form.safeParse(copy.body).success ? 'takes' : 'refuses'} it`);
}
