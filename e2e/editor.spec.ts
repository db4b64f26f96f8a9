// The question editor in the browser: a slide picture rendered now is read by the backend and one
// suggested term goes into the key points; a target time set in the editor runs beside the recorder's clock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { renderSlide, SLIDES } from '../server/test/corpus/slideCorpus';
import { openSignedIn, startStack, type Stack } from './harness';
import { createMember, openTrainTab, speechWav } from './trainingFlow';

jest.setTimeout(180_000);

let stack: Stack;
let page: Page;
let work: string;
let slide: string;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-editor-'));
  slide = await renderSlide(SLIDES.find((s) => s.name === 'results-bullets')!, work);
  stack = await startStack({ fakeAudioCapture: speechWav(work, 'Revenue grew forty percent this year.') });
  page = stack.page;
  await openSignedIn(stack, await createMember(stack));
});

afterAll(async () => {
  await stack?.close();
  rmSync(work, { recursive: true, force: true });
});

it('adds a key point suggested by the slide picture', async () => {
  await openTrainTab(page);
  await page.getByTestId('learn-event').click();
  await page.getByTestId('event-presentation').click();
  await page.getByTestId('question-add').click();
  await page.getByTestId('question-name').fill('Quarterly results');
  await page.getByTestId('question-response').fill('thanks everyone');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('question-attach-slide').click(),
  ]);
  await chooser.setFiles(slide);
  await page.getByTestId('question-slide-preview').waitFor();
  const suggestions = page.getByTestId('slide-suggestions');
  await suggestions.waitFor({ timeout: 30_000 });
  await suggestions.getByRole('button', { name: 'Add Oslo to the key points' }).click();
  await expect(page.getByTestId('question-response').inputValue()).resolves.toBe('thanks everyone, Oslo');
  await suggestions.getByRole('button', { name: 'Oslo, added to the key points' }).waitFor();
  await page.getByTestId('question-done').click();
  await page.getByTestId('question-row-0').getByText('Quarterly results').waitFor();
});

it('shows the target time set in the editor while recording', async () => {
  await page.getByTestId('question-add').click();
  await page.getByTestId('question-name').fill('Next year');
  await page.getByTestId('question-response').fill('two new offices');
  await page.getByRole('radio', { name: 'Target time 1 min' }).click();
  await page.getByTestId('question-done').click();
  await page.getByTestId('question-target-of-1').getByText('1 min').waitFor();
  await page.getByTestId('question-continue').click();
  await page.getByTestId('start-recording').click();

  // The first slide has no target: the clock as always.
  await page.getByTestId('recording-title').getByText('Quarterly results', { exact: true }).waitFor();
  await page.getByTestId('recording-countdown').waitFor({ state: 'detached', timeout: 15_000 });
  // "Next" counts once the recorder runs: its first second is shown.
  await page.getByTestId('recording-seconds').getByText(/^00:0[1-9]$/).waitFor({ timeout: 10_000 });
  expect(await page.getByTestId('recording-target').count()).toBe(0);
  await page.getByTestId('next-button').click();

  await page.getByTestId('recording-title').getByText('Next year', { exact: true }).waitFor();
  await page.getByTestId('recording-countdown').waitFor({ state: 'detached', timeout: 15_000 });
  const clock = page.getByTestId('recording-target');
  await clock.getByText(/^0:0[1-9] \/ 1:00$/).waitFor({ timeout: 10_000 });
  expect(await clock.getAttribute('aria-label')).toMatch(/^0:0\d recorded of a target of 1:00$/);
  await page.getByTestId('next-button').click();
  await page.getByText('Summary', { exact: true }).waitFor({ timeout: 30_000 });
});
