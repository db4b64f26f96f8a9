// The first minutes of a member and of a coach on a narrow phone (360 × 740):
// every screen opens in the tab it was asked from, back leads where it came
// from, a completion that crosses a level says so at once, the ranking pins the
// member's own place, and every tab label fits.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openSignedIn, startStack, type Stack } from './harness';
import { openChallengesHome, queueVideoTraining } from './steps';
import { speechWav, type Account } from './trainingFlow';

jest.setTimeout(300_000);

const SPOKEN =
  'Hi, I am Alex. I work as a product designer in Madrid, and in my free time I love hiking and photography.';
const HEARD = 'hi i am alex i work as a product designer in madrid and in my free time i love hiking and photography';
const QUESTION = 'How do I keep my voice steady when I am nervous?';
const COMMENT = 'Clear structure and a calm voice. '.repeat(7);

const number = (value: number) => new Intl.NumberFormat('en-US').format(value);

let stack: Stack;
let page: Page;
let work: string;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-first-run-'));
  stack = await startStack({ fakeAudioCapture: speechWav(work, SPOKEN) });
  await stack.context.grantPermissions(['microphone', 'camera'], { origin: stack.origin });
  page = stack.page;
  await page.setViewportSize({ width: 360, height: 740 });
});

afterAll(async () => {
  await stack?.close();
});

async function account(role: 'user' | 'coach'): Promise<Account> {
  const created = await stack.dev<Account>('POST', '/__dev/users', { role, password: 'secret-pass', validated: true });
  return { user: created.user, token: created.token };
}

const api = <T>(who: Account, method: string, urlPath: string, body?: unknown) =>
  stack.dev<T>(method, `/api/v1${urlPath}`, body, who.token);

/** The tab whose button is selected. */
async function selectedTab(): Promise<string | null> {
  return page.evaluate(() => {
    const selected = Array.from(document.querySelectorAll('[data-testid^="tab-"]')).find(
      (el) => el.getAttribute('aria-selected') === 'true',
    );
    return selected?.getAttribute('data-testid')?.slice('tab-'.length) ?? null;
  });
}

/** Labels of the tab bar that do not fit their tab (drawn wider than their box). */
async function cutTabLabels(): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="tab-"]')).flatMap((tab) =>
      Array.from(tab.querySelectorAll('div'))
        .filter((el) => el.children.length === 0 && (el.textContent ?? '').length > 1)
        .filter((el) => el.scrollWidth > el.clientWidth || el.getBoundingClientRect().right > innerWidth)
        .map((el) => el.textContent ?? ''),
    ),
  );
}

async function pressAlert(button: string, text: string | RegExp) {
  const dialog = page.getByTestId('alert');
  await dialog.getByText(text).waitFor({ timeout: 60_000 });
  await dialog.getByTestId(`alert-button-${button}`).click();
  await dialog.waitFor({ state: 'detached' });
}

it("a member's first minutes: asking the community, a completed challenge that raises the level, the ranking", async () => {
  const member = await account('user');
  await openSignedIn(stack, member);
  await page.getByTestId('community-feed').waitFor();
  expect(await cutTabLabels()).toEqual([]);

  // Asked from the feed, the question stays in the Community tab; back is the feed.
  await page.getByTestId('community-ask').click();
  await page.getByText('Ask the community', { exact: true }).waitFor();
  expect(await selectedTab()).toBe('Community');
  await page.getByTestId('header-back').click();
  await page.getByTestId('community-feed').waitFor();
  expect(await selectedTab()).toBe('Community');

  // Sent, it comes back to the feed with the new post on top.
  await page.getByTestId('community-ask').click();
  await page.getByTestId('ask-text').fill(QUESTION);
  await page.getByTestId('ask-send').click();
  await pressAlert('OK', /shared with the community|sent successfully/i);
  await page.getByTestId('community-feed').waitFor();
  expect(await selectedTab()).toBe('Community');
  await page.locator('[data-testid^="post-"]').first().getByText(QUESTION).waitFor();

  // A speech challenge answered and marked as completed crosses the first level: the level screen follows.
  const challenges = (await api<{ data: { id: number; name: string }[] }>(member, 'GET', '/challenges')).data;
  const challenge = challenges.find((c) => c.name === 'introduce-yourself')!;
  await openChallengesHome(page);
  await page.getByTestId('challenges-pending').click();
  await page.getByTestId(`pending-${challenge.id}`).click();
  await page.getByTestId('detail-hide-response').click();
  await page.getByTestId('detail-record').click();
  await page.getByText('00:06').waitFor({ timeout: 20_000 });
  await stack.dev('POST', '/__dev/transcripts', { texts: [HEARD] });
  await page.getByTestId('record-finish').click();
  await page.getByTestId('result-mark').waitFor({ timeout: 120_000 });
  await page.getByTestId('result-mark').click();
  await pressAlert('OK', /Challenge completed!/);
  await page.getByText('Congratulations!', { exact: true }).waitFor();
  await page.getByTestId('level-new').waitFor();
  expect(await page.getByTestId('tab-Train').isVisible()).toBe(false);
  await page.getByTestId('level-close').click();
  await page.getByTestId('pending-list').waitFor();
  await page.getByTestId('pending-title-back').click();

  // The ranking: the member's own place is pinned while their row is off screen.
  const me = (await api<{ data: { ranking: number; score: number } }>(member, 'GET', '/me')).data;
  expect(me.ranking).toBeGreaterThan(20);
  await page.getByTestId('challenges-ranking-badge').click();
  await page.getByTestId('ranking-row-1').waitFor();
  expect(await page.getByTestId('ranking-pinned').innerText()).toBe(
    `You: #${number(me.ranking)} · ${number(me.score)} points`,
  );
  await page.getByTestId('ranking-back').click();
  await page.getByTestId('challenges-level-name').waitFor();
});

it("a coach's first minutes: a request taken from the queue opens there, is evaluated, and can be read again", async () => {
  const member = await account('user');
  const coach = await account('coach');
  const trainingId = await queueVideoTraining(stack, member, work);
  await openSignedIn(stack, coach);
  await page.getByText('New requests', { exact: true }).waitFor();
  expect(await cutTabLabels()).toEqual([]);

  await page.getByTestId(`request-accept-${trainingId}`).click();
  await pressAlert('Yes', 'By accepting you can evaluate the training');
  await page.getByTestId(`request-row-${trainingId}`).getByText('Accepted').waitFor();

  // The accepted request opens in the queue's own tab, and back returns to the queue.
  await page.getByTestId(`request-row-${trainingId}`).click();
  await page.getByTestId('detail-evaluate').waitFor();
  expect(await selectedTab()).toBe('Community');
  await page.getByTestId('header-back').click();
  await page.getByText('New requests', { exact: true }).waitFor();

  // Evaluated from there: the counter counts characters against the minimum; sent, it is the queue again.
  await page.getByTestId(`request-row-${trainingId}`).click();
  await page.getByTestId('detail-evaluate').click();
  await page.getByTestId('evaluate-comment').fill(COMMENT.slice(0, 150));
  expect(await page.getByTestId('evaluate-count').innerText()).toBe('150 characters, at least 200 needed');
  await page.getByTestId('evaluate-comment').fill(COMMENT);
  expect(await page.getByTestId('evaluate-count').innerText()).toContain('the minimum of 200 is reached');
  const criteria = await api<{ data: { id: number }[] }>(coach, 'GET', '/criterias');
  for (const criterion of criteria.data) await page.getByTestId(`criterion-${criterion.id}-stars-4`).click();
  await page.getByTestId('evaluate-send').click();
  await pressAlert('OK', /evaluation has been sent|sent successfully/i);
  await page.getByText('New requests', { exact: true }).waitFor();
  expect(await selectedTab()).toBe('Community');

  // The sent evaluation reads again from the accepted list.
  await page.getByTestId('tab-Requests').click();
  await page.getByTestId(`accepted-row-${trainingId}`).click();
  await page.getByTestId('detail-evaluated').waitFor();
  expect(await page.getByTestId('evaluation-comments').innerText()).toBe(COMMENT);
  await page.getByTestId('header-back').click();
  await page.getByText('Accepted requests', { exact: true }).waitFor();

  // Earnings: what the backend knows.
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('menu-Earning').click();
  await page.getByTestId('earnings-month').waitFor();
  await page.locator('[data-testid="app-header"]:visible').getByText('Earnings', { exact: true }).waitFor();
  expect(await page.getByTestId('earnings-month').innerText()).toBe('1');
  expect(await page.getByTestId('earnings-total').innerText()).toBe('1');
});
