// Addresses on web: a walk through a post, a challenge and its result writes
// only plain values into the address bar; each screen reloaded from its
// address fetches its record by id; a completed result read again is not
// offered for completion a second time.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openSignedIn, startStack, type Stack } from './harness';
import { openChallengesHome } from './steps';
import { createMember, speechWav, type Account } from './trainingFlow';

jest.setTimeout(300_000);

const SPOKEN =
  'Hi, I am Alex. I work as a product designer in Madrid, and in my free time I love hiking and photography.';
const HEARD = 'hi i am alex i work as a product designer in madrid and in my free time i love hiking and photography';

let stack: Stack;
let page: Page;
let account: Account;
const addresses: string[] = [];
const pageErrors: string[] = [];

beforeAll(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-addresses-'));
  stack = await startStack({ fakeAudioCapture: speechWav(work, SPOKEN) });
  page = stack.page;
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  account = await createMember(stack);
  await openSignedIn(stack, account);
});

afterAll(async () => {
  await stack?.close();
});

afterEach(() => {
  expect(pageErrors).toEqual([]);
  expect(addresses.filter((address) => /object|%5Bobject/i.test(address))).toEqual([]);
});

const api = <T>(method: string, urlPath: string) => stack.dev<T>(method, `/api/v1${urlPath}`, undefined, account.token);

/** The address now, after checking it holds nothing but plain values. */
function address(): string {
  const url = page.url();
  addresses.push(url);
  expect(decodeURIComponent(url)).not.toContain('[object Object]');
  return url;
}

it('a post: its address names its id, and a reload there fetches it', async () => {
  const feed = await api<{ data: { id: number; details: string }[] }>('GET', '/community');
  const post = feed.data[0];
  await page.getByTestId(`post-${post.id}`).click({ timeout: 30_000 });
  await page.getByText('Details and reviews').waitFor();
  const url = address();
  expect(new URL(url).searchParams.get('id')).toBe(String(post.id));

  await page.reload();
  await page.getByText('Details and reviews').waitFor({ timeout: 30_000 });
  await page.getByText(post.details.slice(0, 30), { exact: false }).first().waitFor();
  address();
});

it('a challenge and its result: plain addresses, the record fetched by id, no second completion', async () => {
  const challenges = (await api<{ data: { id: number; name: string; title: string }[] }>('GET', '/challenges')).data;
  const challenge = challenges.find((c) => c.name === 'introduce-yourself')!;
  await page.goto(stack.origin);
  await openChallengesHome(page);
  await page.getByTestId('challenges-pending').click();
  await page.getByTestId(`pending-${challenge.id}`).click();
  await page.getByTestId('detail-record').waitFor();
  expect(new URL(address()).searchParams.get('id')).toBe(String(challenge.id));

  // Reloaded, the detail finds its challenge by the id.
  await page.reload();
  await page.getByTestId('detail-record').waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('detail-title').innerText()).toContain(challenge.title);

  await page.getByTestId('detail-record').click();
  await page.getByTestId('record-timer').waitFor();
  address();
  await page.getByText('00:04').waitFor({ timeout: 20_000 });
  await stack.dev('POST', '/__dev/transcripts', { texts: [HEARD] });
  await page.getByTestId('record-finish').click();
  await page.getByTestId('result-mark').waitFor({ timeout: 120_000 });
  const resultAddress = address();

  // A reload of the unmarked result fetches it and offers the completion.
  await page.reload();
  await page.getByTestId('result-mark').waitFor({ timeout: 30_000 });
  await page.getByTestId('result-mark').click();
  await page.getByText('Challenge completed!', { exact: false }).waitFor();
  await page.getByTestId('alert-button-OK').click();
  // Wherever it goes on (the level screen, the pending list), the way leads to the pending list.
  const level = page.getByTestId('level-close');
  const list = page.getByTestId('pending-list');
  await Promise.race([level.waitFor({ timeout: 30_000 }), list.waitFor({ timeout: 30_000 })]);
  if (await level.isVisible()) await level.click();
  await list.waitFor();
  await page.getByTestId(`pending-${challenge.id}`).waitFor({ state: 'detached' });
  address();

  // The completed result, read again from its address: no "Mark as completed".
  await page.goto(resultAddress);
  await page.getByTestId('result-score').waitFor({ timeout: 30_000 });
  await page.getByTestId('result-completed').waitFor();
  expect(await page.getByTestId('result-mark').count()).toBe(0);
  expect(await page.getByText('Mark as completed').count()).toBe(0);
  address();
});
