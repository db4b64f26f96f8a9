// Where the time goes between "Send" and the results of a training in the
// browser (3 answers of 30 s against the local reference backend), and how
// ffmpeg.wasm in chromium compares with the system ffmpeg on a 60 s WAV.
// Prints figures; asserts nothing. Needs the web build (npm run export:web).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openSignedIn, startStack } from '../e2e/harness';
import {
  createMember,
  openTrainTab,
  recordNetwork,
  recordTraining,
  speechWav,
  type NetworkEvent,
} from '../e2e/trainingFlow';
import { loopedWav } from './audio';

const ROOT = path.resolve(__dirname, '..');
const ANSWER_SECONDS = Number(process.env.BENCH_ANSWER_SECONDS ?? 30);
const ANSWERS = 3;
const CONVERSION_RUNS = Number(process.env.BENCH_CONVERSION_RUNS ?? 3);
const SPOKEN =
  'Thank you for having me. I started as a developer in Berlin in twenty nineteen, and since then I have led a small team ' +
  'that builds tools for teachers. What I enjoy most is turning a vague idea into something people use every day.';

const ms = (value: number) => `${Math.round(value)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Notes, in the page, the first animation frame after a heading with this text is in the document. */
async function watchHeading(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const marks = window as unknown as { __headingPainted?: number };
    delete marks.__headingPainted;
    const observer = new MutationObserver(() => {
      const found = [...document.querySelectorAll('[role=heading]')].some((node) => node.textContent === wanted);
      if (!found) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        marks.__headingPainted = Date.now();
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
}

async function headingPainted(page: Page): Promise<number> {
  await page.waitForFunction(() => typeof (window as { __headingPainted?: number }).__headingPainted === 'number');
  return page.evaluate(() => (window as unknown as { __headingPainted: number }).__headingPainted);
}

async function sendToResults(work: string): Promise<void> {
  const stack = await startStack({ fakeAudioCapture: speechWav(work, SPOKEN) });
  try {
    const page = stack.page;
    const network = recordNetwork(page);
    const account = await createMember(stack);
    await openSignedIn(stack, account);
    await openTrainTab(page);
    const entries = Array.from({ length: ANSWERS }, (_, index) => ({
      name: `Question ${index + 1}`,
      response: 'Berlin, team, teachers',
      seconds: ANSWER_SECONDS,
    }));
    await recordTraining(page, 'interview', entries);
    await stack.dev('POST', '/__dev/transcripts', { texts: entries.map(() => SPOKEN.toLowerCase()) });
    await watchHeading(page, 'Results');
    const sent = Date.now();
    await page.getByTestId('summary-send').click();
    await page.getByText('Results', { exact: true }).waitFor({ timeout: 600_000 });
    // The driver polls at growing intervals (up to 500 ms after a long wait), so
    // the moment it notices the heading is later than the frame that drew it.
    const noticed = Date.now();
    const shown = await headingPainted(page);

    const after = network.filter((event) => event.start >= sent);
    const patch = after.find((event) => event.method === 'PATCH') as NetworkEvent;
    const puts = after.filter((event) => event.method === 'PUT');
    const registration = after.find((event) => event.path === '/interviews/store-questions') as NetworkEvent;
    const rows: [string, number][] = [['language update (PATCH)', patch.end! - patch.start]];
    let conversion = 0;
    let uploads = 0;
    let uploaded = patch.end!;
    for (let index = 0; index < puts.length; index += 2) {
      const wav = puts[index];
      const mp3 = puts[index + 1];
      const converting = mp3.start - wav.end!;
      conversion += converting;
      uploads += wav.end! - wav.start + (mp3.end! - mp3.start);
      rows.push([`answer ${index / 2 + 1}: WAV put`, wav.end! - wav.start]);
      rows.push([`answer ${index / 2 + 1}: MP3 conversion${index === 0 ? ' (loads ffmpeg.wasm)' : ''}`, converting]);
      rows.push([`answer ${index / 2 + 1}: MP3 put`, mp3.end! - mp3.start]);
      uploaded = mp3.end!;
    }
    rows.push(['registration and analysis (POST store-questions)', registration.end! - registration.start]);
    rows.push(['results drawn after the reply (first frame with the heading)', shown - registration.end!]);
    rows.push(['  (noticed by the test driver, which polls)', noticed - registration.end!]);
    console.log(`\n"Send" to results, ${ANSWERS} answers of ${ANSWER_SECONDS} s (web build, local backend)`);
    for (const [label, value] of rows) console.log(`  ${label.padEnd(60)} ${ms(value)}`);
    console.log(`  ${'total conversion'.padEnd(60)} ${ms(conversion)}`);
    console.log(`  ${'total uploads (6 puts)'.padEnd(60)} ${ms(uploads)}`);
    console.log(`  ${'registration request'.padEnd(60)} ${ms(registration.end! - registration.start)}`);
    console.log(
      `  ${'other (between steps, store, navigation)'.padEnd(60)} ${ms(shown - sent - conversion - uploads - (registration.end! - registration.start) - (patch.end! - patch.start))}`,
    );
    console.log(
      `  ${'TOTAL "Send" -> results'.padEnd(60)} ${ms(shown - sent)}  (uploads done ${ms(uploaded - sent)} after "Send")`,
    );
    // The parts the member has to wait for anyway: conversion, transfer and the server's own time.
    const parts = conversion + uploads + (registration.end! - registration.start) + (patch.end! - patch.start);
    console.log(`  ${'ratio whole / sum of its parts'.padEnd(60)} ${((shown - sent) / parts).toFixed(2)}x`);
    console.log(
      `  ${'  (with the moment the driver noticed it)'.padEnd(60)} ${((noticed - sent) / parts).toFixed(2)}x`,
    );
  } finally {
    await stack.close();
  }
}

async function conversionWebVsNative(work: string): Promise<void> {
  // 60 s of speech at the recorder's format: 16 kHz, mono, 16-bit.
  const speech = speechWav(work, SPOKEN);
  const wav = loopedWav(speech, 60, path.join(work, 'sixty.wav'));

  const native: number[] = [];
  for (let run = 0; run < CONVERSION_RUNS; run += 1) {
    const started = process.hrtime.bigint();
    execFileSync('ffmpeg', ['-y', '-v', 'error', '-i', wav, '-acodec', 'libmp3lame', path.join(work, 'native.mp3')]);
    native.push(Number(process.hrtime.bigint() - started) / 1e6);
  }

  const stack = await startStack();
  try {
    const page = stack.page;
    const esm = path.join(ROOT, 'node_modules/@ffmpeg/ffmpeg/dist/esm');
    await page.route('**/bench-ffmpeg/**', async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() as string;
      if (name === 'sample.wav') return route.fulfill({ body: readFileSync(wav), contentType: 'audio/wav' });
      return route.fulfill({ body: readFileSync(path.join(esm, name)), contentType: 'text/javascript' });
    });
    await page.goto(stack.origin);
    const web = await page.evaluate(async (runs: number) => {
      const origin = window.location.origin;
      const { FFmpeg } = await import(/* webpackIgnore: true */ `${origin}/bench-ffmpeg/index.js`);
      const ffmpeg = new FFmpeg();
      const loadStart = performance.now();
      await ffmpeg.load({
        classWorkerURL: `${origin}/ffmpeg/worker.js`,
        coreURL: `${origin}/ffmpeg/ffmpeg-core.js`,
        wasmURL: `${origin}/ffmpeg/ffmpeg-core.wasm`,
      });
      const load = performance.now() - loadStart;
      const bytes = new Uint8Array(await (await fetch(`${origin}/bench-ffmpeg/sample.wav`)).arrayBuffer());
      const times: number[] = [];
      let size = 0;
      for (let run = 0; run < runs; run += 1) {
        const started = performance.now();
        // writeFile hands the buffer over to the worker: each run sends a copy.
        await ffmpeg.writeFile('in.wav', bytes.slice());
        const code = await ffmpeg.exec(['-y', '-i', 'in.wav', '-acodec', 'libmp3lame', 'out.mp3']);
        const out = await ffmpeg.readFile('out.mp3');
        times.push(performance.now() - started);
        if (code !== 0) throw new Error(`ffmpeg.wasm exited with ${code}`);
        size = (out as Uint8Array).length;
      }
      return { load, times, size };
    }, CONVERSION_RUNS);
    console.log(`\nMP3 conversion of a 60 s 16 kHz mono WAV (median of ${CONVERSION_RUNS})`);
    console.log(`  ${'native ffmpeg (execFile)'.padEnd(60)} ${ms(median(native))}`);
    console.log(`  ${'ffmpeg.wasm in chromium (write, exec, read)'.padEnd(60)} ${ms(median(web.times))}`);
    console.log(`  ${'ffmpeg.wasm load (first conversion only)'.padEnd(60)} ${ms(web.load)}`);
    console.log(`  ${'ratio web / native'.padEnd(60)} ${(median(web.times) / median(native)).toFixed(1)}x`);
    console.log(`  (MP3 size on web ${web.size} bytes)`);
  } finally {
    await stack.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-bench-training-'));
  try {
    await conversionWebVsNative(work);
    await sendToResults(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
