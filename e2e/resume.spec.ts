// A training survives the browser: a reload after recording returns to it
// with its recordings, which play and are sent; going offline during the
// upload and back online resumes without putting again what was stored.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openSignedIn, startStack, type Stack } from './harness';
import {
  createMember,
  openTrainTab,
  plays,
  recordNetwork,
  recordTraining,
  speechWav,
  watchPlayback,
  type NetworkEvent,
} from './trainingFlow';

jest.setTimeout(300_000);

let stack: Stack;
let page: Page;
let network: NetworkEvent[];

beforeAll(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-resume-'));
  stack = await startStack({
    fakeAudioCapture: speechWav(work, 'Good morning, I lead a team of five people in Berlin.'),
  });
  page = stack.page;
  await watchPlayback(page);
  network = recordNetwork(page);
  await openSignedIn(stack, await createMember(stack));
});

afterAll(async () => {
  await stack?.close();
});

/** After a reload: straight back on the summary, or through the Train tab's offer. */
async function backToTraining(): Promise<void> {
  const summary = page.getByText('Summary', { exact: true });
  const offered = page.getByTestId('unsent-continue');
  await Promise.race([
    summary.waitFor({ timeout: 30_000 }),
    page.getByTestId('tab-Train').waitFor({ timeout: 30_000 }),
  ]);
  if (!(await summary.isVisible())) {
    await openTrainTab(page);
    await offered.click();
  }
  await summary.waitFor();
}

it('returns to the recorded training after a reload, plays it and resumes an interrupted upload', async () => {
  await openTrainTab(page);
  await recordTraining(page, 'interview', [
    { name: 'Tell me about yourself', response: 'team, Berlin', seconds: 3 },
    { name: 'Why this job?', response: 'growth', seconds: 3 },
  ]);

  const reloaded = Date.now();
  await page.reload();
  await backToTraining();
  await page.getByTestId('summary-row-1').waitFor();
  console.log(`reload to resumed training: ${Date.now() - reloaded} ms`);
  expect(await page.getByTestId('summary-row-0').innerText()).toContain('Tell me about yourself');

  // The recordings came back from the browser's storage and play.
  await page.getByTestId('summary-play-0').click();
  await page.locator('[data-testid="summary-play-0"][aria-label="Pause"]').waitFor();
  await page.waitForTimeout(500);
  expect((await plays(page)).filter((p) => p.ok).length).toBeGreaterThanOrEqual(1);
  await page.getByTestId('summary-play-0').click();

  // Offline once the first answer's files are stored; back online, "Yes" goes on from there.
  await stack.dev('POST', '/__dev/transcripts', { texts: ['um I lead a team in berlin', 'for growth'] });
  const sent = Date.now();
  const firstStored = new Promise<void>((resolve) => {
    const check = setInterval(() => {
      const done = network.filter((e) => e.method === 'PUT' && e.start >= sent && e.status === 200);
      if (done.length >= 2) {
        clearInterval(check);
        resolve();
      }
    }, 20);
  });
  await page.getByTestId('summary-send').click();
  await firstStored;
  await stack.context.setOffline(true);
  await page.getByTestId('alert').waitFor({ timeout: 60_000 });
  await stack.context.setOffline(false);
  await page.getByTestId('alert-button-Yes').click();
  await page.getByTestId('results-row-1').waitFor({ timeout: 180_000 });

  const stored = network.filter((e) => e.method === 'PUT' && e.start >= sent && e.status === 200).map((e) => e.path);
  // Every object stored once: nothing put again after the interruption.
  expect(new Set(stored).size).toBe(stored.length);
  expect(stored).toHaveLength(4);
});
