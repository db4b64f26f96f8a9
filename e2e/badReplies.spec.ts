// Bad replies in the browser: the backend answers sign-in and the training's
// requests with pages, wrong shapes, errors and dropped connections, and the
// MP3 converter's worker fails to load. Every case ends in a readable message
// with a usable control, the input kept, and no page error.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { MESSAGES } from '../src/core/api/messages';
import { openSignedIn, startStack, type Stack } from './harness';
import { createMember, openTrainTab, recordTraining, speechWav } from './trainingFlow';

let stack: Stack;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-bad-'));
  stack = await startStack({ fakeAudioCapture: speechWav(work, 'I moved to Berlin and I write Python.') });
  page = stack.page;
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

afterAll(async () => {
  await stack?.close();
});

afterEach(async () => {
  await stack.dev('DELETE', '/__dev/faults');
  expect(pageErrors).toEqual([]);
});

const fault = (body: Record<string, unknown>) =>
  stack.dev('POST', '/__dev/faults', { ...body, path: `/api/v1${String(body.path)}` });

/** The open dialog's title and text; then it is closed with `button`. */
async function alertSays(title: string, message: string, button = 'OK') {
  const dialog = page.getByTestId('alert');
  await dialog.waitFor({ timeout: 30_000 }).catch(async (error: unknown) => {
    await page.screenshot({ path: '/tmp/orlavo-bad-replies.png' });
    throw error;
  });
  const text = await dialog.innerText();
  expect(text).toContain(title);
  expect(text).toContain(message);
  await page.getByTestId(`alert-button-${button}`).click();
  await dialog.waitFor({ state: 'detached' });
}

it('sign-in: each bad reply ends in a message and the form keeps what was typed', async () => {
  await page.goto(stack.origin);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('welcome-screen').waitFor();
  for (let i = 0; i < 4; i++) await page.getByTestId('welcome-next').click();
  await page.getByTestId('login-login').click();
  await page.getByTestId('login-email').fill('kept@orlavo.test');
  await page.getByTestId('login-password').fill('secret-pass');
  const cases: [Record<string, unknown>, string, string][] = [
    [{ status: 502, body: '<html>Bad gateway</html>' }, 'Error', MESSAGES.serverProblem],
    [{ mode: 'drop' }, 'Error', MESSAGES.noConnection],
    [{ body: '<html>a captive portal</html>' }, 'Orlavo', MESSAGES.unreadable],
    [{ body: { success: true, data: { id: 3, role: 'user' } } }, 'Error', MESSAGES.unreadable],
    [
      { status: 429, body: { success: false, message: 'Too many attempts. Please wait 2 minutes and try again.' } },
      'Error',
      'Too many attempts. Please wait 2 minutes and try again.',
    ],
  ];
  for (const [reply, title, message] of cases) {
    await fault({ path: '/login', method: 'POST', ...reply });
    await page.getByTestId('login-submit').click();
    await alertSays(title, message);
    await stack.dev('DELETE', '/__dev/faults');
    expect(await page.getByTestId('login-email').inputValue()).toBe('kept@orlavo.test');
  }
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
});

it('training: a failed language update, a converter that cannot load and crash-shaped results all end usable', async () => {
  const account = await createMember(stack);
  await openSignedIn(stack, account);
  // The converter's worker cannot be fetched (the summary loads the converter as soon as it opens).
  await page.route('**/ffmpeg/worker.js', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await openTrainTab(page);
  await recordTraining(page, 'interview', [{ name: 'Tell us about yourself', response: 'Berlin', seconds: 2 }]);

  await fault({ path: '/interviews/*', method: 'PATCH', mode: 'drop' });
  await page.getByTestId('summary-send').click();
  await alertSays('Error', MESSAGES.noConnection);
  await stack.dev('DELETE', '/__dev/faults');

  // Without its worker the upload asks to retry instead of hanging.
  await page.getByTestId('summary-send').click();
  const dialog = page.getByTestId('alert');
  await dialog.waitFor({ timeout: 60_000 });
  expect(await dialog.innerText()).toContain('Upload error');
  await page.unroute('**/ffmpeg/worker.js');
  await page.getByTestId('alert-button-Yes').click();

  // The retry loads the converter afresh; the registration's reply is crash-shaped.
  await fault({
    path: '/interviews/store-questions',
    method: 'POST',
    body: {
      success: true,
      message: { title: 'an object' },
      interview: { velocity: { a: 1 } },
      questions: [null, { title: { a: 1 }, velocity: 'NaN' }],
      user: {},
    },
  });
  await page.getByText('Results', { exact: true }).waitFor({ timeout: 90_000 });
  // No answer came back with a transcript: the results say so instead of showing a pace.
  await page.getByTestId('results-not-analysed').waitFor();
  expect(await page.locator('body').innerText()).not.toMatch(/NaN|\[object Object\]/);
  // The stored user is still the member's record.
  const stored = await page.evaluate(() => localStorage.getItem('orlavo.store:state.user'));
  expect(JSON.parse(stored ?? '{}').id).toBe(account.user.id);
});
