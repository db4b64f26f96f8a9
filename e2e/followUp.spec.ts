// A follow-up practised: an interview answer recorded and analysed, its
// details offer a follow-up question, and "Practise this" opens a new
// training with that question in the editor.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openSignedIn, startStack, type Stack } from './harness';
import { createMember, openTrainTab, recordTraining, speechWav } from './trainingFlow';

jest.setTimeout(240_000);

const HEARD = 'i moved to berlin in 2019 and i write python for a logistics company';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-follow-up-'));
  stack = await startStack({ fakeAudioCapture: speechWav(work, 'I moved to Berlin and I write Python.') });
  page = stack.page;
  await openSignedIn(stack, await createMember(stack));
});

afterAll(async () => {
  await stack?.close();
});

it('practises the follow-up of an analysed answer: results, "Practise this", the editor holds the question', async () => {
  await openTrainTab(page);
  await recordTraining(page, 'interview', [{ name: 'Tell me about yourself', response: 'Berlin, Python', seconds: 2 }]);
  await stack.dev('POST', '/__dev/transcripts', { texts: [HEARD] });
  await page.getByTestId('summary-send').click();
  await page.getByTestId('results-row-0').waitFor({ timeout: 120_000 });

  const asked = Date.now();
  await page.getByTestId('results-row-0').click();
  const question = page.getByTestId('follow-up-question');
  await question.waitFor({ timeout: 30_000 });
  console.log(`answer tapped to follow-up shown: ${Date.now() - asked} ms`);
  expect(await page.getByRole('heading', { name: 'A follow-up to practise' }).isVisible()).toBe(true);
  const text = (await question.innerText()).trim();
  expect(text).toMatch(/\?$/);

  await page.getByRole('button', { name: 'Practise this' }).click();
  const row = page.getByTestId('question-row-0');
  await row.waitFor();
  expect((await row.innerText()).trim()).toBe(text);
  expect(await page.getByTestId('question-row-1').count()).toBe(0);
  expect(await page.getByTestId('question-continue').isVisible()).toBe(true);
  // The editor's web address: the follow-up's training is a training like any other.
  expect(new URL(page.url()).pathname).toMatch(/QuestionAdd$/);
});
