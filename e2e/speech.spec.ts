// A recorded answer judged by the real recognizer: the backend runs the
// Whisper worker (the hub's smallest model), the fake microphone plays an
// answer spoken by flite, and the results show what was heard, written with
// punctuation, the key point said as said and the one left out as missed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openSignedIn, startStack, type Stack } from './harness';
import { createMember, openTrainTab, recordTraining } from './trainingFlow';

jest.setTimeout(240_000);

const SPOKEN = 'I have five years of experience with Python, and I led a team of engineers in Berlin.';

/** flite's speech with a second of silence after it (the fake microphone loops), at 48 kHz for chromium. */
function fliteWav(dir: string, text: string): string {
  const raw = path.join(dir, 'answer-raw.wav');
  const out = path.join(dir, 'answer.wav');
  execFileSync('flite', ['-voice', 'slt', '-t', text, '-o', raw]);
  execFileSync('sox', [raw, '-r', '48000', '-c', '1', '-b', '16', out, 'pad', '0.5', '1']);
  return out;
}

let stack: Stack;
let page: Page;

beforeAll(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-speech-'));
  stack = await startStack({ fakeAudioCapture: fliteWav(work, SPOKEN), env: { ORLAVO_RECOGNIZER: 'whisper', ORLAVO_SPEECH_MODEL: 'openai/whisper-tiny', ORLAVO_SPEECH_THREADS: '2' } });
  page = stack.page;
  const account = await createMember(stack);
  await openSignedIn(stack, account);
});

afterAll(async () => {
  await stack?.close();
});

it('shows the transcript the recognizer heard and judges the key points from it', async () => {
  await openTrainTab(page);
  // One key point said (Python), one not (budget).
  await recordTraining(page, 'interview', [{ name: 'Tell us about yourself', response: 'Python, budget', seconds: 7 }]);
  await page.getByTestId('summary-send').click();
  await page.getByText('Results', { exact: true }).waitFor({ timeout: 180_000 });

  await page.getByTestId('results-row-0').click();
  await page.getByTestId('details-dialog').waitFor();
  const written = (await page.getByTestId('details-transcript').innerText()).replace(/\s+/g, ' ');
  // The transcript reads as written: capitals and punctuation kept.
  expect(written).toMatch(/I have five years of experience with Python/);
  expect(written).toMatch(/Berlin[.,]/);
  const transcript = written.toLowerCase();
  const heard = ['python', 'team', 'engineers', 'berlin'].filter((w) => transcript.includes(w));
  expect(heard.length).toBeGreaterThanOrEqual(3);
  const missed = (await page.getByTestId('details-missed').innerText()).toLowerCase();
  expect(missed).toContain('budget');
  expect(missed).not.toContain('python');
  await page.getByTestId('details-close').click();
  expect(await page.getByTestId('results-total-missed').innerText()).toBe('1');
});
