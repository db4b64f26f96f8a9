// A whole event training driven in the browser, shared by the training
// browser test and the timing bench. Request timestamps are taken from the
// browser's own network events.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import type { Stack } from './harness';

export type Account = { user: { id: number; email: string }; token: string };

export type Entry = { name: string; response: string; slide?: string; seconds: number };

export type NetworkEvent = { method: string; path: string; start: number; end?: number; status?: number };

export async function createMember(stack: Pick<Stack, 'dev'>): Promise<Account> {
  const created = await stack.dev<Account & { success: boolean }>('POST', '/__dev/users', {
    role: 'user',
    email: `trainer-${Date.now()}-${Math.floor(Math.random() * 1e6)}@orlavo.test`,
    name: 'Training Member',
    password: 'secret-pass',
    validated: true,
  });
  return { user: created.user, token: created.token };
}

/** Spoken test audio for the fake microphone: espeak-ng, resampled to 48 kHz for chromium. */
export function speechWav(dir: string, text: string): string {
  const raw = path.join(dir, 'speech-raw.wav');
  const out = path.join(dir, 'speech.wav');
  execFileSync('espeak-ng', ['-s', '140', '-w', raw, text]);
  execFileSync('ffmpeg', ['-y', '-v', 'error', '-i', raw, '-ar', '48000', '-ac', '1', '-c:a', 'pcm_s16le', out]);
  return out;
}

/** Counts every HTMLMediaElement.play() and whether the browser accepted it. */
export async function watchPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: { src: string; ok?: boolean; error?: string }[] = [];
    (window as unknown as { __plays: typeof plays }).__plays = plays;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      const entry: { src: string; ok?: boolean; error?: string } = { src: this.currentSrc || this.src };
      plays.push(entry);
      const result = original.call(this);
      result.then(
        () => {
          entry.ok = true;
        },
        (error: unknown) => {
          entry.error = String(error);
        },
      );
      return result;
    };
  });
}

export async function plays(page: Page): Promise<{ src: string; ok?: boolean; error?: string }[]> {
  return page.evaluate(() => (window as unknown as { __plays: { src: string; ok?: boolean }[] }).__plays ?? []);
}

/** Records the API requests of the page with their start and end times. */
export function recordNetwork(page: Page): NetworkEvent[] {
  const events: NetworkEvent[] = [];
  const byRequest = new Map<Request, NetworkEvent>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/')) return;
    const event: NetworkEvent = {
      method: request.method(),
      path: url.pathname.slice('/api/v1'.length),
      start: Date.now(),
    };
    byRequest.set(request, event);
    events.push(event);
  });
  const finish = async (request: Request) => {
    const event = byRequest.get(request);
    if (!event) return;
    event.end = Date.now();
    event.status = (await request.response().catch(() => null))?.status();
  };
  page.on('requestfinished', (request) => void finish(request));
  page.on('requestfailed', (request) => void finish(request));
  return events;
}

export async function openTrainTab(page: Page): Promise<void> {
  await page.getByTestId('tab-Train').click();
  await page.getByText('Choose training method').waitFor();
}

/** From the Train tab to the summary, recording each answer for its seconds. */
export async function recordTraining(
  page: Page,
  eventType: 'interview' | 'pitch' | 'presentation' | 'speech',
  entries: Entry[],
): Promise<void> {
  await page.getByTestId('learn-event').click();
  await page.getByText('What shall we train for today?').waitFor();
  await page.getByTestId(`event-${eventType}`).click();
  await page
    .getByTestId('question-add')
    .waitFor()
    .catch(async (error: unknown) => {
      await page.screenshot({ path: '/tmp/orlavo-training-failure.png' });
      throw error;
    });
  for (const entry of entries) {
    await page.getByTestId('question-add').click();
    await page.getByTestId('question-name').fill(entry.name);
    await page.getByTestId('question-response').fill(entry.response);
    if (entry.slide) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('question-attach-slide').click(),
      ]);
      await chooser.setFiles(entry.slide);
      await page.getByTestId('question-slide-preview').waitFor();
    }
    await page.getByTestId('question-done').click();
  }
  await page.getByTestId('question-continue').click();
  await page.getByTestId('start-recording').click();
  for (const entry of entries) {
    await page.getByTestId('recording-title').getByText(entry.name, { exact: true }).waitFor();
    // The pause before an answer: recording starts when its countdown is gone.
    await page.getByTestId('recording-countdown').waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForTimeout(entry.seconds * 1000);
    await page.getByTestId('next-button').click();
  }
  await page.getByText('Summary', { exact: true }).waitFor({ timeout: 30_000 });
}
