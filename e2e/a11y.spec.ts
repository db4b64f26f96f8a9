// Accessibility scan of the app's screens: the sign-in screens, a training to
// its results, the community, the challenges, the account and the
// notifications, and the coach's queue and evaluation. Fails on a contrast,
// name, role or target-size finding that is not one of the explained
// exceptions in a11y-baseline.json, and on a control under 48 px.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { axeFindings, smallControls, type Finding, type SmallControl } from './a11y';
import baseline from './a11y-baseline.json';
import { openSignedIn, startStack, type Stack } from './harness';
import { freshVisit, logIn, mailedCode, openChallengesHome, queueVideoTraining, throughSlides } from './steps';
import { createMember, openTrainTab, speechWav, type Account } from './trainingFlow';

jest.setTimeout(300_000);

type Exception = { screen: string; rule: string; name: string; reason: string };

// Every key word of the challenge's model answer, no filler: enough points for a new level.
const HEARD = 'hi i am alex i work as a product designer in madrid and in my free time i love hiking and photography';

let stack: Stack;
let page: Page;
let work: string;
// What the scans of the running test found.
let findings: Finding[] = [];
let small: SmallControl[] = [];
let screens: string[] = [];
let controls = 0;

async function scan(screen: string) {
  // Let entering animations and fonts settle before measuring colours.
  await page.waitForTimeout(400);
  screens.push(screen);
  findings.push(...(await axeFindings(page, screen)));
  const sized = await smallControls(page, screen);
  controls += sized.total;
  small.push(...sized.small);
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-a11y-'));
  stack = await startStack({ fakeAudioCapture: speechWav(work, 'Hello, I am practising my answer.') });
  page = stack.page;
  await page.setViewportSize({ width: 360, height: 740 });
});

afterAll(async () => {
  await stack?.close();
});

beforeEach(() => {
  findings = [];
  small = [];
  screens = [];
  controls = 0;
});

/** Prints what the test's scans found and fails on anything not explained in the baseline. */
function expectNoNewFindings() {
  const exceptions = baseline as Exception[];
  const listed = (screen: string, rule: string, name: string) =>
    exceptions.some(
      (e) => (e.screen === '*' || e.screen === screen) && e.rule === rule && (e.name === '*' || e.name === name),
    );
  const fresh = findings.filter((f) => !listed(f.screen, f.rule, f.name));
  // Our own rule: every control offers 48 px to touch.
  const tooSmall = small.filter((c) => !listed(c.screen, 'touch-target-48', c.name.split('\n')[0].trim()));
  const byRule = findings.reduce<Record<string, number>>((counts, f) => {
    counts[f.rule] = (counts[f.rule] ?? 0) + 1;
    return counts;
  }, {});
  console.log(
    [
      `accessibility scan of ${screens.length} screens: ${controls} controls, ${small.length} under 48 px`,
      `axe findings by rule: ${JSON.stringify(byRule)}`,
      ...small.map((c) => `  small: [${c.screen}] ${c.name} ${c.width}x${c.height}`),
      ...fresh.map((f) => `  new: [${f.screen}] ${f.rule} "${f.name}" ${f.summary}`),
    ].join('\n'),
  );
  expect(fresh.map((f) => `[${f.screen}] ${f.rule} "${f.name}"`)).toEqual([]);
  expect(tooSmall.map((c) => `[${c.screen}] ${c.name} ${c.width}x${c.height}`)).toEqual([]);
}

async function pressAlert(button: string) {
  await page.getByTestId(`alert-button-${button}`).click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

it('finds no new accessibility violations on the sign-in and training screens', async () => {
  await freshVisit(stack);
  await scan('welcome');
  await throughSlides(page);
  await scan('sign-in choice');
  await page.getByTestId('login-login').click();
  await page.getByTestId('login-email').waitFor();
  await scan('log in');
  // At 360 wide the legal line keeps "terms and privacy policy." together on one line.
  const terms = (await page.getByTestId('link-terms').boundingBox())!;
  const privacy = (await page.getByTestId('link-privacy').boundingBox())!;
  expect(privacy.y).toBe(terms.y);
  expect(privacy.x - (terms.x + terms.width)).toBeLessThan(40);
  await page.getByTestId('login-email').fill('nobody@orlavo.test');
  await page.getByTestId('login-password').fill('wrong-password');
  await page.getByTestId('login-submit').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('alert').waitFor();
  await scan('alert');
  // The dialog takes focus, and gives it back when it closes.
  const inDialog = await page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'));
  expect(inDialog).toBe(true);
  await page.getByRole('alertdialog').getByRole('button').first().click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'login-submit', null, {
    timeout: 3000,
  });

  const account = await createMember(stack);
  await openSignedIn(stack, account);
  await openTrainTab(page);
  await scan('train home');
  await page.getByTestId('learn-event').click();
  await page.getByText('What shall we train for today?').waitFor();
  await scan('event type');
  await page.getByTestId('event-interview').click();
  await page.getByTestId('question-add').waitFor();
  await scan('question editor');
  await page.getByTestId('question-add').click();
  await page.getByTestId('question-name').fill('Tell me about yourself');
  await page.getByTestId('question-response').fill('career, Berlin, teamwork');
  await scan('question sheet');
  await page.getByTestId('question-done').click();
  await page.getByTestId('question-continue').click();
  await page.getByTestId('start-recording').waitFor();
  await scan('start recording');
  await page.getByTestId('start-recording').click();
  await page.getByTestId('recording-title').waitFor();
  await page.waitForTimeout(1500);
  await scan('recording');
  await page.getByTestId('next-button').click();
  await page.getByText('Summary', { exact: true }).waitFor({ timeout: 30_000 });
  await scan('summary');
  await stack.dev('POST', '/__dev/transcripts', { texts: ['um hello I am practising my answer about my career'] });
  await page.getByTestId('summary-send').click();
  await page.getByTestId('results-row-0').waitFor({ timeout: 180_000 });
  await scan('results');
  await page.getByTestId('results-row-0').click();
  await page.getByTestId('details-dialog').waitFor();
  // With the interview answer's follow-up to practise in it.
  await page.getByTestId('follow-up-question').waitFor({ timeout: 30_000 });
  await scan('details dialog');

  expectNoNewFindings();
});

it('finds no new accessibility violations on the sign-up and password reset screens', async () => {
  await freshVisit(stack);
  await throughSlides(page);
  await page.getByTestId('login-signup').click();
  await page.getByTestId('country-search').waitFor();
  await scan('sign-up country');
  await page.getByTestId('country-search').fill('germany');
  await page.getByTestId('country-DE').click();
  await page.getByTestId('signup-email').waitFor();
  await scan('sign up');
  await page.getByTestId('link-terms').click();
  // The sheet is the dialog once its slide has ended.
  await page.locator('[role="dialog"][aria-label="Terms"]').waitFor();
  await scan('terms sheet');
  await page.getByTestId('legal-sheet-close').click();
  await page.getByTestId('legal-sheet').waitFor({ state: 'detached' });

  const account = await createMember(stack);
  await freshVisit(stack);
  await throughSlides(page);
  await page.getByTestId('login-login').click();
  await page.getByTestId('login-email').fill(account.user.email);
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('reset-email').waitFor();
  await scan('reset password');
  await page.getByTestId('reset-submit').click();
  await page.getByTestId('confirm-code').waitFor({ timeout: 20_000 });
  await scan('reset code');
  await page.getByTestId('confirm-code').fill(await mailedCode(stack, account.user.email));
  await page.getByTestId('confirm-submit').click();
  await page.getByTestId('change-password').waitFor({ timeout: 20_000 });
  await scan('change password');

  expectNoNewFindings();
});

it("finds no new accessibility violations on a member's community, challenges, account and notifications", async () => {
  await stack.context.grantPermissions(['microphone', 'camera'], { origin: stack.origin });
  const member = await createMember(stack);
  const api = <T>(method: string, urlPath: string, body?: unknown) =>
    stack.dev<T>(method, `/api/v1${urlPath}`, body, member.token);
  type Post = { id: number; stars_avg: number; audios_count: number };
  const posts = (await api<{ data: Post[] }>('GET', '/community')).data;
  // Someone else's post with a recording and rated reviews: every part of the detail is drawn.
  const reviewed = posts.find((p) => p.stars_avg > 0 && p.audios_count > 0)!;
  expect(reviewed).toBeDefined();

  await openSignedIn(stack, member);
  await page.getByTestId(`post-${reviewed.id}`).waitFor({ timeout: 20_000 });
  await scan('community feed');
  await page.getByTestId(`post-${reviewed.id}`).click();
  await page.locator('[data-testid^="review-"][data-testid$="-stars"]').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('post-stars').waitFor();
  await scan('post detail');
  await page.getByTestId('post-card').getByTestId(`post-options-${reviewed.id}`).click();
  await page.getByText('Report publication').waitFor();
  await scan('post options');
  await page.getByText('Report publication').click();
  await page.getByText('Please select a problem and send report:').waitFor();
  await scan('report');
  await page.getByTestId('header-back').click();
  await page.getByTestId('post-give-feedback').click();
  await page.getByTestId('feedback-comment').waitFor();
  const criteria = (await api<{ data: { name: string }[] }>('GET', '/criterias?type=audio')).data;
  await page.getByLabel(`Rate 4 of 5 for ${criteria[0].name}`).waitFor();
  await page.getByLabel(`Rate 4 of 5 for ${criteria[0].name}`).click();
  await scan('review form');
  // The title shares its row with "Send" and still takes one line.
  const title = (await page
    .getByTestId('give-feedback')
    .getByText('Post your feedback', { exact: true })
    .boundingBox())!;
  expect(title.height).toBeLessThan(40);
  await page.getByTestId('give-feedback').getByTestId('screen-header-back').click();
  await page.getByTestId('feedback-detail').getByTestId('screen-header-back').click();
  await page.getByTestId('community-ask').click();
  await page.getByTestId('ask-text').waitFor();
  await scan('ask the community');
  await page.getByTestId('ask-microphone').click();
  await page.getByTestId('audio-recorder-record').waitFor();
  await scan('voice recorder');
  await page.getByTestId('audio-recorder-record').click();
  await page.getByTestId('audio-recorder-time').getByText('00:02').waitFor({ timeout: 20_000 });
  await scan('voice recorder recording');
  await page.getByTestId('audio-recorder-pause').click();
  await page.getByTestId('audio-recorder-approve').waitFor();
  await scan('voice recorder paused');
  await page.getByTestId('audio-recorder-approve').click();
  await page.getByText('AUDIO RECORDED').waitFor();
  await scan('ask with a voice message');
  await page.getByTestId('ask-camera').click();
  await page.getByTestId('video-capture-start').waitFor({ timeout: 20_000 });
  await scan('video capture');
  await page.getByTestId('video-capture-close').click();
  await page.getByTestId('video-capture').waitFor({ state: 'detached' });

  // A speech challenge answered by voice, to its result, the ranking and the level it raised.
  type Challenge = { id: number; name: string };
  const pending = (await api<{ data: Challenge[] }>('GET', '/challenges')).data;
  const challenge = pending.find((c) => c.name === 'introduce-yourself')!;
  const filmed = pending.find((c) => c.name === 'elevator-pitch')!;
  await openChallengesHome(page);
  await scan('challenges home');
  await page.getByTestId('challenges-help').click();
  await page.getByTestId('challenges-help-dialog').waitFor();
  await scan('challenges help');
  await page.getByTestId('challenges-help-backdrop').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('challenges-help-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('challenges-pending').click();
  await page.getByTestId(`pending-${challenge.id}`).waitFor();
  await scan('pending challenges');
  await page.getByTestId(`pending-${challenge.id}`).click();
  await page.getByTestId('detail-record').waitFor();
  await scan('challenge');
  await page.getByTestId('detail-record').click();
  await page.getByTestId('record-timer').waitFor();
  await scan('challenge recording');
  await page.getByText('00:06').waitFor({ timeout: 20_000 });
  await stack.dev('POST', '/__dev/transcripts', { texts: [HEARD] });
  await page.getByTestId('record-finish').click();
  await page.getByTestId('result-score').waitFor({ timeout: 120_000 });
  await scan('challenge result');
  await page.getByTestId('result-mark').click();
  await page.getByText('Challenge completed!', { exact: false }).waitFor();
  await scan('challenge completed alert');
  await pressAlert('OK');
  // The points cross a level: its screen comes first, and closes onto the pending list.
  await page.getByTestId('level-new').waitFor();
  await scan('level increase');
  await page.getByTestId('level-close').click();
  await page.getByTestId('pending-title-back').click();
  await page.getByTestId('challenges-completed').click();
  await page.getByTestId(`completed-${challenge.id}`).waitFor();
  await scan('completed challenges');
  await page.getByTestId(`completed-${challenge.id}`).click();
  await page.getByTestId('result-transcript').waitFor({ timeout: 20_000 });
  await scan('challenge from history');
  await page.locator('[data-testid="screen-header-back"]:visible').click();
  await page.getByTestId('completed-title-back').click();
  await page.getByTestId('challenges-ranking-badge').click();
  await page.getByTestId('ranking-row-1').waitFor();
  await scan('ranking');
  await page.getByTestId('ranking-back').click();
  await page.getByTestId('challenges-level-name').waitFor();
  await page.getByTestId('challenges-pending').click();
  await page.getByTestId(`pending-${filmed.id}`).click();
  await page.getByTestId('detail-record').click();
  await page.getByTestId('video-record').waitFor({ timeout: 20_000 });
  await scan('video challenge');
  await page.getByTestId('video-status-back').click();
  await page.getByTestId('detail-title-back').click();
  await page.getByTestId('pending-title-back').click();
  await page.getByTestId('challenges-level-name').waitFor();

  await page.getByTestId('tab-Notifications').click();
  await page.getByText('New level!', { exact: true }).first().waitFor();
  await scan('notifications');
  await page.getByText('New level!', { exact: true }).first().click();
  await page.getByTestId('level-continue').click();
  await page.getByTestId('pending-list').waitFor();

  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-index').waitFor();
  await scan('account menu');
  await page.getByTestId('menu-Account.Faq').click();
  await page.locator('[role="dialog"][aria-label="FAQs"]').waitFor();
  await scan('FAQ sheet');
  await page.getByTestId('web-sheet-close').click();
  await page.getByTestId('web-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('menu-Account.Trainings').click();
  await page.getByTestId('trainings-screen').waitFor();
  await scan('my trainings');
  // Another tab's stack keeps a header of its own in the page; this tab's is the last.
  await page.getByTestId('header-back').last().click();
  await page.getByTestId('menu-Account.EditProfile').click();
  await page.getByTestId('profile-name').waitFor();
  await scan('edit profile');
  await page.getByTestId('profile-country-block').click();
  await page.getByTestId('country-search').waitFor();
  await scan('country picker');
  await page.getByTestId('country-close').click();
  await page.getByTestId('country-picker').waitFor({ state: 'detached' });
  await page.getByTestId('header-back').last().click();
  await page.getByTestId('menu-Account.Delete').click();
  await page.getByTestId('delete-account-button').waitFor();
  await scan('delete account');

  expectNoNewFindings();
});

it("finds no new accessibility violations on the coach's queue and evaluation, and the member's view of it", async () => {
  const member: Account = await createMember(stack);
  const trainingId = await queueVideoTraining(stack, member, work);
  const coach = await stack.dev<Account>('POST', '/__dev/users', { role: 'coach', password: 'secret-pass' });

  await logIn(stack, coach.user.email, 'secret-pass');
  await page.getByTestId(`request-accept-${trainingId}`).waitFor({ timeout: 20_000 });
  await scan('coach requests');
  await page.getByTestId(`request-accept-${trainingId}`).click();
  await page.getByTestId('alert').waitFor();
  await scan('accept alert');
  await pressAlert('Yes');
  await page.getByTestId(`request-row-${trainingId}`).getByText('Accepted', { exact: true }).waitFor();
  await page.getByTestId('tab-Requests').click();
  await page.getByTestId(`accepted-row-${trainingId}`).waitFor();
  await scan('accepted requests');
  await page.getByTestId(`accepted-row-${trainingId}`).click();
  await page.getByTestId('detail-video').waitFor();
  await scan('coach training');
  await page.getByTestId('detail-row-1').click();
  await page.getByTestId('question-video').waitFor();
  await scan('section video');
  await page.getByTestId('question-video-close').click();
  await page.getByTestId('question-video').waitFor({ state: 'detached' });
  await page.getByTestId('detail-evaluate').click();
  await page.getByTestId('evaluate-form').waitFor();
  const criteria = await stack.dev<{ data: { id: number }[] }>('GET', '/api/v1/criterias', undefined, member.token);
  for (const criterion of criteria.data) await page.getByTestId(`criterion-${criterion.id}-stars-4`).click();
  // An evaluation is sent with a comment of 200 characters or more.
  await page
    .getByTestId('evaluate-comment')
    .fill('A clear opening and a calm pace; look at the camera for the ask. '.repeat(4));
  await scan('evaluation form');
  await page.getByTestId('evaluate-send').click();
  await pressAlert('OK');
  await page.getByTestId(`accepted-row-${trainingId}`).getByText('Reviewed', { exact: true }).waitFor();

  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-index').waitFor();
  await scan('coach account menu');
  await page.getByTestId('menu-Earning').click();
  await page.getByTestId('earnings').waitFor();
  await scan('earnings');

  // The member reads the evaluation.
  await openSignedIn(stack, member);
  await page.getByTestId('tab-Notifications').click();
  await page.getByText('Your evaluation is ready').click();
  await page.getByTestId(`training-row-${trainingId}`).waitFor();
  await scan('member trainings');
  await page.getByTestId(`training-row-${trainingId}`).click();
  await page.getByTestId('evaluation-view').waitFor({ timeout: 20_000 });
  await scan('evaluation');

  expectNoNewFindings();
});
