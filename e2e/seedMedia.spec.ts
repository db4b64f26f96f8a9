// The demo data as a coach first sees it: the seeded trainings waiting in the
// queue play their spoken video sections in the browser's own player.
import type { Page } from 'playwright-core';

import { DEMO_COACH_EMAIL } from '../server/src/seed';
import { SEED_QUEUE_TRAINING_NAME } from '../server/src/seed/trainings';
import { startStack, type Stack } from './harness';
import { logIn } from './steps';
import { plays, watchPlayback } from './trainingFlow';

jest.setTimeout(180_000);

const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'orlavo-demo';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
  await watchPlayback(page);
});

afterAll(async () => {
  await stack?.close();
});

it('the coach accepts the seeded pitch and plays its sections', async () => {
  const login = await stack.dev<{ token: string }>('POST', '/api/v1/login', {
    email: DEMO_COACH_EMAIL,
    password: DEMO_PASSWORD,
  });
  const queue = await stack.dev<{ data: { id: number; name: string; mode: string }[] }>(
    'GET',
    '/api/v1/requests',
    undefined,
    login.token,
  );
  const seeded = queue.data.find((t) => t.name === SEED_QUEUE_TRAINING_NAME);
  expect(seeded).toMatchObject({ mode: 'video' });
  const id = seeded!.id;

  await logIn(stack, DEMO_COACH_EMAIL, DEMO_PASSWORD);
  await page.getByText('New requests').waitFor({ timeout: 20000 });
  await page.getByTestId(`request-accept-${id}`).click();
  await page.getByTestId('alert-button-Yes').click();
  await page.getByTestId(`request-row-${id}`).getByText('Accepted', { exact: true }).waitFor({ timeout: 20000 });

  await page.getByTestId('tab-Requests').click();
  await page.getByTestId(`accepted-row-${id}`).click();
  await page.getByTestId('detail-video').waitFor();
  for (const [row, title] of [
    [0, 'The problem we solve'],
    [1, 'What I ask of the team'],
  ] as const) {
    const before = (await plays(page)).length;
    await page.getByTestId(`detail-row-${row}`).click();
    await page.getByTestId('question-video').waitFor();
    await page.getByTestId('question-video-title').getByText(title).waitFor({ timeout: 20000 });
    // The browser's play() succeeded: the MP4 was fetched and decoded.
    await page.waitForFunction(
      (from) =>
        (window as unknown as { __plays: { src: string; ok?: boolean }[] }).__plays
          .slice(from)
          .some((entry) => entry.ok && entry.src.endsWith('.mp4')),
      before,
      { timeout: 20000 },
    );
    await page.getByTestId('question-video-close').click();
    await page.getByTestId('question-video').waitFor({ state: 'detached' });
  }
});
