// A session that ends mid-send in the browser: the server refuses the token
// while the answers are registered, or while a review is sent. The member is
// signed out, and what they recorded or typed is theirs again after they sign
// in; another member signing in on the same browser never sees it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { MESSAGES } from '../src/core/api/messages';
import { openSignedIn, startStack, type Stack } from './harness';
import { throughSlides } from './steps';
import { createMember, openTrainTab, recordTraining, speechWav, type Account } from './trainingFlow';

jest.setTimeout(300_000);

let stack: Stack;
let page: Page;
let memberA: Account;
let memberB: Account;
const pageErrors: string[] = [];

beforeAll(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-session-'));
  stack = await startStack({ fakeAudioCapture: speechWav(work, 'I lead a team of five people in Berlin.') });
  page = stack.page;
  page.on('pageerror', (error) => pageErrors.push(error.message));
  memberA = await createMember(stack);
  memberB = await createMember(stack);
});

afterAll(async () => {
  await stack?.close();
});

afterEach(async () => {
  await stack.dev('DELETE', '/__dev/faults');
  expect(pageErrors).toEqual([]);
});

const refuseToken = (where: { path: string; method: string }) =>
  stack.dev('POST', '/__dev/faults', {
    ...where,
    path: `/api/v1${where.path}`,
    status: 401,
    body: { success: false, message: 'Unauthenticated.' },
  });

/** The forced sign-out: its one dialog, then the welcome slides. */
async function signedOutBySession(): Promise<void> {
  const dialog = page.getByTestId('alert');
  await dialog.getByText(MESSAGES.sessionEnded).waitFor({ timeout: 60_000 });
  await page.getByTestId('alert-button-OK').click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 }).catch(async (error: unknown) => {
    throw new Error(`${String(error)}; still shown: ${await dialog.innerText()}`);
  });
  await page.getByTestId('welcome-screen').waitFor();
  // Nothing else is asked on the sign-in screens (no retry of the failed send).
  await page.waitForTimeout(500);
  expect(await page.getByTestId('alert').count()).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
}

/** Signs in through the form on the same browser, keeping what it stores. */
async function logInAs(member: Account): Promise<void> {
  await page.getByTestId('welcome-screen').waitFor();
  await throughSlides(page);
  await page.getByTestId('login-login').click();
  await page.getByTestId('login-email').fill(member.user.email);
  await page.getByTestId('login-password').fill('secret-pass');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-Train').waitFor({ timeout: 30_000 });
}

async function logOut(): Promise<void> {
  await page.getByTestId('tab-Account').click();
  await page.getByText('Log out', { exact: true }).click();
  await page.getByTestId('alert-button-Yes').click();
  await page.getByTestId('welcome-screen').waitFor();
}

it('a refused token while the answers are registered keeps the training for the same member only', async () => {
  await openSignedIn(stack, memberA);
  await openTrainTab(page);
  await recordTraining(page, 'interview', [{ name: 'Tell me about yourself', response: 'team, Berlin', seconds: 3 }]);
  await refuseToken({ path: '/interviews/store-questions', method: 'POST' });
  await page.getByTestId('summary-send').click();
  await signedOutBySession();

  // Another member on the same browser: no offer of A's training.
  await logInAs(memberB);
  await openTrainTab(page);
  await page.waitForTimeout(1000);
  expect(await page.getByTestId('unsent-training').count()).toBe(0);
  await logOut();

  // A again: the training is offered, goes on from the summary and is analysed.
  await logInAs(memberA);
  await openTrainTab(page);
  await page.getByTestId('unsent-continue').click();
  await page.getByText('Summary', { exact: true }).waitFor();
  expect(await page.getByTestId('summary-row-0').innerText()).toContain('Tell me about yourself');
  await stack.dev('POST', '/__dev/transcripts', { texts: ['i lead a team in berlin'] });
  await page.getByTestId('summary-send').click();
  await page.getByTestId('results-row-0').waitFor({ timeout: 120_000 });
});

it('a refused token while a review is sent keeps the typed review for the same member', async () => {
  const feed = await stack.dev<{ data: { id: number; user_id?: number }[] }>(
    'GET',
    '/api/v1/community',
    undefined,
    memberA.token,
  );
  const post = feed.data.find((p) => p.user_id !== memberA.user.id)!;
  const typed = 'Clear and calm; slow down a little at the start.';
  await page.goto(stack.origin);
  await page.evaluate(() => localStorage.clear());
  await openSignedIn(stack, memberA);
  await page.getByTestId(`post-${post.id}`).click({ timeout: 30_000 });
  await page.getByTestId('post-give-feedback').click();
  await page.getByTestId('feedback-comment').fill(typed);
  const stars = page.getByLabel(/^Rate 4 of 5 for /);
  await stars.first().waitFor();
  for (const star of await stars.all()) await star.click();
  await refuseToken({ path: `/community/${post.id}/give-feedback`, method: 'POST' });
  await page.getByTestId('feedback-send').click();
  await signedOutBySession();

  await logInAs(memberA);
  await page.getByTestId('tab-Community').click();
  await page.getByTestId(`post-${post.id}`).click({ timeout: 30_000 });
  await page.getByTestId('post-give-feedback').click();
  expect(await page.getByTestId('feedback-comment').inputValue()).toBe(typed);
  // Sent this time, and the draft is gone with it.
  await page.getByTestId('feedback-send').click();
  await page.getByTestId('alert').getByText('Thank you for your feedback!').waitFor({ timeout: 30_000 });
  await page.getByTestId('alert-button-OK').click();
  await page.getByText(typed).waitFor();
});
