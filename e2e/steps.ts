// Steps several browser tests take on the way to their screens: a signed-out
// start, logging in, the mailed code, the Challenges home, a coach with a
// video training waiting in the queue.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import type { Account } from './trainingFlow';

/** The app as a first visit sees it: nothing stored, the welcome slides. */
export async function freshVisit(stack: Stack): Promise<void> {
  const { page } = stack;
  await page.goto(stack.origin);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('welcome-screen').waitFor();
}

/** Through the four slides to the sign-in choice. */
export async function throughSlides(page: Page): Promise<void> {
  const next = page.getByTestId('welcome-next');
  for (let i = 0; i < 4; i++) await next.click();
  await page.getByText('To start training, please log in or create an account.').waitFor();
}

/** From a fresh visit through the slides and the login form; the caller waits for what follows. */
export async function logIn(stack: Stack, email: string, password: string): Promise<void> {
  const { page } = stack;
  await freshVisit(stack);
  await throughSlides(page);
  await page.getByTestId('login-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The newest five-digit code mailed to `email`. */
export async function mailedCode(stack: Stack, email: string): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const reply = await stack.dev<{ data: { body: string }[] }>('GET', `/__dev/mail?to=${encodeURIComponent(email)}`);
    const match = /\b(\d{5})\b/.exec(reply.data[0]?.body ?? '');
    if (match) return match[1];
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no code mailed to ${email}`);
}

export async function openChallengesHome(page: Page): Promise<void> {
  await page.getByTestId('tab-Train').click();
  await page.getByTestId('learn-challenges').click();
  await page.getByTestId('challenges-level-name').waitFor();
}

/** A short clip with picture and sound, as a phone would have uploaded it. */
export function clip(dir: string): Buffer {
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

/** The member's two-section video training, uploaded and waiting for a coach; returns its id. */
export async function queueVideoTraining(stack: Stack, member: Account, dir: string): Promise<number> {
  const objectPath = `videos/e2e-${Date.now()}.webm`;
  const upload = await fetch(`${stack.origin}/api/v1/objects/${objectPath}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${member.token}`, 'Content-Type': 'application/octet-stream' },
    body: new Uint8Array(clip(dir)),
  });
  if (upload.status !== 200) throw new Error(`upload of the training's video: ${upload.status}`);
  const sent = await stack.dev<{ id: number }>('POST', '/__dev/trainings', {
    user_id: member.user.id,
    type: 'pitch',
    mode: 'video',
    state: 'pending',
    total_time: 6,
    // Oldest first: this training heads the queue.
    created_at: '2000-01-01T00:00:00.000Z',
    questions: [
      { title: 'The problem we solve', time: 3, video_path: objectPath },
      { title: 'What I ask of the team', time: 3, video_path: objectPath },
    ],
  });
  return sent.id;
}
