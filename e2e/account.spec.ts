// Both roles in the browser: a member's video training goes to the coach's
// queue; the coach logs in, takes it, plays it, rates every criterion, writes a
// comment and sends; the member opens the notification and reads the
// evaluation, edits the profile and finally deletes the account.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openSignedIn, startStack, type Stack } from './harness';
import { plays, watchPlayback, type Account } from './trainingFlow';

jest.setTimeout(240_000);

const PASSWORD = 'secret-pass';
const COACH_EMAIL = `coach-${Date.now()}@orlavo.test`;
const MEMBER_EMAIL = `member-${Date.now()}@orlavo.test`;
const COMMENT =
  'Your opening states the problem clearly and your pace is calm. In the second section look at the camera ' +
  'while you make the request, pause before the figures, and finish with one sentence that sums up the ask. ' +
  'Well done overall.';

let stack: Stack;
let page: Page;
let member: Account;
let trainingId: number;

/** A short clip with picture and sound, as a phone would have uploaded it. */
function clip(dir: string): Buffer {
  const file = path.join(dir, 'answer.webm');
  execFileSync('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=320x240:rate=15:duration=6',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:duration=6',
    '-c:v',
    'libvpx',
    '-b:v',
    '200k',
    '-c:a',
    'libopus',
    '-shortest',
    file,
  ]);
  return readFileSync(file);
}

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
  await watchPlayback(page);
  const created = await stack.dev<Account>('POST', '/__dev/users', {
    role: 'user',
    email: MEMBER_EMAIL,
    name: 'Rosa Member',
    password: PASSWORD,
  });
  member = { user: created.user, token: created.token };
  await stack.dev('POST', '/__dev/users', {
    role: 'coach',
    email: COACH_EMAIL,
    name: 'Carla Coach',
    password: PASSWORD,
  });

  // The member's recording goes to the object store, then the training waits for a coach.
  const objectPath = `videos/e2e-${Date.now()}.webm`;
  const upload = await fetch(`${stack.origin}/api/v1/objects/${objectPath}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${member.token}`, 'Content-Type': 'application/octet-stream' },
    body: new Uint8Array(clip(mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-account-')))),
  });
  expect(upload.status).toBe(200);
  const sent = await stack.dev<{ id: number }>('POST', '/__dev/trainings', {
    user_id: member.user.id,
    type: 'pitch',
    mode: 'video',
    state: 'pending',
    total_time: 6,
    created_at: '2000-01-01T00:00:00.000Z',
    questions: [
      { title: 'The problem we solve', time: 3, video_path: objectPath },
      { title: 'What I ask of the team', time: 3, video_path: objectPath },
    ],
  });
  trainingId = sent.id;
});

afterAll(async () => {
  await stack?.close();
});

async function freshVisit() {
  await page.goto(stack.origin);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('welcome-screen').waitFor();
}

async function logIn(email: string, password: string) {
  await freshVisit();
  const next = page.getByTestId('welcome-next');
  for (let i = 0; i < 4; i++) await next.click();
  await page.getByTestId('login-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

async function pressAlert(button: string) {
  await page.getByTestId(`alert-button-${button}`).click();
}

it('a coach takes the training from the queue, plays it and evaluates every criterion', async () => {
  await logIn(COACH_EMAIL, PASSWORD);
  await page.getByText('New requests').waitFor({ timeout: 20000 });
  await page.getByTestId(`request-accept-${trainingId}`).click();
  expect(await page.getByTestId('alert').innerText()).toContain('Are you sure you accept this request?');
  await pressAlert('Yes');
  await page
    .getByTestId(`request-row-${trainingId}`)
    .getByText('Accepted', { exact: true })
    .waitFor({ timeout: 20000 });

  await page.getByTestId('tab-Requests').click();
  await page.getByTestId(`accepted-row-${trainingId}`).click();
  await page.getByTestId('detail-video').waitFor();

  // The second section plays the one video from its start.
  const before = (await plays(page)).length;
  await page.getByTestId('detail-row-1').click();
  await page.getByTestId('question-video').waitFor();
  await page.getByTestId('question-video-title').getByText('What I ask of the team').waitFor({ timeout: 20000 });
  const played = (await plays(page)).slice(before);
  expect(played.some((entry) => entry.ok && entry.src.endsWith('.webm'))).toBe(true);
  await page.getByTestId('question-video-close').click();
  await page.getByTestId('question-video').waitFor({ state: 'detached' });

  await page.getByTestId('detail-evaluate').click();
  await page.getByTestId('evaluate-form').waitFor();
  const criteria = await stack.dev<{ data: { id: number }[] }>('GET', '/api/v1/criterias', undefined, member.token);
  for (const [index, criterion] of criteria.data.entries()) {
    await page.getByTestId(`criterion-${criterion.id}-stars-${index % 2 === 0 ? 4 : 5}`).click();
  }
  await page.getByTestId('evaluate-comment').fill(COMMENT);
  await page.getByTestId('evaluate-send').click();
  await page.getByTestId('alert').waitFor();
  expect(await page.getByTestId('alert').innerText()).toContain('The evaluation has been sent');
  await pressAlert('OK');
  await page
    .getByTestId(`accepted-row-${trainingId}`)
    .getByText('Reviewed', { exact: true })
    .waitFor({ timeout: 20000 });
});

it("the member opens the notification and reads the coach's evaluation", async () => {
  await openSignedIn(stack, member);
  await page.getByTestId('tab-Notifications').click();
  await page.getByText('Your evaluation is ready').click();
  await page.getByTestId(`training-row-${trainingId}`).click();
  await page.getByTestId('evaluation-view').waitFor({ timeout: 20000 });
  expect(await page.getByTestId('evaluation-comments').innerText()).toBe(COMMENT);
  const criteria = await page.locator('[data-testid^="evaluation-criterion-"][data-testid$="-stars"]').count();
  expect(criteria).toBeGreaterThan(0);
  // Ratings alternate 4 and 5, so the mean lies between them.
  const value = Number(await page.getByTestId('evaluation-value').innerText());
  expect(value).toBeGreaterThanOrEqual(4);
  expect(value).toBeLessThanOrEqual(5);
});

it('the member edits name and country, and the account menu shows them', async () => {
  // The notification opened the Account tab on the history, with no menu below it: start the app again.
  await page.goto(stack.origin);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-index').waitFor();
  await page.getByTestId('menu-Account.EditProfile').click();
  await page.getByTestId('profile-name').fill('Rosa Lima');
  await page.getByTestId('profile-country-block').click();
  await page.getByTestId('country-search').fill('brazil');
  await page.getByTestId('country-BR').click();
  expect(await page.getByTestId('profile-phone').inputValue()).toBe('+55');
  await page.getByTestId('profile-save').click();
  await page.getByTestId('alert').getByText('Changes have been saved').waitFor({ timeout: 20000 });
  await pressAlert('OK');
  await page.getByTestId('header-back').click();
  await page.getByTestId('account-name').getByText('Rosa Lima').waitFor();
  const me = await stack.dev<{ data: { name: string; country: string } }>('GET', '/api/v1/me', undefined, member.token);
  expect(me.data).toMatchObject({ name: 'Rosa Lima', country: 'BR' });
});

it('the member deletes the account, lands on the sign-in screens and cannot log in again', async () => {
  await page.getByTestId('menu-Account.Delete').click();
  await page.getByTestId('delete-account-button').click();
  await pressAlert('OK');
  await page.getByTestId('welcome-screen').waitFor({ timeout: 20000 });
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();

  await logIn(MEMBER_EMAIL, PASSWORD);
  await page.getByTestId('alert').waitFor();
  expect(await page.getByTestId('alert').innerText()).toContain('Wrong email or password.');
});
