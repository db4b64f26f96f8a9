// The checks the app ships in place of the zod forms (contract/checks): made
// from the forms as they stand, and taking exactly the replies the forms take.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { ResolveReply, LevelIncrease } from '@contract/challenges';
import { TakeReply } from '@contract/coach';
import { Id, Outcome } from '@contract/common';
import { ParamsReply } from '@contract/params';
import { TrainingReply, TrainingDetailReply } from '@contract/trainings';
import type { z } from 'zod';

import { check } from '../../contract/checks/check';
import { checkFor, disagreements, formPairs } from '../test/contractChecks';

/**
 * Two levels above server/src: the script, the tsx binary and the child's working directory are
 * all resolved from here.
 */
const ROOT = path.resolve(__dirname, '../..');

// The generator runs as a process of its own, and its exit code is the real assertion: promisified
// execFile rejects on a non-zero exit, and any normal exit resolves to a defined value. The
// child's limit of 60 seconds is shorter than the test's 90, so a hanging script is killed and
// reported as a rejection before the test itself times out.
it('the committed checks are what the forms make now', async () => {
  const tsx = path.join(ROOT, 'node_modules/.bin/tsx');
  // Rejects (with the files that differ on stderr) when a form changed without `npm run contract`.
  await expect(
    promisify(execFile)(tsx, ['scripts/contract-checks.ts', '--check'], { cwd: ROOT, timeout: 60_000 }),
  ).resolves.toBeDefined();
}, 90_000);

it('every form has its check', () => {
  // Comparing the names with an empty list, instead of a count with zero, makes a failure print
  // which forms lack a check, as area.name.
  expect(formPairs.filter((pair) => pair.check === undefined).map((pair) => `${pair.area}.${pair.name}`)).toEqual([]);
});

/**
 * A training the form accepts as it stands. The rows below spread it and override or add one
 * member, so a refusal can only come from that member. Its velocity is decimal text and its lang
 * null, which keeps both of those cases covered too.
 */
const training = { id: 4, type: 'pitch', velocity: '120.5', lang: null, analysed: true };

describe('a check and its form take the same replies', () => {
  // Each row gives a form, a body and the verdict expected of both sides. Two of the ids show
  // where the limits lie: 1.5 is a number but not an integer, and 2 ** 60 is an integer but above
  // 2 ** 53 - 1, the largest that JavaScript holds exactly.
  it.each<[string, z.ZodType, unknown, boolean]>([
    ['a number id', Id, 12, true],
    ['an id as decimal text', Id, '12', true],
    ['an id with letters', Id, '12a', false],
    ['a fractional id', Id, 1.5, false],
    ['an id beyond the safe integers', Id, 2 ** 60, false],
    ['an outcome with any message', Outcome, { success: true, message: { odd: [1] } }, true],
    ['an outcome without success', Outcome, { message: 'x' }, false],
    ['an outcome that is a list', Outcome, [{ success: true }], false],
    ['an outcome that is null', Outcome, null, false],
    ['an optional member set to undefined', Outcome, { success: true, message: undefined }, true],
    [
      'a training with members the form does not name',
      TrainingReply,
      { success: true, interview: { ...training, x: 1 } },
      true,
    ],
    [
      'a training whose nullable member is null',
      TrainingReply,
      { success: true, interview: { ...training, score: null } },
      true,
    ],
    [
      'a training whose member is null where it may not be',
      TrainingReply,
      { success: true, interview: { ...training, type: null } },
      false,
    ],
    [
      'a training whose figure is a list',
      TrainingReply,
      { success: true, interview: { ...training, velocity: [] } },
      false,
    ],
    ['a detail without success (a partial outcome)', TrainingDetailReply, { interview: training }, true],
    [
      'a detail whose answers are not a list',
      TrainingDetailReply,
      { interview: { ...training, questions: {} } },
      false,
    ],
    ['a loose answer with extra members', ResolveReply, { success: true, data: { id: 3, anything: [1, 2] } }, true],
    ['a loose answer whose id is text', ResolveReply, { success: true, data: { id: 'three' } }, false],
    ['languages by code', ParamsReply, { config: { audio_langs: { en: 'English' } } }, true],
    ['a language name that is a number', ParamsReply, { config: { audio_langs: { en: 1 } } }, false],
    ['a pair', TakeReply, [true, 'taken'], true],
    ['a pair short of one', TakeReply, [true], false],
    ['a pair with one too many', TakeReply, [true, 'taken', 1], false],
    ['a pair the wrong way round', TakeReply, ['taken', true], false],
    ['no level change', LevelIncrease, { old_level: null, new_level: null }, true],
    ['a level without its id', LevelIncrease, { new_level: { name: 'Two' } }, false],
  ])('%s', (_what, form, body, takes) => {
    // Form and check are each held to the written verdict, not just to each other; otherwise a
    // rule lost from both at once would go unnoticed.
    expect(form.safeParse(body).success).toBe(takes);
    expect(checkFor(form).safeParse(body).success).toBe(takes);
  });

  // Only members present in a body can be drifted, so these bodies are filled further than a
  // minimal reply: the detail carries an answer inside its list, and the settings a map of
  // languages beside a list of codes.
  it.each([
    ['a training reply', TrainingReply, { success: true, message: 'Saved', interview: training }],
    [
      'a detail with its answers',
      TrainingDetailReply,
      { interview: { ...training, questions: [{ id: 1, title: 'Q' }] } },
    ],
    ['the settings', ParamsReply, { config: { audio_langs: { en: 'English' }, analysed_langs: ['en'] }, usage: {} }],
  ] as const)('%s, each member drifted in turn', (_what, form, body) => {
    expect(disagreements(form, body)).toEqual([]);
  });
});

describe('the checker', () => {
  // These rows hand schemas written in place directly to the checker, with no form involved, so a
  // keyword is tested even if no form happens to use it. With oneOf, 1.5 matches only "number" and
  // passes, while 1 matches both "number" and "integer" and is refused. The const rows compare
  // separate objects, so equality has to go by content. NaN is refused although its typeof is
  // "number".
  it.each<[string, Parameters<typeof check>[0], unknown, boolean]>([
    ['one of: exactly one option', { oneOf: [{ type: 'number' }, { type: 'integer' }] }, 1.5, true],
    ['one of: two options match', { oneOf: [{ type: 'number' }, { type: 'integer' }] }, 1, false],
    ['enum', { enum: ['a', 'b'] }, 'b', true],
    ['enum, not listed', { enum: ['a', 'b'] }, 'c', false],
    ['const object', { const: { a: [1] } }, { a: [1] }, true],
    ['const object, other', { const: { a: [1] } }, { a: [2] }, false],
    ['exclusive minimum', { type: 'number', exclusiveMinimum: 0 }, 0, false],
    ['string length', { type: 'string', minLength: 2, maxLength: 3 }, 'abcd', false],
    ['closed object', { type: 'object', properties: { a: {} }, additionalProperties: false }, { a: 1, b: 2 }, false],
    ['a reference', { $defs: { n: { type: 'number' } }, type: 'array', items: { $ref: '#/$defs/n' } }, [1, 'x'], false],
    ['a number that is not finite', { type: 'number' }, Number.NaN, false],
  ])('%s', (_what, schema, value, takes) => {
    // A JSON Schema may also be a bare true or false. The rows here are all objects, so the cast
    // takes boolean out of the type and changes nothing at run time.
    expect(check(schema as Exclude<typeof schema, boolean>).safeParse(value).success).toBe(takes);
  });
});
