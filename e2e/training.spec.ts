// A whole presentation training in the browser: two slides (one with a
// picture), both answers recorded from the fake microphone, listened to,
// sent in a chosen language, uploaded and analysed; then the object store is
// checked file by file.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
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
  type Account,
  type NetworkEvent,
} from './trainingFlow';

jest.setTimeout(240_000);

const SLIDE_PICTURE = path.resolve(__dirname, '../src/Assets/Images/presentation.png');
const SPOKEN =
  'Good morning everyone. This year our revenue grew in Berlin and Madrid. Next year we will open two new offices.';

let stack: Stack;
let page: Page;
let account: Account;
let network: NetworkEvent[];

beforeAll(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-training-'));
  stack = await startStack({ fakeAudioCapture: speechWav(work, SPOKEN) });
  page = stack.page;
  await watchPlayback(page);
  network = recordNetwork(page);
  account = await createMember(stack);
  await openSignedIn(stack, account);
});

afterAll(async () => {
  await stack?.close();
});

/** A part of the training in the app's kept state (localStorage, under the web store's prefix), by its old key's name. */
async function stored<T>(on: Page, key: string, fallback: T): Promise<T> {
  const text = await on.evaluate(() => localStorage.getItem('orlavo.store:state.training'));
  const training = text === null ? {} : (JSON.parse(text) as Record<string, unknown>);
  const parts: Record<string, unknown> = {
    interview_questions: training.entries,
    interview: training.record,
    evaluation_type: training.eventType,
  };
  return (parts[key] as T | undefined) ?? fallback;
}

type WavFormat = { channels: number; sampleRate: number; bitsPerSample: number; dataBytes: number };

function wavFormat(file: string): WavFormat {
  const bytes = readFileSync(file);
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  expect(bytes.readUInt16LE(20)).toBe(1); // PCM
  return {
    channels: bytes.readUInt16LE(22),
    sampleRate: bytes.readUInt32LE(24),
    bitsPerSample: bytes.readUInt16LE(34),
    dataBytes: bytes.readUInt32LE(40),
  };
}

function probeFormat(file: string): string {
  return execFileSync(
    'ffprobe',
    ['-v', 'error', '-show_entries', 'format=format_name', '-of', 'default=nw=1:nk=1', file],
    {
      encoding: 'utf8',
    },
  ).trim();
}

it('trains a two-slide presentation from recording to results', async () => {
  await openTrainTab(page);
  await recordTraining(page, 'presentation', [
    { name: 'Our results this year', response: 'revenue, Berlin, Madrid', slide: SLIDE_PICTURE, seconds: 4 },
    { name: 'Next steps', response: 'offices, hiring', seconds: 3 },
  ]);
  const questions = await stored<{ uuid: string; image_path: string; time: number }[]>(page, 'interview_questions', []);
  expect(questions).toHaveLength(2);
  expect(questions[0].image_path).not.toBe('');
  expect(questions[1].image_path).toBe('');
  expect(questions[0].time).toBeGreaterThanOrEqual(3);

  // Listening back: the first answer plays, then the second takes over.
  await page.getByTestId('summary-play-0').click();
  await page.locator('[data-testid="summary-play-0"][aria-label="Pause"]').waitFor();
  await page.waitForTimeout(500);
  await page.getByTestId('summary-play-1').click();
  await page.locator('[data-testid="summary-play-1"][aria-label="Pause"]').waitFor();
  await page.locator('[data-testid="summary-play-0"][aria-label="Play"]').waitFor();
  await page.waitForTimeout(500);
  const summaryPlays = await plays(page);
  expect(summaryPlays.filter((p) => p.ok).length).toBeGreaterThanOrEqual(2);
  await page.getByTestId('summary-play-1').click();

  await page.getByTestId('language-select').click();
  await page.getByTestId('language-en_GB').click();
  await expect(page.getByTestId('language-select').innerText()).resolves.toContain('English (UK)');

  await stack.dev('POST', '/__dev/transcripts', {
    texts: [
      'good morning everyone this year our revenue grew um in berlin and madrid',
      'next year we will like open two new offices',
    ],
  });
  await page.getByTestId('summary-send').click();
  await page.getByTestId('upload-status').waitFor();
  await page.getByText('Results', { exact: true }).waitFor({ timeout: 180_000 });

  // The figures are the backend's.
  const interview = await stored(page, 'interview', {} as { id?: number });
  const reply = await stack.dev<{ interview: Record<string, unknown> & { questions: Record<string, unknown>[] } }>(
    'GET',
    `/api/v1/interviews/${interview.id}`,
    undefined,
    account.token,
  );
  const analysed = reply.interview;
  expect(analysed.lang).toBe('en_GB');
  expect(await page.getByTestId('results-total-missed').innerText()).toBe(String(analysed.missed_keywords_count));
  expect(await page.getByTestId('results-total-fillers').innerText()).toBe(String(analysed.fillers_count));
  expect(await page.getByTestId('results-pace').innerText()).toBe(Number(analysed.velocity).toFixed(2));
  expect(Number(analysed.fillers_count)).toBeGreaterThan(0);

  // Details of the first answer, with its audio.
  await page.getByTestId('results-row-0').click();
  await page.getByTestId('details-dialog').waitFor();
  expect(await page.getByTestId('details-transcript').innerText()).toBe(String(analysed.questions[0].transcript));
  const before = (await plays(page)).length;
  await page.getByTestId('details-audio').click();
  let detailPlays: string[] = [];
  for (let attempt = 0; attempt < 50 && detailPlays.length === 0; attempt += 1) {
    await page.waitForTimeout(100);
    detailPlays = (await plays(page))
      .slice(before)
      .filter((p) => p.ok)
      .map((p) => p.src);
  }
  expect(detailPlays).toEqual([String(analysed.questions[0].audio_url)]);
  await page.getByTestId('details-close').click();

  // The object store received, in order, each entry's WAV then its MP3.
  const expectedOrder = questions.flatMap((q: { uuid: string }) => [`audios/${q.uuid}.wav`, `audios/${q.uuid}.mp3`]);
  const puts = network.filter((event) => event.method === 'PUT' && event.path.startsWith('/objects/'));
  expect(puts.map((event) => event.path.slice('/objects/'.length))).toEqual(expectedOrder);
  for (let index = 1; index < puts.length; index += 1)
    expect(puts[index].start).toBeGreaterThanOrEqual(puts[index - 1].end!);
  const registration = network.find((event) => event.path === '/interviews/store-questions');
  expect(registration!.start).toBeGreaterThanOrEqual(puts[puts.length - 1].end!);

  const objects = path.join(stack.backend.dataDir, 'objects');
  for (const q of questions as { uuid: string; time: number }[]) {
    const wav = wavFormat(path.join(objects, 'audios', `${q.uuid}.wav`));
    expect(wav).toMatchObject({ channels: 1, sampleRate: 16000, bitsPerSample: 16 });
    // About the length the counter showed (16000 samples of 2 bytes per second).
    expect(wav.dataBytes / 32000).toBeGreaterThanOrEqual(q.time - 1);
    const mp3 = path.join(objects, 'audios', `${q.uuid}.mp3`);
    expect(statSync(mp3).size).toBeGreaterThan(1000);
    expect(probeFormat(mp3)).toBe('mp3');
  }
});
