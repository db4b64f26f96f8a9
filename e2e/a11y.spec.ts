// Accessibility scan of every screen the app has, from the welcome slides to
// the results: fails on a contrast, name, role or target-size finding that is
// not one of the explained exceptions in a11y-baseline.json, and on a control
// under 48 px.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { axeFindings, smallControls, type Finding, type SmallControl } from './a11y';
import baseline from './a11y-baseline.json';
import { openSignedIn, startStack, type Stack } from './harness';
import { createMember, openTrainTab, speechWav } from './trainingFlow';

jest.setTimeout(300_000);

type Exception = { screen: string; rule: string; name: string; reason: string };

let stack: Stack;
let page: Page;
const findings: Finding[] = [];
const small: SmallControl[] = [];
const screens: string[] = [];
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
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-e2e-a11y-'));
  stack = await startStack({ fakeAudioCapture: speechWav(work, 'Hello, I am practising my answer.') });
  page = stack.page;
  await page.setViewportSize({ width: 360, height: 740 });
});

afterAll(async () => {
  await stack?.close();
});

it('finds no new accessibility violations on any screen', async () => {
  await page.goto(stack.origin);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('welcome-screen').waitFor();
  await scan('welcome');
  for (let i = 0; i < 4; i += 1) await page.getByTestId('welcome-next').click();
  await page.getByText('To start training, please log in or create an account.').waitFor();
  await scan('sign-in choice');
  await page.getByTestId('login-login').click();
  await page.getByTestId('login-email').waitFor();
  await scan('log in');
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
  await scan('details dialog');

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
});
