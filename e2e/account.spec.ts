// Both roles in the browser: a member's video training goes to the coach's
// queue; the coach logs in, takes it, plays it, rates every criterion, writes a
// comment and sends; the member opens the notification and reads the
// evaluation, edits the profile and finally deletes the account.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openSignedIn, startStack, type Stack } from './harness';
import { logIn, queueVideoTraining } from './steps';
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
  trainingId = await queueVideoTraining(stack, member, mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-account-')));
});

afterAll(async () => {
  await stack?.close();
});

async function pressAlert(button: string) {
  await page.getByTestId(`alert-button-${button}`).click();
}

it('a coach takes the training from the queue, plays it and evaluates every criterion', async () => {
  await logIn(stack, COACH_EMAIL, PASSWORD);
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
  // The alphabet index is one control: a tap level with a letter jumps to that letter's countries.
  await page.getByTestId('country-search').waitFor();
  await page.waitForTimeout(600);
  const index = (await page.getByTestId('country-index').boundingBox())!;
  const letter = (await page.getByTestId('country-index-S').boundingBox())!;
  await page.mouse.click(index.x + index.width / 2, letter.y + letter.height / 2);
  await page.getByTestId('country-SA').waitFor();
  expect(await page.getByTestId('country-index').getAttribute('aria-valuetext')).toBe('S');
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

  await logIn(stack, MEMBER_EMAIL, PASSWORD);
  await page.getByTestId('alert').waitFor();
  expect(await page.getByTestId('alert').innerText()).toContain('Wrong email or password.');
});
