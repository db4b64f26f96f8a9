// A trained answer with a target time: the results show its target row, in the
// training's delivery and in the answer's details. The editor's target input is
// another change; until it is here the target is added to the answers the app
// sends, on their way to the backend, which judges it as any other.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openSignedIn, startStack, type Stack } from './harness';
import { createMember, openTrainTab, recordTraining, speechWav } from './trainingFlow';

jest.setTimeout(240_000);

const SPOKEN = 'Our clients come first, and our team in Berlin serves them every day.';
const TARGET_SECONDS = 60;

let stack: Stack;
let page: Page;

beforeAll(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-target-'));
  stack = await startStack({ fakeAudioCapture: speechWav(work, SPOKEN) });
  page = stack.page;
  await openSignedIn(stack, await createMember(stack));
});

afterAll(async () => {
  await stack?.close();
});

it('shows the target row of an answer trained with a target', async () => {
  await page.route('**/api/v1/interviews/store-questions', async (route) => {
    const items = route.request().postDataJSON() as Record<string, unknown>[];
    await route.continue({
      postData: JSON.stringify(items.map((item) => ({ ...item, target_seconds: TARGET_SECONDS }))),
    });
  });
  await openTrainTab(page);
  await recordTraining(page, 'pitch', [{ name: 'Why us?', response: 'clients, Berlin', seconds: 5 }]);
  await stack.dev('POST', '/__dev/transcripts', { texts: [SPOKEN] });
  await page.getByTestId('summary-send').click();
  await page.getByText('Results', { exact: true }).waitFor({ timeout: 180_000 });

  // Five seconds against a minute: well under, and so said.
  const total = page.getByTestId('results-delivery-target_time');
  await total.waitFor();
  expect(await total.innerText()).toMatch(/^Target time: 0:0\d of 1:00, \d+ s under \(0 of 1 on target\)/);

  await page.getByTestId('results-row-0').click();
  await page.getByTestId('details-dialog').waitFor();
  const row = page.getByTestId('details-delivery-target_time');
  expect(await row.innerText()).toMatch(/^Target time: 0:0\d of 1:00, \d+ s under/);
  expect(await row.getAttribute('aria-label')).toMatch(/^Target time, under: /);
});
