// The transcript that follows the audio, in the browser: an answer recorded
// from the fake microphone is analysed with word timings queued through the
// development tools; while the answer really plays the word being spoken is
// lit, and a word pressed plays the answer from there, forwards and back.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openSignedIn, startStack, type Stack } from './harness';
import { createMember, openTrainTab, recordTraining, speechWav, type Account } from './trainingFlow';

jest.setTimeout(240_000);

const SPOKEN = 'We help small teams plan their week and finish on time.';
// 0.6 s words with 0.1 s between them, from 0.3 s to 6.2 s of the 7 s answer.
const WORDS = SPOKEN.replace(/[.,]/g, '')
  .split(' ')
  .map((word, i) => ({ word, start: 0.3 + i * 0.7, end: 0.9 + i * 0.7 }));
const round = (n: number) => Math.round(n * 10) / 10;
// Far less than playing on from one pressed word to the other would take.
const SEEK_MS = 1500;

let stack: Stack;
let page: Page;
let account: Account;

beforeAll(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-transcript-'));
  stack = await startStack({ fakeAudioCapture: speechWav(work, SPOKEN) });
  page = stack.page;
  // Keeps every element that was asked to play, so the test can read where playback is.
  await page.addInitScript(() => {
    const media: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = media;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      if (!media.includes(this)) media.push(this);
      return original.call(this);
    };
  });
  account = await createMember(stack);
  await openSignedIn(stack, account);
});

afterAll(async () => {
  await stack?.close();
});

type Sample = { time: number; paused: boolean; src: string; lit: string | null };

/** Where the answer's audio is and which word is lit, read in one go. */
function sample(): Promise<Sample> {
  return page.evaluate(() => {
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    const audio = media[media.length - 1];
    const lit = document.querySelector('[data-testid="transcript-current"]');
    return {
      time: audio ? audio.currentTime : -1,
      paused: audio ? audio.paused : true,
      src: audio ? audio.currentSrc : '',
      lit: lit ? (lit.textContent ?? '').trim() : null,
    };
  });
}

async function until(what: string, check: (s: Sample) => boolean, timeoutMs = 10_000): Promise<Sample> {
  const end = Date.now() + timeoutMs;
  let last = await sample();
  while (!check(last)) {
    if (Date.now() > end) throw new Error(`${what}: last seen ${JSON.stringify(last)}`);
    await page.waitForTimeout(50);
    last = await sample();
  }
  return last;
}

/** The word whose time holds `time`, allowing for the position reports' 100 ms step. */
function spokenAround(time: number): string[] {
  return WORDS.filter((w) => w.start - 0.05 <= time && time <= w.end + 0.3).map((w) => w.word);
}

it('lights the word being played and plays from a word pressed', async () => {
  await openTrainTab(page);
  await recordTraining(page, 'pitch', [{ name: 'Why us?', response: 'teams, time', seconds: 7 }]);
  await stack.dev('POST', '/__dev/transcripts', {
    texts: [WORDS.map(({ word, start, end }) => ({ word, start, end }))],
  });
  await page.getByTestId('summary-send').click();
  await page.getByText('Results', { exact: true }).waitFor({ timeout: 180_000 });
  await page.getByTestId('results-row-0').click();
  await page.getByTestId('details-dialog').waitFor();
  await page.getByRole('button', { name: `${WORDS[0].word}, play from ${round(WORDS[0].start)} s` }).waitFor();
  expect(await page.locator('[data-testid="transcript-current"]').count()).toBe(0);

  // Played from the start, the lit word moves along with the audio's own clock.
  await page.getByTestId('details-audio').click();
  const lit: string[] = [];
  await until('playback through the third word', (s) => {
    if (s.lit !== null && !s.paused) {
      expect(spokenAround(s.time)).toContain(s.lit);
      if (lit[lit.length - 1] !== s.lit) lit.push(s.lit);
    }
    return s.time > WORDS[2].end;
  });
  expect((await sample()).src).toMatch(/\/api\/v1\/objects\/audios\/.+\.mp3$/);
  expect(lit.length).toBeGreaterThanOrEqual(2);
  expect(lit).toEqual(WORDS.map((w) => w.word).filter((w) => lit.includes(w)));

  // Forwards: a later word plays from its start and is the one lit. Playing on
  // would take seconds to get there; the seek takes a moment.
  const later = WORDS[8];
  await page.getByRole('button', { name: `${later.word}, play from ${round(later.start)} s` }).click();
  const jumped = await until('the seek to a later word', (s) => !s.paused && s.time >= later.start, SEEK_MS);
  expect(jumped.time).toBeLessThan(later.end);
  await until(`"${later.word}" lit`, (s) => s.lit === later.word);

  // Back: an earlier word plays again from its start, not from the beginning.
  const earlier = WORDS[1];
  await page.getByRole('button', { name: `${earlier.word}, play from ${round(earlier.start)} s` }).click();
  const back = await until('the seek back', (s) => s.time < later.start, SEEK_MS);
  expect(back.time).toBeGreaterThanOrEqual(earlier.start - 0.05);
  expect(back.time).toBeLessThan(earlier.end);
  await until(`"${earlier.word}" lit`, (s) => !s.paused && s.lit === earlier.word);

  // Stopped, nothing is lit.
  await page.getByTestId('details-audio').click();
  await until('playback stopped', (s) => s.paused && s.lit === null);
});
