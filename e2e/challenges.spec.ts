// The challenge game in the browser: a speech challenge answered by voice from
// the fake microphone with the model answer hidden, scored by the backend,
// marked as completed (the level it raised shown at once), found again in the
// completed list and in the ranking; then a video challenge filmed with chromium's fake
// camera, whose file reaches the object store as a playable video.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openSignedIn, startStack, type Stack } from './harness';
import { openChallengesHome } from './steps';
import { createMember, recordNetwork, speechWav, type Account, type NetworkEvent } from './trainingFlow';

jest.setTimeout(300_000);

const SPOKEN =
  'Hi, I am Alex. I work as a product designer in Madrid, and in my free time I love hiking and photography.';
// Every key word of the model answer, no filler: the score depends only on the pace.
const HEARD = 'hi i am alex i work as a product designer in madrid and in my free time i love hiking and photography';

// Seconds filmed; set E2E_CHALLENGE_VIDEO_SECONDS=60 to measure a full-length answer.
const VIDEO_SECONDS = Number(process.env.E2E_CHALLENGE_VIDEO_SECONDS ?? 4);
const mmss = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

type Challenge = { id: number; name: string; title: string; media_type: string; type: string };

let stack: Stack;
let page: Page;
let account: Account;
let network: NetworkEvent[];

beforeAll(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-challenges-'));
  stack = await startStack({ fakeAudioCapture: speechWav(work, SPOKEN) });
  await stack.context.grantPermissions(['microphone', 'camera'], { origin: stack.origin });
  page = stack.page;
  network = recordNetwork(page);
  account = await createMember(stack);
  await openSignedIn(stack, account);
});

afterAll(async () => {
  await stack?.close();
});

const api = <T>(method: string, urlPath: string, body?: unknown) =>
  stack.dev<T>(method, `/api/v1${urlPath}`, body, account.token);

async function pendingChallenges(): Promise<Challenge[]> {
  return (await api<{ data: Challenge[] }>('GET', '/challenges')).data;
}

function probe(file: string, entries: string): string {
  return execFileSync('ffprobe', ['-v', 'error', '-show_entries', entries, '-of', 'default=nw=1:nk=1', file], {
    encoding: 'utf8',
  }).trim();
}

it('answers a speech challenge by voice, completes it, and finds the new score in the ranking and the new level', async () => {
  const challenge = (await pendingChallenges()).find((c) => c.name === 'introduce-yourself')!;
  await openChallengesHome(page);
  expect(await page.getByTestId('challenges-level-name').innerText()).toBe('Beginner');

  await page.getByTestId('challenges-pending').click();
  await page.getByTestId(`pending-${challenge.id}`).click();
  await page.getByTestId('detail-record').waitFor();
  await page.getByTestId('detail-hide-response').click();
  await page.getByTestId('detail-record').click();
  await page.getByTestId('record-timer').waitFor();
  expect(await page.getByTestId('record-response').count()).toBe(0);
  await page.getByText('00:06').waitFor({ timeout: 20_000 });

  await stack.dev('POST', '/__dev/transcripts', { texts: [HEARD] });
  const finished = Date.now();
  await page.getByTestId('record-finish').click();
  await page.getByTestId('result-score').waitFor({ timeout: 120_000 });
  const shown = Date.now();

  // The figures are the backend's, from the answer it analysed.
  const resolve = network.find((event) => event.path === '/challenges/resolve')!;
  const puts = network.filter((event) => event.method === 'PUT' && event.path.startsWith('/objects/'));
  expect(puts.map((event) => event.path)).toEqual([
    expect.stringMatching(/^\/objects\/audio\/[0-9a-f-]{36}\.mp3$/),
    expect.stringMatching(/^\/objects\/audio\/[0-9a-f-]{36}\.wav$/),
  ]);
  expect(resolve.start).toBeGreaterThanOrEqual(puts[1].end!);
  const scoreText = await page.getByTestId('result-score').innerText();
  const score = Number(scoreText.replace('Score: ', ''));
  expect(score).toBeGreaterThan(0);
  expect(await page.getByTestId('result-extra').innerText()).toBe(`+${score} extra points`);
  expect(await page.getByTestId('result-missed').innerText()).toBe('No key words missed');
  expect(await page.getByTestId('result-fillers').innerText()).toBe('No fillers');
  expect(await page.getByTestId('result-transcript').innerText()).toBe(HEARD);
  console.info(`challenge answer: ${shown - finished} ms from "Finish" to the result`);

  const mp3 = path.join(stack.backend.dataDir, 'objects', puts[0].path.slice('/objects/'.length));
  expect(probe(mp3, 'format=format_name')).toBe('mp3');

  // Completed: back on the pending list, without the challenge.
  await page.getByTestId('result-mark').click();
  await page.getByText('Challenge completed!', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  // The points cross a level: its screen comes at once, with both levels, and closes onto the pending list.
  await page.getByText('Congratulations!', { exact: true }).waitFor();
  await page.getByTestId('level-old').waitFor();
  await page.getByTestId('level-new').waitFor();
  // The level reached is named, not only drawn.
  expect((await page.getByTestId('level-new-name').innerText()).trim()).not.toBe('');
  await page.getByTestId('level-close').click();
  await page.getByTestId('pending-list').waitFor();
  await page.getByTestId(`pending-${challenge.id}`).waitFor({ state: 'detached' });
  const completed = (await api<{ data: { id: number; interview_id: number }[] }>('GET', '/challenges-completed')).data;
  const answer = completed.find((c) => c.id === challenge.id)!;
  expect((await api<{ score: number }>('GET', `/challenges/${answer.interview_id}`)).score).toBe(score);

  await page.getByTestId('pending-title-back').click();
  await page.getByText(`Score: ${score * 2}`, { exact: true }).waitFor();
  // 2 × the score crosses at least the first threshold (50 points).
  const level = await page.getByTestId('challenges-level-name').innerText();
  expect(level).not.toBe('Beginner');
  const me = (await api<{ data: { ranking: number; score: number } }>('GET', '/me')).data;
  expect(me.score).toBe(score * 2);
  expect(await page.getByTestId('challenges-ranking').innerText()).toContain(
    new Intl.NumberFormat('en-US').format(me.ranking),
  );

  await page.getByTestId('challenges-completed').click();
  await page.getByTestId(`completed-${challenge.id}`).waitFor();
  await page.getByTestId('completed-title-back').click();

  // The ranking: the top and, far below it, the member's own entry with its place, pinned while off screen.
  await page.getByTestId('challenges-ranking-badge').click();
  await page.getByTestId('ranking-row-1').waitFor();
  const ranking = await api<{ id: number; position?: number }[]>('GET', '/challenges/ranking');
  expect(ranking.length).toBeLessThanOrEqual(101);
  expect(ranking[ranking.length - 1]).toMatchObject({ position: me.ranking });
  const fmt = new Intl.NumberFormat('en-US');
  expect(await page.getByTestId('ranking-pinned').innerText()).toContain(`#${fmt.format(me.ranking)}`);
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="ranking-list"]') as HTMLElement;
    const scroller = [list, ...Array.from(list.querySelectorAll('div'))].find(
      (el) => el.scrollHeight > el.clientHeight + 100,
    ) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.getByTestId('ranking-me').waitFor({ timeout: 20_000 });
  expect(await page.getByTestId('ranking-me-score').innerText()).toBe(new Intl.NumberFormat('en-US').format(score * 2));
  expect(await page.getByTestId('ranking-me-position').innerText()).toBe(
    new Intl.NumberFormat('en-US').format(me.ranking),
  );
  await page.getByTestId('ranking-back').click();
  await page.getByTestId('challenges-level-name').waitFor();

  // The level increase also arrives as a notification; the levels were shown once already, so its pictures stay empty.
  await page.getByTestId('tab-Notifications').click();
  await page.getByText('New level!', { exact: true }).first().click();
  await page.getByText('Congratulations!', { exact: true }).waitFor();
  await page.getByTestId('level-old-empty').waitFor();
  expect(await page.getByTestId('tab-Train').isVisible()).toBe(false);
  await page.getByTestId('level-continue').click();
  await page.getByTestId('pending-list').waitFor();
  expect(await api('GET', '/challenges/level-increased')).toEqual({ old_level: null, new_level: null });
  // The Train tab kept its screens: back from the pending list is the Challenges home again.
  await page.getByTestId('pending-title-back').click();
  await page.getByTestId('challenges-level-name').waitFor();
  expect(await page.getByTestId('challenges-level-name').innerText()).toBe(level);
});

it('answers a video challenge with the fake camera, and the video reaches the object store playable', async () => {
  const challenge = (await pendingChallenges()).find((c) => c.name === 'elevator-pitch')!;
  if (!(await page.getByTestId('challenges-pending').isVisible())) await openChallengesHome(page);
  await page.getByTestId('challenges-pending').click();
  await page.getByTestId(`pending-${challenge.id}`).click();
  await page.getByTestId('detail-record').click();
  await page.getByTestId('video-record').click();
  await page
    .locator('[data-testid="video-timer"]', { hasText: mmss(VIDEO_SECONDS) })
    .waitFor({ timeout: (VIDEO_SECONDS + 20) * 1000 });
  // At the longest duration the take ends by itself.
  if (VIDEO_SECONDS < 60) await page.getByTestId('video-stop').click();
  await page.getByRole('button', { name: 'OK' }).click({ timeout: 60_000 });
  await page.getByTestId('sent-title').waitFor();

  const put = network.filter((event) => event.method === 'PUT' && event.path.startsWith('/objects/video/')).pop()!;
  const file = path.join(stack.backend.dataDir, 'objects', put.path.slice('/objects/'.length));
  const seconds = Number(probe(file, 'format=duration'));
  expect(seconds).toBeGreaterThan(2);
  expect(probe(file, 'stream=codec_type')).toContain('video');
  console.info(`challenge video: ${statSync(file).size} bytes for ${seconds.toFixed(1)} s`);

  await page.getByTestId('sent-go-to-challenges').click();
  await page.getByTestId('challenges-completed').click();
  await page.getByTestId(`completed-${challenge.id}`).waitFor();
});
