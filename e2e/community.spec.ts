// The community in the browser: member A asks with a voice message from the
// fake microphone and a short video from the fake camera; member B opens the
// post, plays both, reviews it with ratings and reports it; A sees the review
// and deletes the post. The stored recordings are checked with ffprobe.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { openSignedIn, startStack, type Stack } from './harness';
import { createMember, plays, speechWav, watchPlayback, type Account } from './trainingFlow';

// Applies to each test and hook in this file, since single waits below may already take up to a
// minute.
jest.setTimeout(300_000);

const QUESTION = 'How do I sound when I answer "What is your biggest strength?"';
const SPOKEN = 'My biggest strength is that I stay calm under pressure and explain hard things simply.';

let stack: Stack;
let work: string;
let pageA: Page;
let pageB: Page;
let contextB: BrowserContext;
let memberA: Account;
let memberB: Account;
/**
 * Set from the API in the first test and used by the later ones, so the tests must run in their
 * written order, with the deletion last.
 */
let postId: number;

type Post = {
  id: number;
  details: string;
  mode: string;
  stars_avg: number;
  /**
   * Order matters here: the test takes the audio first and the video second, and the ids
   * `post-media-audio-0` and `post-media-video-1` follow the same positions. `duration` is in
   * milliseconds, hence the divisions by 1000.
   */
  attachments: { type: string; url: string; duration: number }[];
};

/**
 * The member is passed on each call, because the same request is made as A or as B and only the
 * token tells them apart.
 */
const api = <T>(method: string, urlPath: string, who: Account, body?: unknown) =>
  stack.dev<T>(method, `/api/v1${urlPath}`, body, who.token);

/** Waits until `check` holds (the browser works on in its own time). */
async function until(check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  // The deadline is looked at only after a failed check, so the condition is tried at least once,
  // even with a timeout of 0. A check that throws ends the wait at once instead of being retried.
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function pressAlert(page: Page, button: string, text?: string | RegExp) {
  const dialog = page.getByTestId('alert');
  // Waiting for the text first ties the button to the expected dialog, because successive dialogs
  // share the test id `alert`.
  if (text) await dialog.getByText(text).waitFor({ timeout: 60_000 });
  await dialog.getByTestId(`alert-button-${button}`).click();
  // Another dialog may follow at once (a confirmation, then its result).
  if (text) await page.getByTestId('alert').getByText(text).waitFor({ state: 'detached' });
  else await dialog.waitFor({ state: 'detached' });
}

function probe(file: string): {
  streams: { codec_type: string; codec_name: string }[];
  format: { duration: string; format_name: string; bit_rate: string };
} {
  // A non-zero exit of ffprobe makes `execFileSync` throw, so an unreadable recording fails the
  // test here. The JSON gives durations as strings, which is why callers wrap them in `Number`.
  return JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], {
      encoding: 'utf8',
    }),
  );
}

async function download(url: string, name: string): Promise<string> {
  // Fetched from Node without the member's token, so the stored URL has to work by itself.
  const response = await fetch(url);
  expect(response.status).toBe(200);
  const file = path.join(work, name);
  writeFileSync(file, Buffer.from(await response.arrayBuffer()));
  return file;
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-community-'));
  stack = await startStack({ fakeAudioCapture: speechWav(work, SPOKEN) });
  await stack.context.grantPermissions(['microphone', 'camera'], { origin: stack.origin });
  pageA = stack.page;
  memberA = await createMember(stack);
  memberB = await createMember(stack);
  await openSignedIn(stack, memberA);

  // A second context has its own localStorage, so B can be signed in beside A in the same browser
  // and against the same backend.
  contextB = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  await contextB.grantPermissions(['microphone', 'camera'], { origin: stack.origin });
  pageB = await contextB.newPage();
  await watchPlayback(pageB);
  // localStorage belongs to an origin, so the page must be on the app's origin before the session
  // can be written. The reload then starts the app with the user and token in place.
  await pageB.goto(stack.origin);
  await pageB.evaluate(({ user, token }) => {
    localStorage.setItem('orlavo.store:user', JSON.stringify(user));
    localStorage.setItem('userToken', token);
    localStorage.setItem('orlavo.store:challenges_last_show', String(Math.floor(Date.now() / 1000)));
  }, memberB);
  await pageB.reload();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails early: the hook still runs, and an undefined
  // stack must not add a second error. B's context goes first, while its browser is still open.
  await contextB?.close();
  await stack?.close();
});

it('member A asks the community with a voice message and a video', async () => {
  await pageA.getByTestId('community-ask').click();
  await pageA.getByTestId('ask-text').fill(QUESTION);

  await pageA.getByTestId('ask-microphone').click();
  await pageA.getByTestId('audio-recorder-record').click();
  // Waiting on the recorder's own clock, not on a fixed delay, ensures about three seconds were
  // taken, which leaves a margin for the check below that the file is longer than 2 s.
  await pageA.getByTestId('audio-recorder-time').getByText('00:03').waitFor({ timeout: 20_000 });
  await pageA.getByTestId('audio-recorder-pause').click();
  await pageA.getByTestId('audio-recorder-approve').click();
  await pageA.getByText('AUDIO RECORDED').waitFor();

  await pageA.getByTestId('ask-camera').click();
  await pageA.getByTestId('video-capture-start').click({ timeout: 20_000 });
  await pageA.waitForTimeout(3000);
  await pageA.getByTestId('video-capture-stop').click();
  await pageA.getByText('VIDEO RECORDED').waitFor({ timeout: 20_000 });

  // Taken before the click, so the figure covers sending, the dialog, the change of tab and the
  // post's appearance in the feed.
  const sent = Date.now();
  await pageA.getByTestId('ask-send').click();
  await pressAlert(pageA, 'OK', 'Your question was shared with the community.');
  await pageA.getByTestId('tab-Community').click();
  await pageA.getByText(QUESTION).first().waitFor({ timeout: 20_000 });
  const inFeed = Date.now() - sent;

  // Takes the top of the feed as the new post; the check on its text confirms that before the id
  // is kept for the other tests.
  const [post] = (await api<{ data: Post[] }>('GET', '/community', memberA)).data;
  expect(post).toEqual(expect.objectContaining({ details: QUESTION, mode: 'mixed' }));
  postId = post.id;
  const [audio, video] = post.attachments;
  expect(audio.type).toBe('audio');
  expect(video.type).toBe('video');
  // The voice message must be stored as mp3 whichever type the browser recorded, while the video
  // may be either mp4 or webm.
  expect(audio.url).toMatch(/\/api\/v1\/objects\/audios\/[0-9a-f-]{36}\.mp3$/);
  expect(video.url).toMatch(/\/api\/v1\/objects\/videos\/[0-9a-f-]{36}\.(mp4|webm)$/);

  const audioFile = await download(audio.url, 'voice.mp3');
  const audioInfo = probe(audioFile);
  expect(audioInfo.streams.map((s) => s.codec_name)).toEqual(['mp3']);
  expect(Number(audioInfo.format.duration)).toBeGreaterThan(2);
  const videoFile = await download(video.url, `video.${video.url.split('.').pop()}`);
  const videoInfo = probe(videoFile);
  expect(videoInfo.streams.map((s) => s.codec_type)).toEqual(expect.arrayContaining(['video', 'audio']));
  expect(Number(videoInfo.format.duration || audio.duration / 1000)).toBeGreaterThan(1);

  // Figures for the closing note: sizes per minute from the bit rates actually stored.
  const recordedAs = await pageA.evaluate(() =>
    MediaRecorder.isTypeSupported('audio/mp4') ? 'audio/mp4' : 'audio/webm',
  );
  // Bytes per second, times 60, in decimal megabytes: 60,000 bytes over 3 s are 20,000 bytes per
  // second, or 1.2 MB/min.
  const perMinute = (file: string, seconds: number) => ((statSync(file).size / seconds) * 60) / 1e6;
  // If the video's container states no duration, `Number` gives NaN, which is falsy, and the
  // post's own duration is used for the rate.
  console.info(
    `community figures: send-to-feed ${inFeed} ms; ` +
      `voice recorded as ${recordedAs}, stored as ${audioInfo.format.format_name} ${perMinute(audioFile, Number(audioInfo.format.duration)).toFixed(2)} MB/min; ` +
      `video ${videoInfo.format.format_name} ${videoInfo.streams.map((s) => s.codec_name).join('+')} ` +
      `${perMinute(videoFile, Number(videoInfo.format.duration) || video.duration / 1000).toFixed(2)} MB/min`,
  );
});

it('member B plays both recordings and reviews the post with ratings', async () => {
  await pageB.getByTestId('tab-Community').click();
  // B's page was loaded before the post existed, so the reload makes it fetch the feed again.
  await pageB.reload();
  await pageB.getByTestId(`post-${postId}`).click({ timeout: 30_000 });
  await pageB.getByText('Details and reviews').waitFor();

  await pageB.getByTestId('post-media-audio-0').click();
  // Playback is judged by the recorded play attempts, not by how the button looks: the path in
  // `src` tells voice from video, and an attempt counts only once `ok` is true.
  await until(async () => (await plays(pageB)).some((p) => p.src.includes('/audios/') && p.ok === true));
  await pageB.getByTestId('post-media-video-1').click();
  await until(async () => (await plays(pageB)).some((p) => p.src.includes('/videos/') && p.ok === true), 20_000);
  await pageB.getByTestId('post-media-video-1-player-close').click();
  await pageB.getByTestId('post-media-video-1-player').waitFor({ state: 'detached' });

  await pageB.getByTestId('post-give-feedback').click();
  await pageB.getByTestId('feedback-comment').fill('Calm and clear, a good pace. Smile a little more!');
  // The names come from the API because the rating labels are built from them. Giving every
  // criterion a 4 makes the average exactly 4, which the next test expects as `4.0` and as
  // `stars_avg`.
  const criteria = (await api<{ data: { name: string }[] }>('GET', '/criterias?type=video', memberB)).data;
  for (const criterion of criteria) await pageB.getByLabel(`Rate 4 of 5 for ${criterion.name}`).click();
  await pageB.getByTestId('feedback-send').click();
  await pressAlert(pageB, 'OK', 'Thank you for your feedback!');
  await pageB.getByText('Calm and clear, a good pace. Smile a little more!').waitFor();
});

it('member A sees the review and its stars on the post', async () => {
  await pageA.getByTestId(`post-${postId}`).click();
  await pageA.getByText('Calm and clear, a good pace. Smile a little more!').waitFor({ timeout: 20_000 });
  // The review's id is needed for its test ids and is read from the API; B's review is the only
  // one on this post.
  const [review] = (await api<{ data: { id: number }[] }>('GET', `/community/${postId}/evaluations`, memberA)).data;
  await expect(pageA.getByTestId(`review-${review.id}-value`).textContent()).resolves.toBe('4.0');
  await pageA.getByTestId(`review-${review.id}-stars`).waitFor();
  await pageA.getByTestId('post-stars').waitFor();
  // Each star's fill refers to its own gradient: a repeated id would resolve to a star in a hidden screen.
  const ids = await pageA.evaluate(() => [...document.querySelectorAll('linearGradient')].map((g) => g.id));
  // Without a minimum count, the uniqueness check would also pass on a page with no gradients, as
  // 0 equals 0.
  expect(ids.length).toBeGreaterThan(5);
  expect(new Set(ids).size).toBe(ids.length);
  expect((await api<{ data: Post }>('GET', `/community/${postId}`, memberA)).data.stars_avg).toBe(4);
});

it('member B reports the post', async () => {
  // Looked up inside the open post's card, because a feed kept behind it may hold an options
  // button with the same id.
  await pageB.getByTestId('post-card').getByTestId(`post-options-${postId}`).click();
  await pageB.getByText('Report publication').click();
  await pageB.getByText('Please select a problem and send report:').waitFor();
  await pageB.getByText('Spam', { exact: true }).click();
  await pageB.getByTestId('report-send').click();
  await pressAlert(pageB, 'OK', 'Thank you. Our team will look at your report.');
  await pageB.getByText('Details and reviews').waitFor();
});

it('member A deletes the post and it leaves the feed', async () => {
  await pageA.getByTestId('post-card').getByTestId(`post-options-${postId}`).click();
  await pageA.getByText('Delete', { exact: true }).click();
  // Two dialogs follow each other here, the confirmation and its result; passing both texts keeps
  // the second press from landing on the first dialog.
  await pressAlert(pageA, 'Yes', 'Sure to delete your post ?');
  await pressAlert(pageA, 'OK', 'Your post was deleted.');
  await pageA.getByTestId('community-list').waitFor();
  await until(async () => (await pageA.getByTestId(`post-${postId}`).count()) === 0, 20_000);
  // The page could drop the post while the backend still lists it, so the feed is also read from
  // the API.
  const feed = (await api<{ data: Post[] }>('GET', '/community', memberA)).data;
  expect(feed.some((p) => p.id === postId)).toBe(false);
});
